import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fillSignIn, fillSignUp, reachAuth, submitAuth, waitForHome } from '../appPages.js';
import { callApi, registerThroughApi, screenshot, uniquePhone, useSuite } from '../harness.js';

const suite = useSuite({ before, after });

async function signUpToHome(page: Page): Promise<string> {
  const phone = uniquePhone();
  await reachAuth(page);
  await fillSignUp(page, { phone, pin: '1357' });
  await submitAuth(page);
  await waitForHome(page);
  return phone;
}

describe('session', () => {
  it('asks before signing out, and after yes shows the auth screen', async (t) => {
    const page = await suite.openApp(t);
    await signUpToHome(page);

    await page.getByTestId('tab-logout').click();
    await page.getByText('Voulez-vous vraiment vous déconnecter ?').waitFor();
    await page.getByTestId('logout-confirm-no').click();
    await page.getByText('Voulez-vous vraiment vous déconnecter ?').waitFor({ state: 'detached' });
    await waitForHome(page);

    await page.getByTestId('tab-logout').click();
    await page.getByTestId('logout-confirm-yes').click();
    await page.getByTestId('auth-screen').waitFor();
    await page.getByTestId('main-navigation').waitFor({ state: 'detached' });

    // The token is gone: a reload goes to the auth screen, not home.
    await page.reload();
    await page.getByTestId('auth-screen').waitFor();
  });

  it('goes straight home after the splash on a reload with a stored token', async (t) => {
    const page = await suite.openApp(t);
    await signUpToHome(page);
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await waitForHome(page);
    await page.getByTestId('auth-screen').waitFor({ state: 'detached' });
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
  });

  it('sends a user whose token the server dropped to the auth screen, saying why', async (t) => {
    const page = await suite.openApp(t);
    const signUp = page.waitForResponse((r) => r.url().endsWith('/api/auth/register.php'));
    await signUpToHome(page);
    const { token } = (await (await signUp).json()) as { token: string };
    // Signed out elsewhere: the stored token is no longer valid.
    const dropped = await callApi(suite.server, 'POST', '/auth/logout.php', {}, token);
    assert.equal(dropped.body.success, true);

    await page.reload();
    await page.getByTestId('auth-screen').waitFor();
    await page
      .getByTestId('message-bar')
      .getByText('Votre session a expiré. Veuillez vous reconnecter.')
      .waitFor();
  });

  it("drives the back rules from the browser's back button", async (t) => {
    const page = await suite.openApp(t);
    await signUpToHome(page);
    const browserBack = () => page.evaluate(() => history.back());

    await page.getByTestId('tab-summary').click();
    await page.getByText('Résumé').first().waitFor();
    await browserBack();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="tab-home"]')?.getAttribute('aria-selected') ===
        'true',
    );
    assert.equal(await page.getByTestId('message-bar').count(), 0);

    const warning = page.getByTestId('message-bar').getByText('Appuyez encore pour quitter');
    const appUrl = page.url();
    await browserBack();
    await warning.waitFor();
    await screenshot(page, 'press again to exit');
    // A second press after the 2-second window only warns again.
    await warning.waitFor({ state: 'detached' });
    await browserBack();
    await warning.waitFor();
    assert.equal(page.url(), appUrl);
    // Within the window it leaves the page.
    await browserBack();
    await page.waitForURL((url) => url.href !== appUrl);
  });

  it('follows the dark mode kept on the server', async (t) => {
    const phone = uniquePhone();
    const token = await registerThroughApi(suite.server, phone, '9753');
    const saved = await callApi(
      suite.server,
      'PUT',
      '/users/settings.php',
      { dark_mode: true },
      token,
    );
    assert.equal(saved.body.success, true);

    const page = await suite.openApp(t);
    await reachAuth(page);
    await fillSignIn(page, { phone, pin: '9753' });
    await submitAuth(page);
    await waitForHome(page);
    await screenshot(page, 'home light before the pull');
    // The start-up pull takes the server's dark mode.
    await page.reload();
    await waitForHome(page);
    const bar = page.getByTestId('main-navigation');
    await page.waitForFunction(
      () => {
        const frame = document.querySelector('[data-testid="main-navigation"]');
        if (!frame) return false;
        const [r, g, b] = getComputedStyle(frame).backgroundColor.match(/\d+/g)!.map(Number);
        return r + g + b < 100;
      },
      undefined,
      { timeout: 10_000 },
    );
    assert.ok(await bar.isVisible());
    await page.getByTestId('tab-logout').click();
    await page.getByTestId('logout-confirm-yes').waitFor();
    await screenshot(page, 'sign-out dialog dark');
    await page.getByTestId('logout-confirm-no').click();
  });
});
