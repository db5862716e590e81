import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reachAuth, waitForOnboarding } from '../appPages.js';
import { Link } from '../bench/link.js';
import { openAppIn, screenshot, startServer, useSuite, webDir } from '../harness.js';

const suite = useSuite({ before, after });

/** Paths of every file the worker's caches hold. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
}

/** The kept files once `ready` holds for them, within 20 s. */
async function keptOnce(page: Page, ready: (paths: string[]) => boolean): Promise<string[]> {
  for (const start = Date.now(); Date.now() - start < 20_000;) {
    const paths = await keptFiles(page);
    if (ready(paths)) return paths;
    await page.waitForTimeout(250);
  }
  return keptFiles(page);
}

const clip = (paths: string[], lang: string, name: string) =>
  paths.some((path) => path.startsWith(`/assets/assets/audio/${lang}/${name}.`));
const bundle = (paths: string[], name: string) =>
  paths.some((path) => path.startsWith(`/_expo/static/js/web/${name}-`));

/**
 * The files that crossed `link` more than once (the API aside, which is read fresh at every
 * call), a revalidation aside: a conditional request, answered 304 with no body.
 */
function fetchedTwice(link: Link): string[] {
  const seen = new Set<string>();
  const twice: string[] = [];
  for (const { line, conditional } of link.requests) {
    if (/^\S+ \/api(\/|$)/.test(line)) continue;
    // The page is one file, at / and at /index.html.
    const file = line.replace(/ \/index\.html$/, ' /');
    if (seen.has(file) && !conditional) twice.push(line);
    seen.add(file);
  }
  return twice;
}

/** Waits until no file has crossed `link` for `ms`. */
async function linkQuiet(page: Page, link: Link, ms: number): Promise<void> {
  const files = () => link.requests.filter(({ line }) => !/^\S+ \/api(\/|$)/.test(line)).length;
  let count = files();
  for (let quietSince = Date.now(); Date.now() - quietSince < ms;) {
    await page.waitForTimeout(100);
    if (files() !== count) {
      count = files();
      quietSince = Date.now();
    }
  }
}

describe('the offline shell', () => {
  it('keeps the first screens, and the onboarding clips of a language once it is chosen, fetching each file once', async (t) => {
    // The page and its worker reach the server through one link, which lists what crossed it.
    const link = new Link(Number(new URL(suite.server.url).port), {
      latency: 100,
      downloadThroughput: 1_000_000,
      uploadThroughput: 1_000_000,
    });
    t.after(() => link.close());
    const page = await suite.openApp(t, `${await link.listen()}/`);
    await waitForOnboarding(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    // The fonts come through the worker as the page draws, the clips at the page's request.
    const first = await keptOnce(
      page,
      (paths) =>
        ['onb_lang', 'lang_fr', 'lang_bm'].every((name) => clip(paths, 'fr', name)) &&
        paths.some((path) => path.startsWith('/fonts/Inter_')),
    );
    assert.deepEqual(
      {
        start: ['OnboardingScreen', 'AuthScreen'].map((name) => bundle(first, name)),
        signedIn: bundle(first, 'signedInArea'),
        choice: ['onb_lang', 'lang_fr', 'lang_bm'].map((name) => clip(first, 'fr', name)),
        // No language is chosen yet: the later pages' narration waits, in either language.
        later: ['fr', 'bm'].flatMap((lang) =>
          ['onb_feature1', 'welcome'].map((name) => clip(first, lang, name)),
        ),
        fonts: first.some((path) => path.startsWith('/fonts/Inter_')),
      },
      {
        start: [true, true],
        signedIn: false,
        choice: [true, true, true],
        later: [false, false, false, false],
        fonts: true,
      },
    );
    // Each file crossed once, the worker's fetches included: its copy of the page is a
    // revalidation, as is the browser's second fetch of the favicon.
    await linkQuiet(page, link, 1000);
    assert.deepEqual(fetchedTwice(link), []);

    await page.getByTestId('onboarding-lang-bm').click();
    const chosen = await keptOnce(page, (paths) => clip(paths, 'bm', 'welcome'));
    assert.deepEqual(
      ['onb_lang', 'onb_feature1', 'onb_ready', 'welcome'].map((name) => clip(chosen, 'bm', name)),
      [true, true, true, true],
    );
    assert.equal(clip(chosen, 'fr', 'onb_feature1'), false);

    // A clip asked for twice at once (to keep for offline, and by a player: a Range request)
    // crosses once; the range comes from the whole file, which is kept.
    const notKept = await page.evaluate(() => {
      const data = JSON.parse(document.getElementById('fenra-offline-files')!.textContent) as {
        clips: Record<string, { later: string[] }>;
      };
      return data.clips.fr.later[0];
    });
    const answers = await page.evaluate(async (url) => {
      const registration = await navigator.serviceWorker.ready;
      registration.active!.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: [url] } });
      const ranged = await fetch(url, { headers: { Range: 'bytes=0-99' } });
      const whole = await fetch(url);
      return [
        [ranged.status, (await ranged.arrayBuffer()).byteLength],
        [whole.status, (await whole.arrayBuffer()).byteLength > 100],
      ];
    }, notKept);
    assert.deepEqual(answers, [
      [206, 100],
      [200, true],
    ]);
    assert.deepEqual(fetchedTwice(link), []);
  });

  it('installs no worker whose page the server no longer serves', async (t) => {
    // A deploy between serving the worker and its install: the page is another build's.
    const dir = mkdtempSync(join(tmpdir(), 'fenra-e2e-web-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    cpSync(webDir, dir, { recursive: true });
    const shell = join(dir, 'index.html');
    writeFileSync(shell, readFileSync(shell, 'utf8').replace('</body>', '<!-- B --></body>'));
    for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(dir, copy), { force: true });
    const server = await startServer({ FENRA_WEB_DIR: dir });
    t.after(() => server.stop());
    const page = await openAppIn(suite.browser, server, t);
    await waitForOnboarding(page);
    const outcome = await page.evaluate(async () => {
      // The page's own registration, or a new try of it: either way this build's worker.
      const registration = await navigator.serviceWorker.register('/sw.js');
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      while (worker && worker.state !== 'redundant' && worker.state !== 'activated') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
      return { worker: worker?.state, controlled: navigator.serviceWorker.controller !== null };
    });
    assert.deepEqual(outcome, { worker: 'redundant', controlled: false });
  });

  it('opens the app from its service worker on a reload without network, saying it is offline', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    // The worker installs after the first load and then controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('auth-screen').waitFor();
    await page.getByTestId('offline-banner').waitFor();
    await screenshot(page, 'offline-reload');
    assert.equal((await page.getByText('Se connecter').count()) > 0, true);
  });

  it('never answers the API from its cache', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    await page.context().setOffline(true);
    const outcome = await page.evaluate(async () => {
      try {
        await fetch('/api/health');
        return 'answered';
      } catch {
        return 'failed';
      }
    });
    assert.equal(outcome, 'failed');
  });
});
