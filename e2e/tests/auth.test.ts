import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  fillSignIn,
  fillSignUp,
  messageBar,
  reachAuth,
  submitAuth,
  waitForHome,
} from '../appPages.js';
import { callApi, registerThroughApi, uniquePhone, useSuite, watchApi } from '../harness.js';

const suite = useSuite({ before, after });

describe('auth screen', () => {
  it('refuses a sign-up whose PINs differ and sends nothing', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    const requests = watchApi(page);
    await fillSignUp(page, { phone: uniquePhone(), pin: '1234', confirm: '1235' });
    await submitAuth(page);
    await assert.doesNotReject(
      messageBar(page).getByText('Les deux codes PIN ne correspondent pas.').waitFor(),
    );
    assert.deepEqual(
      requests.map((r) => r.url()).filter((url) => url.includes('/auth/')),
      [],
    );
    await page.getByTestId('auth-screen').waitFor();
  });

  it('signs up and lands on the home frame', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    const phone = uniquePhone();
    await fillSignUp(page, { phone, pin: '4321', fullName: 'Awa Traoré' });
    await submitAuth(page);
    await waitForHome(page);
    for (const id of ['tab-home', 'tab-transactions', 'tab-summary', 'tab-logout', 'add-button']) {
      await page.getByTestId(id).waitFor();
    }
    await page.getByTestId('auth-screen').waitFor({ state: 'detached' });
    // The account exists on the server: the same number and PIN sign in.
    const login = await callApi(suite.server, 'POST', '/auth/login.php', { phone, pin: '4321' });
    assert.equal(login.body.success, true);
  });

  it('signs in with an existing account', async (t) => {
    const phone = uniquePhone();
    await registerThroughApi(suite.server, phone, '2580');
    const page = await suite.openApp(t);
    await reachAuth(page);
    await fillSignIn(page, { phone, pin: '2580' });
    await submitAuth(page);
    await waitForHome(page);
  });

  it("shows the server's message for a wrong PIN and stays on the auth screen", async (t) => {
    const phone = uniquePhone();
    await registerThroughApi(suite.server, phone, '2580');
    const refused = await callApi<{ success: boolean; message: string }>(
      suite.server,
      'POST',
      '/auth/login.php',
      { phone, pin: '0000' },
    );
    assert.equal(refused.body.success, false);
    assert.ok(refused.body.message.length > 0);

    const page = await suite.openApp(t);
    await reachAuth(page);
    await fillSignIn(page, { phone, pin: '0000' });
    await submitAuth(page);
    await messageBar(page).getByText(refused.body.message, { exact: true }).waitFor();
    await page.getByTestId('main-navigation').waitFor({ state: 'detached' });
  });

  it('refuses a 3-digit PIN at sign-in without asking the server', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    const requests = watchApi(page);
    await fillSignIn(page, { phone: uniquePhone(), pin: '123' });
    await submitAuth(page);
    await messageBar(page)
      .getByText('Renseignez votre numéro et votre PIN à 4 chiffres.')
      .waitFor();
    assert.equal(requests.filter((r) => r.url().includes('/auth/login')).length, 0);
  });
});
