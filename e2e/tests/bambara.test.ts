// A user who reads neither French nor figures, in Bambara at a phone's size: refusals in
// Bambara, search by the Bambara label, listen controls that speak, the dashboard's latest
// rows, preferences that follow the user, and the assistant answered while it speaks.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request, Response } from 'playwright-core';

import {
  fillSignIn,
  fillSignUp,
  fillTransaction,
  messageBar,
  openAddTransaction,
  openCategoriesScreen,
  openSignedIn,
  reachAuth,
  submitAuth,
  waitForHome,
  waitForOnboarding,
} from '../appPages.js';
import {
  callApi,
  listThroughApi,
  registerThroughApi,
  screenshot,
  uniquePhone,
  useSuite,
  watchApi,
} from '../harness.js';

/**
 * Both the sign-up in the page and the accounts made through the API use this PIN. The wrong-PIN
 * step relies on '9999' being different from it.
 */
const PIN = '1357';
const suite = useSuite({ before, after });

/**
 * The part of a category row these tests read. `type` holds the server's own words, 'depense' for
 * an expense and 'revenu' for an income, whatever language the user has.
 */
interface ApiCategory {
  id: number;
  name: string;
  type: string;
}

/**
 * Leaves out the origin and the query, so a path can be compared exactly. The result keeps the
 * `/api` prefix, which the paths handed to `callApi` do not carry.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;
const isSpeech = (request: Request) => pathOf(request) === '/api/assistant/tts.php';

/** Every API answer the page gets from now on. */
function watchAnswers(page: Page): Response[] {
  // The caller gets this same array at once, still empty, and the listener goes on filling it.
  // Answers that came before the call are not in it, so a test has to start watching before the
  // step it wants to judge.
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) answers.push(response);
  });
  return answers;
}

/**
 * Gives one line per refusal, in the order the answers came, such as "409
 * /api/categories/index.php". A refusal that happens twice gives two lines, so an exact comparison
 * also catches repeats.
 */
const refused = (answers: Response[]) =>
  answers.filter((a) => a.status() >= 400).map((a) => `${a.status()} ${pathOf(a.request())}`);

/** A user made through the API with Bambara on the server, and a food expense and an income. */
async function userWithRows() {
  const phone = uniquePhone();
  const token = await registerThroughApi(suite.server, phone, PIN);
  await callApi(suite.server, 'PUT', '/users/settings.php', { language: 'bm' }, token);
  const [account] = await listThroughApi<{ id: number }>(
    suite.server,
    token,
    '/accounts/index.php',
    'accounts',
  );
  const categories = await listThroughApi<ApiCategory>(
    suite.server,
    token,
    '/categories/index.php',
    'categories',
  );
  // The stored name stays French although the user's language is already 'bm': "Dumuni" is only
  // how the app shows it. Looking here for the Bambara label would find nothing.
  const food = categories.find((c) => c.name === 'Nourriture');
  const income = categories.find((c) => c.type === 'revenu');
  assert.ok(food && income);
  // Records one transaction on the user's first account and gives back its id, which the tests
  // turn into test ids such as `transaction-tile-<id>`.
  const add = async (categoryId: number, type: string, amount: number) => {
    const made = await callApi<{ transaction: { id: number } }>(
      suite.server,
      'POST',
      '/transactions/index.php',
      { account_id: account.id, category_id: categoryId, type, amount },
      token,
    );
    return made.body.transaction.id;
  };
  const expenseId = await add(food.id, 'depense', 1500);
  // Each create is awaited before the next begins, so `incomeIds[0]` is the 4 000 income. With the
  // expense, the balance is 4000 + 6000 - 1500 = 8500, the figure the assistant test expects;
  // changing an amount here changes it there.
  const incomeIds = [await add(income.id, 'revenu', 4000), await add(income.id, 'revenu', 6000)];
  return { phone, token, expenseId, incomeIds };
}

describe('Bambara, for a user who reads neither French nor figures', () => {
  it('keeps the onboarding language, then refuses a duplicate, a fraction and a wrong PIN in Bambara', async (t) => {
    const page = await suite.openApp(t);
    // Watching starts before the onboarding, so a call made too early, with no session yet, would
    // show up in the check after the sign-out.
    const answers = watchAnswers(page);
    await waitForOnboarding(page);
    await page.getByTestId('onboarding-lang-bm').click();
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('auth-screen').waitFor();
    const phone = uniquePhone();
    await fillSignUp(page, { phone, pin: PIN });
    // The wait is set up before the form is sent and awaited only after the home shows. Started
    // later, it could miss a settings request that had already been answered.
    const pushed = page.waitForResponse(
      (r) => pathOf(r.request()) === '/api/users/settings.php' && r.request().method() === 'PUT',
    );
    await submitAuth(page);
    await waitForHome(page);
    // The language chosen before any session went to the server once there was one.
    assert.equal((await pushed).status(), 200);
    await page.getByText('Wari baara kuraw').waitFor();
    const accountName = page.getByTestId('dashboard-account-name');
    // The header reads its loading text until the accounts arrive.
    await accountName
      .filter({ hasText: /^Wari kisɛ$/ })
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
    // The wait above swallows its own timeout on purpose: if the name never comes, this comparison
    // fails and reports the text that was really there.
    assert.equal(await accountName.innerText(), 'Wari kisɛ');

    // "Dumuni" is how the starter "Nourriture" shows in Bambara: a duplicate.
    await openCategoriesScreen(page);
    await page.getByTestId('categories-add').click();
    const sheet = page.getByTestId('add-category-sheet');
    await sheet.getByTestId('category-name').fill('Dumuni');
    await sheet.getByTestId('create-category').click();
    await messageBar(page).getByText('Sugandili dɔ bɛ yen ka kɔrɔ ni nin tɔgɔ in ye.').waitFor();
    await screenshot(page, 'bambara duplicate category');
    await sheet.getByTestId('add-category-close').click();
    // The sheet, then the screen under it, must be gone before the next step, or a tap could land
    // on something still closing.
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('categories-back').click();
    await page.getByTestId('categories-screen').waitFor({ state: 'detached' });

    // FCFA has no smaller unit: "12,5" is refused by the sheet, nothing is sent.
    const requests = watchApi(page);
    const addSheet = await openAddTransaction(page);
    await fillTransaction(page, { amount: '12,5' });
    await addSheet.getByTestId('add-transaction-submit').click();
    await messageBar(page).getByText('Hakɛ man ɲi.').waitFor();
    // Other API calls may go on in the background, so only transaction paths are looked at. A GET
    // of the list would fail this as well as a POST.
    assert.deepEqual(
      requests.map(pathOf).filter((p) => p.startsWith('/api/transactions')),
      [],
    );
    await addSheet.getByTestId('add-transaction-cancel').click();
    await addSheet.waitFor({ state: 'detached' });

    // The server refused nothing (a 409 for the duplicate aside), before or after the sign-out.
    await page.getByTestId('tab-logout').click();
    await page.getByTestId('logout-confirm-yes').click();
    await page.getByTestId('auth-screen').waitFor();
    // The absence of a refusal cannot be waited for, so a fixed pause gives late answers time to
    // arrive. The check comes before the wrong PIN is tried, as that refusal would join the list.
    await page.waitForTimeout(1500);
    assert.deepEqual(refused(answers), ['409 /api/categories/index.php']);

    // The phone is the one just registered, so the PIN is the only wrong part of this sign-in.
    await fillSignIn(page, { phone, pin: '9999' });
    await submitAuth(page);
    await messageBar(page).getByText('Nimɔrɔ walima PIN kode tɛ tiɲɛ ye.').waitFor();
    await screenshot(page, 'bambara wrong pin');
  });

  it('finds "dumuni", keeps the latest rows on the dashboard under a filter, and speaks a tile with the guide off', async (t) => {
    const page = await suite.openApp(t);
    const { token, expenseId, incomeIds } = await userWithRows();
    await openSignedIn(page, token, {
      fenra_language: 'bm',
      fenra_voice_guide: false,
      fenra_voice_guide_user_set: true,
    });
    await waitForHome(page);
    const dashboard = page.getByTestId('recent-transactions');
    await dashboard.getByTestId(`transaction-tile-${expenseId}`).waitFor();

    // A listen control speaks when tapped, the voice guide off.
    const spoken = page.waitForRequest(isSpeech);
    // Several rows carry a button of this name, hence `first()`. The wait for the speech request
    // is already running when the tap happens.
    await dashboard.getByRole('button', { name: 'Wari baara lamɛn' }).first().click();
    // A request without a body is read as `{}`, so the test fails on a missing `lang` rather than
    // on a parsing error.
    assert.equal(JSON.parse((await spoken).postData() ?? '{}').lang, 'bm');

    // "Revenus" on the list tab filters that list only.
    const list = page.getByTestId('transactions-screen');
    await page.getByTestId('tab-transactions').click();
    await list.getByTestId('filter-revenu').click();
    // Seeing an income first proves the list is loaded; only then does the missing expense mean
    // that the filter hid it. The locators start from `list` because the dashboard uses the same
    // tile ids.
    await list.getByTestId(`transaction-tile-${incomeIds[0]}`).waitFor();
    await list.getByTestId(`transaction-tile-${expenseId}`).waitFor({ state: 'detached' });
    await page.getByTestId('tab-home').click();
    for (const id of [expenseId, ...incomeIds]) {
      await dashboard.getByTestId(`transaction-tile-${id}`).waitFor();
    }
    // The time of day is left open, as the row gets it when the test runs; the day word and the
    // layout are fixed.
    assert.match(
      await dashboard.getByTestId(`transaction-tile-when-${expenseId}`).innerText(),
      /^Bi · \d\d:\d\d$/,
    );
    await screenshot(page, 'bambara dashboard after a list filter');

    // The food expense is found by its Bambara label.
    await page.getByTestId('tab-transactions').click();
    // The income filter was chosen earlier in this test. Left on, it would hide the expense
    // whatever the search said.
    await list.getByTestId('filter-all').click();
    // Typed in lower case while the label is "Dumuni", so this also covers a search that ignores
    // case. The stored "Nourriture" holds no such text.
    await list.getByTestId('transactions-search').fill('dumuni');
    await list.getByTestId(`transaction-tile-${expenseId}`).waitFor();
    await list.getByTestId(`transaction-tile-${incomeIds[0]}`).waitFor({ state: 'detached' });
  });

  it('applies Bambara and dark, kept on the server, right after a sign-in', async (t) => {
    const page = await suite.openApp(t);
    const phone = uniquePhone();
    const token = await registerThroughApi(suite.server, phone, PIN);
    // The preferences are put on the server alone, nothing in the page's storage, so the language
    // and the theme seen later can only have come with the sign-in.
    await callApi(
      suite.server,
      'PUT',
      '/users/settings.php',
      { language: 'bm', dark_mode: true },
      token,
    );
    await reachAuth(page);
    await fillSignIn(page, { phone, pin: PIN });
    await submitAuth(page);
    await waitForHome(page);
    await page.getByText('Wari baara kuraw').waitFor();
    const background = await page
      .getByTestId('dashboard')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    // Takes the numbers out of a text such as "rgb(8, 11, 9)", which adds up to 28, where white
    // would give 765. If no number is found the sum is NaN, the comparison is false and the test
    // fails.
    const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
    assert.ok(r + g + b < 120, `a dark background, not ${background}`);
    await screenshot(page, 'bambara dark after sign-in');

    // The summary's balance card says which balance it shows.
    await page.getByTestId('tab-summary').click();
    const label = page.getByTestId('summary-balance-label');
    await label.getByText('Wari to sisan').waitFor();
    await page.getByTestId('summary-period-month').click();
    await label.getByText('Kalo in ka wari to').waitFor();
    await screenshot(page, 'bambara dark summary of the month');
  });

  it('answers a question typed while the assistant speaks, and shows the answer', async (t) => {
    const page = await suite.openApp(t);
    const { token } = await userWithRows();
    await openSignedIn(page, token, { fenra_language: 'bm' });
    await waitForHome(page);
    await page.getByTestId('assistant-button').click();
    await page.getByTestId('voice-assistant-screen').waitFor();
    await page.getByTestId('assistant-keyboard').click();
    // The greeting is being said.
    await page.getByTestId('assistant-status').getByText('N bɛ kuma…').waitFor();
    // The question must leave while the greeting is still being said, so the status is awaited
    // just before and nothing slow belongs between here and the send.
    const asked = page.waitForRequest((r) => pathOf(r) === '/api/assistant/chat.php');
    await page.getByTestId('assistant-question-input').fill('n ka wari to ye joli ye ?');
    await page.getByTestId('assistant-question-send').click();
    assert.equal(JSON.parse((await asked).postData() ?? '{}').message, 'n ka wari to ye joli ye ?');
    const reply = page.getByTestId('assistant-reply-text');
    await reply.waitFor();
    // Only the words for the balance are required, so the sentence around them may change; the
    // figure is checked exactly below, with its narrow no-break space.
    assert.match(await reply.innerText(), /wari to/);
    // The balance in figures beside its words: 4 000 and 6 000 received, 1 500 spent.
    assert.equal(await page.getByTestId('assistant-reply-amount').innerText(), '8\u202F500 FCFA');
    assert.equal(await page.getByTestId('assistant-question-input').inputValue(), '');
    await screenshot(page, 'bambara assistant answer shown');
  });
});
