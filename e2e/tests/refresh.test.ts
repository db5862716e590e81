/*
 * Checks that the refresh buttons bring in expenses written behind the page's back. Each round has
 * the same shape: wait until the screen shows its present data, write a new expense straight to
 * the server with spend, press refresh, and wait for the new data. The amounts build up over the
 * first test, so the summary's expected totals depend on every earlier spend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openSignedIn } from '../appPages.js';
import {
  callApi,
  registerThroughApi,
  starterThroughApi,
  uniquePhone,
  useSuite,
} from '../harness.js';

const suite = useSuite({ before, after });

/**
 * What spend needs to write for a user without going through the page: the token to act as them,
 * and the account and category the expense belongs to.
 */
interface Ids {
  token: string;
  account: number;
  category: number;
}

/** A user with a first expense, and the ids another phone of theirs writes with. */
async function userWithExpense(): Promise<Ids> {
  const token = await registerThroughApi(suite.server, uniquePhone(), '1357', 'Awa');
  const { accountId, categories } = await starterThroughApi(suite.server, token);
  const ids = {
    token,
    account: accountId,
    category: categories.find((c) => c.type === 'depense')!.id,
  };
  await spend(ids, 1000, 'Riz');
  return ids;
}

/** An expense written by the user's other phone, which this page does not know of. */
async function spend(ids: Ids, amount: number, description: string): Promise<void> {
  const answer = await callApi(
    suite.server,
    'POST',
    '/transactions/index.php',
    { account_id: ids.account, category_id: ids.category, type: 'depense', amount, description },
    ids.token,
  );
  // A refused write stops here, rather than later as a refresh that seems to show nothing.
  assert.equal(answer.status, 201);
}

/** The header's refresh button: named in the language, at least 44 by 44. */
async function refreshButton(page: Page, testId: string, name: string): Promise<Locator> {
  // Both conditions must hold on the same element, so a button with the right id but a name in
  // another language is not found. The exact match also rejects a longer name.
  const button = page.getByRole('button', { name, exact: true }).and(page.getByTestId(testId));
  await button.waitFor();
  const box = await button.boundingBox();
  assert.ok(box && box.width >= 44 && box.height >= 44, `${testId} is ${JSON.stringify(box)}`);
  return button;
}

describe('refreshing in the browser', () => {
  it('shows what another phone wrote on the dashboard, the list and the summary, by a tap or the keyboard', async (t) => {
    const ids = await userWithExpense();
    const page = await suite.openApp(t);
    await openSignedIn(page, ids.token, { fenra_voice_guide: false });
    const recent = page.getByTestId('recent-transactions');
    // Seeing the first expense proves the initial load is over. Without this wait, that load could
    // bring in the next expense by itself and the refresh would prove nothing.
    await recent.getByText('Riz').waitFor();

    await spend(ids, 2500, 'Taxi');
    await (await refreshButton(page, 'dashboard-refresh', 'Actualiser')).click();
    await recent.getByText('Taxi').waitFor();

    // The list, by the keyboard: the button takes the focus and Enter refreshes.
    await page.getByTestId('tab-transactions').click();
    const list = page.getByTestId('transactions-list');
    await list.getByText('Riz').waitFor();
    await spend(ids, 300, 'Pain');
    const button = await refreshButton(page, 'transactions-refresh', 'Actualiser');
    await button.focus();
    await page.keyboard.press('Enter');
    await list.getByText('Pain').waitFor();
    await list.getByText('Taxi').waitFor();

    await page.getByTestId('tab-summary').click();
    const expenses = page.getByTestId('summary-expenses-amount');
    // The amount element may be there before its text, so this waits for text before it is read.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="summary-expenses-amount"]')?.textContent,
    );
    // 1000 + 2500 + 300 = 3800. \D accepts whichever single character separates the thousands, so
    // the test does not depend on the kind of space used.
    assert.match(await expenses.innerText(), /^3\D800/);
    await spend(ids, 200, 'Eau');
    await (await refreshButton(page, 'summary-refresh', 'Actualiser')).click();
    // The old total can stay on screen until the answer arrives, so this polls for the new one:
    // 3800 + 200 = 4000.
    await page.waitForFunction(() =>
      /^4\D000/.test(
        document.querySelector('[data-testid="summary-expenses-amount"]')?.textContent ?? '',
      ),
    );
  });

  it('names the button in Bambara', async (t) => {
    const ids = await userWithExpense();
    const page = await suite.openApp(t);
    await openSignedIn(page, ids.token, {
      fenra_voice_guide: false,
      fenra_language: 'bm',
      fenra_language_user_set: true,
    });
    // The helper finds the button by this exact name and also checks its size, so the 44 by 44
    // minimum is tested in Bambara too.
    await refreshButton(page, 'dashboard-refresh', 'A lakuraya');
  });
});
