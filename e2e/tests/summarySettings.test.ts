import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fillSignIn, reachAuth, submitAuth, waitForHome } from '../appPages.js';
import {
  callApi,
  registerThroughApi,
  screenshot,
  uniquePhone,
  useSuite,
  watchApi,
} from '../harness.js';

const suite = useSuite({ before, after });
const PIN = '2468';
/** The group separator of amounts. */
const NB = '\u202f';

interface ApiCategory {
  id: number;
  name: string;
  type: string;
}
interface ApiAccount {
  id: number;
  name: string;
  is_default: boolean;
}

async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await callApi<T & { success: boolean; message?: string }>(
    suite.server,
    method,
    path,
    body,
    token,
  );
  assert.equal(answer.body.success, true, `${method} ${path}: ${answer.body.message ?? ''}`);
  return answer.body;
}

/** Records a transaction for the user as another phone would. */
async function record(
  token: string,
  tx: { account: number; category: ApiCategory; amount: number },
): Promise<void> {
  await api(token, 'POST', '/transactions/index.php', {
    account_id: tx.account,
    category_id: tx.category.id,
    type: tx.category.type,
    amount: tx.amount,
  });
}

/** A new user with their categories and first account, signed in on the page. */
async function signedIn(page: Page, phoneState: Record<string, unknown> = {}) {
  const phone = uniquePhone();
  const token = await registerThroughApi(suite.server, phone, PIN);
  const { categories } = await api<{ categories: ApiCategory[] }>(
    token,
    'GET',
    '/categories/index.php',
  );
  let { accounts } = await api<{ accounts: ApiAccount[] }>(token, 'GET', '/accounts/index.php');
  if (accounts.length === 0) {
    await api(token, 'POST', '/accounts/index.php', { name: 'Caisse' });
    ({ accounts } = await api<{ accounts: ApiAccount[] }>(token, 'GET', '/accounts/index.php'));
  }
  // What this phone kept from earlier runs of the app (the voice guide is never on the server).
  if (Object.keys(phoneState).length > 0) {
    await page.addInitScript((state: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(state)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
      }
    }, phoneState);
    await page.reload();
  }
  await reachAuth(page);
  await fillSignIn(page, { phone, pin: PIN });
  await submitAuth(page);
  await waitForHome(page);
  const ofType = (type: string) => categories.filter((c) => c.type === type);
  return {
    token,
    accounts,
    expenseCategories: ofType('depense'),
    incomeCategories: ofType('revenu'),
  };
}

const summary = (page: Page) => page.getByTestId('summary-screen');

async function openSummary(page: Page): Promise<void> {
  await page.getByTestId('tab-summary').click();
  await summary(page).waitFor();
}

/** Opens the settings from the home shown: the simple home's button, or the dashboard's. */
async function openSettings(page: Page): Promise<void> {
  const simple = page.getByTestId('simple-home-settings');
  if (await simple.isVisible()) await simple.click();
  else await page.getByTestId('settings-button').click();
  await page.getByTestId('settings-sheet').waitFor();
}

describe('summary and settings', () => {
  it('sums up the month of the selected account and speaks it', async (t) => {
    const page = await suite.openApp(t);
    const user = await signedIn(page, {
      fenra_voice_guide: true,
      fenra_voice_guide_user_set: true,
    });
    const [food, transport] = user.expenseCategories;
    const [salary] = user.incomeCategories;
    const account = user.accounts[0].id;
    await record(user.token, { account, category: food, amount: 1500 });
    await record(user.token, { account, category: transport, amount: 500 });
    await record(user.token, { account, category: salary, amount: 10000 });

    await openSummary(page);
    await summary(page).getByTestId('summary-period-month').click();
    const screen = summary(page);
    await screen.getByTestId('summary-balance').getByText(`8${NB}000 FCFA`).waitFor();
    assert.equal(await screen.getByTestId('summary-incomes-amount').innerText(), `10${NB}000`);
    assert.equal(await screen.getByTestId('summary-expenses-amount').innerText(), `2${NB}000`);
    assert.equal(
      await screen.getByTestId(`summary-row-${food.id}-value`).innerText(),
      `1${NB}500 FCFA · 75%`,
    );
    assert.equal(
      await screen.getByTestId(`summary-row-${transport.id}-value`).innerText(),
      '500 FCFA · 25%',
    );
    await screen.getByTestId('summary-insight-positive').waitFor();
    // The bars fill within a second, to their share of the expense total.
    await page.waitForTimeout(1300);
    const barShare = async (id: number) =>
      screen.getByTestId(`summary-row-${id}-bar`).evaluate((bar) => {
        const track = bar.parentElement?.getBoundingClientRect().width ?? 0;
        return bar.getBoundingClientRect().width / track;
      });
    assert.ok(Math.abs((await barShare(food.id)) - 0.75) < 0.02, 'a 75 % bar');
    assert.ok(Math.abs((await barShare(transport.id)) - 0.25) < 0.02, 'a 25 % bar');
    assert.match(
      await summary(page).getByTestId('summary-subtitle').innerText(),
      /· Vue d'ensemble$/,
    );
    await screenshot(page, 'summary month fr light');

    const requests = watchApi(page);
    const spoken = page.waitForRequest(
      (r) => r.url().endsWith('/api/assistant/tts.php') && r.method() === 'POST',
    );
    await screen.getByTestId('summary-listen').click();
    const body = JSON.parse((await spoken).postData() ?? '{}') as { text: string; lang: string };
    assert.equal(body.lang, 'fr');
    assert.match(body.text, /Vos revenus sont de 10.000 francs/);
    assert.match(body.text, new RegExp(`Votre plus grosse dépense est .+, 1.500 francs`));
    // The chip sits on the card, which speaks too: one tap speaks once.
    await page.waitForTimeout(800);
    assert.equal(requests.filter((r) => r.url().endsWith('/assistant/tts.php')).length, 1);
  });

  it('follows the account chosen and every transaction added', async (t) => {
    const page = await suite.openApp(t);
    const user = await signedIn(page);
    const [food, transport] = user.expenseCategories;
    const first = user.accounts[0].id;
    await record(user.token, { account: first, category: food, amount: 4000 });
    const { account: mobile } = await api<{ account: ApiAccount }>(
      user.token,
      'POST',
      '/accounts/index.php',
      { name: 'Orange Money', icon: 'mobile' },
    );
    await record(user.token, { account: mobile.id, category: transport, amount: 3000 });

    // Recorded from another phone: the app started afresh reads them. The summary is first
    // seen for the first account.
    await page.reload();
    await waitForHome(page);
    await openSummary(page);
    const screen = summary(page);
    await screen.getByTestId('summary-balance').getByText(`-4${NB}000 FCFA`).waitFor();

    // Another account chosen on the dashboard: its own figures, under its own name.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('accounts-button').click();
    await page.getByTestId(`account-card-${mobile.id}`).click();
    await page.getByTestId('accounts-sheet').waitFor({ state: 'detached' });
    await openSummary(page);
    await screen
      .getByTestId('summary-subtitle')
      .getByText("Orange Money · Vue d'ensemble")
      .waitFor();
    await screen.getByTestId('summary-balance').getByText(`-3${NB}000 FCFA`).waitFor();
    await screen.getByTestId('summary-insight-negative').waitFor();
    assert.equal(await screen.getByTestId(`summary-row-${food.id}`).count(), 0);
    assert.equal(
      await screen.getByTestId(`summary-row-${transport.id}-value`).innerText(),
      `3${NB}000 FCFA · 100%`,
    );

    // An expense added from the summary tab shows up in it at once.
    await page.getByTestId('add-button').click();
    const sheet = page.getByTestId('add-transaction-sheet');
    await sheet.getByTestId('amount-input').fill('1000');
    await sheet.getByTestId(`category-card-${food.id}`).click();
    await sheet.getByTestId('add-transaction-submit').click();
    await sheet.waitFor({ state: 'detached' });
    await screen.getByTestId('summary-balance').getByText(`-4${NB}000 FCFA`).waitFor();
    assert.equal(
      await screen.getByTestId(`summary-row-${transport.id}-value`).innerText(),
      `3${NB}000 FCFA · 75%`,
    );
    await screenshot(page, 'summary negative fr light');

    // Added from the dashboard while the summary is out of view: it is there when the tab is back.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('add-button').click();
    await sheet.getByTestId('amount-input').fill('500');
    await sheet.getByTestId(`category-card-${food.id}`).click();
    await sheet.getByTestId('add-transaction-submit').click();
    await sheet.waitFor({ state: 'detached' });
    await openSummary(page);
    await screen.getByTestId('summary-balance').getByText(`-4${NB}500 FCFA`).waitFor();
  });

  it('turns the whole app dark and Bambara at once, keeps it after a reload, and swaps the home', async (t) => {
    const page = await suite.openApp(t);
    const user = await signedIn(page);
    // The simple home offers the settings button; the server's preference is taken at start.
    await api(user.token, 'PUT', '/users/settings.php', { simplified_mode: true });
    await page.reload();
    await page.getByTestId('simple-home').waitFor();

    await openSettings(page);
    const sheet = page.getByTestId('settings-sheet');
    await sheet.getByTestId('settings-connection').getByText('Connecté · sync active').waitFor();
    await sheet.getByTestId('settings-sync-synced').waitFor();
    await screenshot(page, 'settings sheet fr light');

    await sheet.getByTestId('settings-dark-mode').click();
    // The page behind the sheet turns dark at once, not only the sheet.
    await page.waitForFunction(() => {
      const home = document.querySelector('[data-testid="main-navigation"]');
      const color = home ? getComputedStyle(home).backgroundColor : '';
      return color === 'rgb(8, 11, 9)';
    });
    await sheet.getByTestId('settings-language-bm').click();
    await sheet.getByText('Labɛnw', { exact: true }).waitFor();
    await sheet.getByText('Dibi cogoya').waitFor();
    await sheet
      .getByTestId('settings-language-bm')
      .getByTestId('settings-language-active')
      .waitFor();
    await sheet.getByTestId('settings-sync-synced').waitFor();
    await screenshot(page, 'settings sheet bm dark');

    // The server keeps what the phone chose.
    const saved = await api<{ settings: Record<string, unknown> }>(
      user.token,
      'GET',
      '/users/settings.php',
    );
    assert.equal(saved.settings.dark_mode, true);
    assert.equal(saved.settings.language, 'bm');

    // Simplified mode off: the tabs come back behind the sheet, in Bambara.
    await sheet.getByTestId('settings-simplified-mode').click();
    await page.getByTestId('tab-summary').getByText('Jateminɛ').waitFor();
    assert.equal(await page.getByTestId('simple-home').count(), 0);
    await sheet.getByTestId('settings-close').click();
    await sheet.waitFor({ state: 'detached' });

    const account = user.accounts[0].id;
    await record(user.token, { account, category: user.expenseCategories[0], amount: 2500 });
    await record(user.token, { account, category: user.incomeCategories[0], amount: 1000 });
    await page.reload();
    await waitForHome(page);
    await page.getByTestId('tab-home').getByText('So').waitFor();
    await openSummary(page);
    await summary(page).getByText('Musakaw tilali').waitFor();
    await summary(page).getByText('I janto, i ka musakaw tɛmɛna i ka sɔrɔw kan.').waitFor();
    const background = await page
      .getByTestId('main-navigation')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(8, 11, 9)');
    await screenshot(page, 'summary bm dark');
  });

  it('keeps a change made offline and sends it once the server answers again', async (t) => {
    const page = await suite.openApp(t);
    const user = await signedIn(page);
    await api(user.token, 'PUT', '/users/settings.php', { simplified_mode: true });
    await page.reload();
    await page.getByTestId('simple-home').waitFor();
    await openSettings(page);
    const sheet = page.getByTestId('settings-sheet');

    await page.context().setOffline(true);
    await sheet.getByTestId('settings-dark-mode').click();
    await sheet
      .getByTestId('settings-sync-pending')
      .or(sheet.getByTestId('settings-sync-pendingOffline'))
      .waitFor();
    await screenshot(page, 'settings sheet pending');

    await page.context().setOffline(false);
    await sheet.getByTestId('settings-sync-pending').waitFor({ timeout: 30_000 });
    await sheet.getByTestId('settings-sync').click();
    await sheet.getByTestId('settings-sync-synced').waitFor();
    const saved = await api<{ settings: Record<string, unknown> }>(
      user.token,
      'GET',
      '/users/settings.php',
    );
    assert.equal(saved.settings.dark_mode, true);
  });
});
