import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from '../appPages.js';
import {
  callApi,
  screenshot,
  starterThroughApi,
  uniquePhone,
  useSuite,
  type RunningServer,
} from '../harness.js';

const suite = useSuite({ before, after });

/** A user in the simplified mode whose selected account holds `balance` francs. */
async function simplifiedUser(server: RunningServer, balance: number): Promise<string> {
  const registered = await callApi<{ token: string }>(server, 'POST', '/auth/register.php', {
    phone: uniquePhone(),
    pin: '2468',
    full_name: 'Awa Traoré',
  });
  const { token } = registered.body;
  await callApi(server, 'PUT', '/users/settings.php', { simplified_mode: true }, token);
  const { accountId, categories } = await starterThroughApi(server, token);
  const income = categories.find((c) => c.type === 'revenu');
  assert.ok(income, 'a new user has income categories');
  const created = await callApi(
    server,
    'POST',
    '/transactions/index.php',
    {
      account_id: String(accountId),
      category_id: String(income.id),
      type: 'revenu',
      amount: String(balance),
    },
    token,
  );
  assert.equal(created.status, 201);
  return token;
}

async function openSimpleHome(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token, { fenra_simplified_mode: true, fenra_voice_guide: false });
  await page.getByTestId('simple-home').waitFor();
}

const balance = (page: Page) => page.getByTestId('simple-home-balance');

describe('simple home', () => {
  it('shows the balance and speaks it through the server from the listen chip', async (t) => {
    const page = await suite.openApp(t);
    await openSimpleHome(page, await simplifiedUser(suite.server, 12500));
    await page.getByText('12\u202F500 FCFA').waitFor();
    // None of the tabs, their bar or the add button.
    assert.equal(await page.getByTestId('tab-home').count(), 0);
    assert.equal(await page.getByTestId('add-button').count(), 0);
    await screenshot(page, 'simple home');

    const speech = page.waitForRequest(
      (r) => r.url().endsWith('/api/assistant/tts.php') && r.method() === 'POST',
    );
    await page.getByTestId('simple-home-listen').click();
    const body = (await speech).postData() ?? '';
    assert.match(body, /solde est de 12.500 francs CFA/);

    // Masked, the amount is hidden and the chip still speaks the real balance.
    await page.getByTestId('simple-home-visibility').click();
    assert.equal(await balance(page).textContent(), '● ● ● ●  FCFA');
  });

  it('reads in Bambara and speaks the balance in Bambara number words', async (t) => {
    const page = await suite.openApp(t);
    const token = await simplifiedUser(suite.server, 2500);
    await callApi(suite.server, 'PUT', '/users/settings.php', { language: 'bm' }, token);
    await openSignedIn(page, token, {
      fenra_simplified_mode: true,
      fenra_voice_guide: false,
      fenra_language: 'bm',
      fenra_language_user_set: true,
    });
    await page.getByTestId('simple-home').waitFor();
    for (const label of ['Wari to sisan', 'Sɔrɔ', 'Musaka', 'Kuma Fenra fɛ', 'Wari baaraw']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    await screenshot(page, 'simple home bambara');
    const speech = page.waitForRequest((r) => r.url().endsWith('/api/assistant/tts.php'));
    await page.getByTestId('simple-home-listen').click();
    const body = (await speech).postData() ?? '';
    // 2 500 francs are five hundred fives: "kɛmɛ duuru".
    assert.match(body, /kɛmɛ duuru/);
    assert.doesNotMatch(body, /2.?500/);
  });

  it('opens the add sheet from the income and expense buttons, and banknote taps add up', async (t) => {
    const page = await suite.openApp(t);
    await openSimpleHome(page, await simplifiedUser(suite.server, 1000));

    await page.getByTestId('simple-home-income').click();
    const sheet = page.getByTestId('add-transaction-sheet');
    await sheet.waitFor();
    await sheet.getByText('Ajouter un revenu').first().waitFor();
    await sheet.getByTestId('add-transaction-close').click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByTestId('simple-home-expense').click();
    await sheet.waitFor();
    await sheet.getByText('Ajouter une dépense').first().waitFor();
    for (const note of ['banknote-5000', 'banknote-1000', 'banknote-1000', 'banknote-250']) {
      await sheet.getByTestId(note).click();
    }
    await sheet.getByTestId('banknote-pad-undo').click();
    const amount = sheet.getByTestId('amount-input');
    assert.equal(await amount.inputValue(), '7000');
    await screenshot(page, 'simple home add sheet banknotes');
  });

  it('says the balance is unknown, not 0, while the accounts cannot be loaded, and loads them on the next visit', async (t) => {
    const page = await suite.openApp(t);
    const token = await simplifiedUser(suite.server, 4000);
    let failAccounts = true;
    await page.route('**/api/accounts/index.php', (route) =>
      failAccounts
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: JSON.stringify({ success: false, message: 'Service indisponible.' }),
          })
        : route.continue(),
    );
    await openSimpleHome(page, token);
    await page.getByText('Solde inconnu pour le moment').waitFor();
    assert.doesNotMatch((await balance(page).textContent()) ?? '', /\d/);
    await screenshot(page, 'simple home balance unknown');

    failAccounts = false;
    await page.getByTestId('simple-home-transactions').click();
    await page.getByTestId('transactions-screen').waitFor();
    await page.goBack();
    await page.getByText('4\u202F000 FCFA').waitFor();
  });
});
