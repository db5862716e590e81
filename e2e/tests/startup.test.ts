import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { reachAuth, waitForOnboarding } from '../appPages.js';
import { PHONE, screenshot, useSuite, watchApi } from '../harness.js';

const suite = useSuite({ before, after });

const bootSplash = '#fenra-boot-splash';

async function phoneContext(
  t: TestContext,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<BrowserContext> {
  const context = await suite.browser.newContext({
    ...PHONE,
    serviceWorkers,
    baseURL: suite.server.url,
  });
  context.setDefaultTimeout(15_000);
  t.after(() => context.close());
  return context;
}

/** Holds the app's code back until the returned function lets it through, as a slow network would. */
async function holdCode(context: BrowserContext): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Console errors, failed page scripts and policy violations, from now on. */
async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.effectiveDirective}`);
    });
  });
  return errors;
}

/** The paints the browser recorded: first contentful and the largest so far, in ms. */
function paints(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ fcp: number | null; lcp: number | null }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve({ fcp, lcp: entries.at(-1)?.startTime ?? null });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve({ fcp, lcp: null }), 1000);
      }),
  );
}

describe('the start of the web app', () => {
  it('draws the splash from the page, at rest from its first frame, and the app takes it over', async (t) => {
    const context = await phoneContext(t);
    const release = await holdCode(context);
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });

    const splash = page.locator(bootSplash);
    await splash.getByText('FENRA', { exact: true }).waitFor();
    await splash.getByText('Chargement...', { exact: true }).waitFor();
    // Nothing fades in: every part is fully drawn, and only the loader's bar moves.
    const drawn = await splash.evaluate((root) => ({
      opacities: ['.logo', '.titles', '.bottom'].map(
        (selector) => getComputedStyle(root.querySelector(selector)!).opacity,
      ),
      moving: root.getAnimations({ subtree: true }).map((a) => (a as CSSAnimation).animationName),
    }));
    assert.deepEqual(drawn, { opacities: ['1', '1', '1'], moving: ['fenra-splash-sweep'] });
    // So the browser counts the page as painted, its largest part included, before any code.
    const painted = await paints(page);
    assert.ok(painted.fcp !== null && painted.lcp !== null, JSON.stringify(painted));
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    // Screen readers hear it too, while the page has nothing else to say.
    assert.match(await splash.ariaSnapshot(), /FENRA[\s\S]*Chargement\.\.\./);
    const pageFonts = await splash
      .locator('[data-splash]')
      .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).fontFamily));
    await screenshot(page, 'boot splash before the code');

    release();
    await page.getByTestId('splash-screen').waitFor({ state: 'attached' });
    // The app's splash is at rest as well when it takes over: no part of it fades in.
    const appOpacities = await page.getByTestId('splash-screen').evaluate((root) =>
      ['FENRA', 'Chargement...'].map((text) => {
        let node = Array.from(root.querySelectorAll('div')).find((el) => el.textContent === text);
        let opacity = 1;
        for (; node && node !== root; node = node.parentElement as HTMLDivElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    );
    assert.deepEqual(appOpacities, [1, 1]);
    await splash.waitFor({ state: 'detached' });
    // The app's splash draws its words in the page's fonts, so the hand-over does not show.
    const appFonts = await page.getByTestId('splash-screen').evaluate((root) =>
      ['FENRA', 'FINANCES PERSONNELLES', 'Chargement...'].map((text) => {
        const node = Array.from(root.querySelectorAll('div')).find((el) => el.textContent === text);
        return node ? getComputedStyle(node).fontFamily : 'missing';
      }),
    );
    assert.deepEqual(appFonts, pageFonts);
    // The splash holds, then routes as it always does.
    await page.getByText('Choisissez votre langue', { exact: true }).first().waitFor();
  });

  it('gives the page the language kept on the device before its code runs', async (t) => {
    // Without the worker, which would hand the reload its code at once.
    const context = await phoneContext(t, 'block');
    const page = await context.newPage();
    const errors = await watchErrors(page);
    await page.goto('/');
    await waitForOnboarding(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await page.getByTestId('onboarding-lang-bm').click();
    await page.waitForFunction(() => localStorage.getItem('fenra_language') === '"bm"');

    const release = await holdCode(context);
    await page.reload({ waitUntil: 'commit' });
    await page.locator(bootSplash).getByText('FENRA', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'bm');
    assert.ok(await page.locator('meta[name="description"]').getAttribute('content'));
    release();
    await page.getByTestId('splash-screen').waitFor({ state: 'attached' });
    // The inline script runs under the page's policy, allowed by its hash.
    assert.deepEqual(errors, []);
  });

  it('starts signed out without a refused request or an error in the console', async (t) => {
    const context = await phoneContext(t);
    const page = await context.newPage();
    const errors = await watchErrors(page);
    const api = watchApi(page);
    await page.goto('/');
    await waitForOnboarding(page);
    // Choosing a language is a preference change, which a signed-in user's phone would send.
    await page.getByTestId('onboarding-lang-bm').click();
    await page.getByTestId('onboarding-lang-fr').click();
    await reachAuth(page);
    await page.waitForTimeout(1500);
    // Only what needs no session goes out (the reachability check); the preferences wait for one.
    const sent = await Promise.all(
      api.map(async (request) => {
        const status = (await request.response())?.status() ?? 0;
        return `${request.method()} ${new URL(request.url()).pathname} ${status}`;
      }),
    );
    assert.deepEqual(
      sent.filter((line) => !/^GET \/api\/health 200$/.test(line)),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
