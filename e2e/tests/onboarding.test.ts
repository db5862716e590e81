import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { reachAuth, waitForOnboarding } from '../appPages.js';
import { screenshot, useSuite } from '../harness.js';

const suite = useSuite({ before, after });

describe('first start', () => {
  it('shows the splash, then the onboarding', async (t) => {
    const page = await suite.openApp(t);
    const splash = page.getByTestId('splash-screen');
    await splash.waitFor();
    // Mid-entrance: logo and titles shown, loader fading in. The page's own splash may still be
    // there for a frame of the hand-over: the app's is the one looked at.
    await splash.getByText('FINANCES PERSONNELLES').waitFor();
    await screenshot(page, 'splash');
    await waitForOnboarding(page);
    await assert.doesNotReject(page.getByText('Choisissez votre langue').waitFor());
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  });

  it('switches every text to Bambara at once when Bambara is chosen', async (t) => {
    const page = await suite.openApp(t);
    await waitForOnboarding(page);
    await page.getByText('Suivant').waitFor();
    await page.getByTestId('onboarding-lang-bm').click();
    for (const text of ['I ka kan sugandi', 'Digi walisa ka lamɛn', 'Tɛmɛ', 'Taa ɲɛ']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    for (const text of ['Choisissez votre langue', 'Appuyez pour écouter', 'Passer', 'Suivant']) {
      assert.equal(
        await page.getByText(text, { exact: true }).count(),
        0,
        `"${text}" is still shown`,
      );
    }
  });

  it('skip reaches the auth screen', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
    await page.getByText('Se connecter').first().waitFor();
  });

  it('keeps Bambara on the auth screen after choosing it and skipping', async (t) => {
    const page = await suite.openApp(t);
    await waitForOnboarding(page);
    await page.getByTestId('onboarding-lang-bm').click();
    await page.getByText('I ka kan sugandi').waitFor();
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('auth-screen').waitFor();
    await page.getByText('Mara i ka wari nɔgɔya la').waitFor();
  });
});
