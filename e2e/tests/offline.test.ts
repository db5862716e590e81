import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reachAuth, waitForOnboarding } from '../appPages.js';
import { screenshot, useSuite } from '../harness.js';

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

describe('the offline shell', () => {
  it('keeps the first screens, and the onboarding clips of a language once it is chosen', async (t) => {
    const page = await suite.openApp(t);
    await waitForOnboarding(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    const first = await keptOnce(page, (paths) => clip(paths, 'fr', 'lang_bm'));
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

    await page.getByTestId('onboarding-lang-bm').click();
    const chosen = await keptOnce(page, (paths) => clip(paths, 'bm', 'welcome'));
    assert.deepEqual(
      ['onb_lang', 'onb_feature1', 'onb_ready', 'welcome'].map((name) => clip(chosen, 'bm', name)),
      [true, true, true, true],
    );
    assert.equal(clip(chosen, 'fr', 'onb_feature1'), false);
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
