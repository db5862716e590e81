import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, useSuite } from '../harness.js';

const suite = useSuite({ before, after });

const bootSplash = '#fenra-boot-splash';

describe('the start of the web app', () => {
  it('draws the splash from the page before its code arrives, and the app takes it over', async (t) => {
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      baseURL: suite.server.url,
    });
    t.after(() => context.close());
    // The app's code is held back until the test lets it through, as a slow network would.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route('**/_expo/static/js/**', async (route) => {
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });

    const splash = page.locator(bootSplash);
    await splash.getByText('FENRA', { exact: true }).waitFor();
    await splash.getByText('Chargement...', { exact: true }).waitFor();
    // Its entrance plays while the code is away.
    await page.waitForFunction((selector) => {
      const titles = document.querySelector(`${selector} .titles`);
      return titles != null && getComputedStyle(titles).opacity === '1';
    }, bootSplash);
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    // Screen readers hear it too, while the page has nothing else to say.
    assert.match(await splash.ariaSnapshot(), /FENRA[\s\S]*Chargement\.\.\./);
    const pageFonts = await splash
      .locator('[data-splash]')
      .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).fontFamily));
    await screenshot(page, 'boot splash before the code');

    release();
    await page.getByTestId('splash-screen').waitFor({ state: 'attached' });
    await splash.waitFor({ state: 'detached' });
    // The app's splash draws its words in the page's fonts, so the hand-over does not show.
    const appFonts = await page.getByTestId('splash-screen').evaluate((root) =>
      ['FENRA', 'FINANCES PERSONNELLES', 'Chargement...'].map((text) => {
        const node = Array.from(root.querySelectorAll('div')).find((el) => el.textContent === text);
        return node ? getComputedStyle(node).fontFamily : 'missing';
      }),
    );
    assert.deepEqual(appFonts, pageFonts);
    // The entrance is long over: the splash holds, then routes as it always does.
    await page.getByText('Choisissez votre langue', { exact: true }).first().waitFor();
  });
});
