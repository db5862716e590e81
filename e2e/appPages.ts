// Small steps through the app's screens, by testID and visible text.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { callApi, registerThroughApi, uniquePhone, type RunningServer } from './harness.js';

/** Waits for the onboarding that a first start shows after the splash. */
export async function waitForOnboarding(page: Page): Promise<void> {
  await page.getByTestId('onboarding-screen').waitFor();
}

/** From a first start: skips the onboarding and waits for the auth screen. */
export async function reachAuth(page: Page): Promise<void> {
  await waitForOnboarding(page);
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('auth-screen').waitFor();
}

export interface Credentials {
  phone: string;
  pin: string;
  confirm?: string;
  fullName?: string;
}

/** Fills the sign-up form (switching to it first) without submitting. */
export async function fillSignUp(
  page: Page,
  { phone, pin, confirm = pin, fullName }: Credentials,
): Promise<void> {
  await page.getByTestId('auth-tab-register').click();
  await page.getByTestId('auth-pin-confirm').waitFor();
  if (fullName !== undefined) await page.getByTestId('auth-fullname').fill(fullName);
  await page.getByTestId('auth-phone').fill(phone);
  await page.getByTestId('auth-pin').fill(pin);
  await page.getByTestId('auth-pin-confirm').fill(confirm);
}

/** Fills the sign-in form (switching to it first) without submitting. */
export async function fillSignIn(page: Page, { phone, pin }: Credentials): Promise<void> {
  await page.getByTestId('auth-tab-login').click();
  await page.getByTestId('auth-phone').fill(phone);
  await page.getByTestId('auth-pin').fill(pin);
}

export async function submitAuth(page: Page): Promise<void> {
  await page.getByTestId('auth-submit').click();
}

/** Waits for the signed-in home frame. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId('main-navigation').waitFor();
}

/** The floating message bar currently shown. */
export function messageBar(page: Page): Locator {
  return page.getByTestId('message-bar');
}

/** From the dashboard: pushes the categories screen and waits for it. */
export async function openCategoriesScreen(page: Page): Promise<void> {
  await page.getByTestId('categories-button').click();
  await page.getByTestId('categories-screen').waitFor();
}

/** From the dashboard: opens the accounts sheet and waits for it. */
export async function openAccountsSheet(page: Page): Promise<void> {
  await page.getByTestId('accounts-button').click();
  await page.getByTestId('accounts-sheet').waitFor();
}

/**
 * Opens the app already signed in with `token`, past the onboarding, with the given stored
 * preferences ("fenra_simplified_mode": true, …); reloads the page to start from the splash.
 */
export async function openSignedIn(
  page: Page,
  token: string,
  preferences: Record<string, boolean | string> = {},
): Promise<void> {
  await page.evaluate(
    ({ token, preferences }) => {
      localStorage.setItem('fenra.secure.fenra_auth_token', token);
      localStorage.setItem('fenra_onboarded', 'true');
      for (const [key, value] of Object.entries(preferences)) {
        localStorage.setItem(key, JSON.stringify(value));
      }
    },
    { token, preferences },
  );
  await page.reload();
}

export interface NewTransaction {
  /** "depense" (the default) or "revenu". */
  type?: 'depense' | 'revenu';
  /** What is typed in the amount field, e.g. "2500" or "2 500". */
  amount: string;
  /** The category card's label as shown (in the current language); the default one otherwise. */
  category?: string;
  description?: string;
  /** Records a voice note of about this many milliseconds (Chromium's fake microphone). */
  voiceNoteMs?: number;
}

/** From the dashboard: opens the add sheet with the balance card's income or expense button. */
export async function openAddTransaction(
  page: Page,
  type: 'depense' | 'revenu' = 'depense',
): Promise<Locator> {
  await page.getByTestId(type === 'revenu' ? 'income-button' : 'expense-button').click();
  const sheet = page.getByTestId('add-transaction-sheet');
  await sheet.getByTestId('amount-input').waitFor();
  return sheet;
}

/** Fills the open add sheet (type, amount, category, description, voice note) without submitting. */
export async function fillTransaction(page: Page, tx: NewTransaction): Promise<Locator> {
  const sheet = page.getByTestId('add-transaction-sheet');
  if (tx.type) await sheet.getByTestId(`type-${tx.type}`).click();
  await sheet.getByTestId('amount-input').fill(tx.amount);
  if (tx.category) {
    await sheet.getByRole('button', { name: tx.category, exact: true }).click();
  }
  if (tx.description !== undefined) {
    await sheet.getByTestId('description-input').fill(tx.description);
  }
  if (tx.voiceNoteMs !== undefined) {
    await sheet.getByTestId('record-voice-note').click();
    await sheet
      .getByTestId('voice-note-status')
      .getByText(/ · \d\d:\d\d$/)
      .waitFor();
    await page.waitForTimeout(tx.voiceNoteMs);
    await sheet.getByTestId('record-voice-note').click();
    await sheet.getByTestId('voice-note-clear').waitFor();
  }
  return sheet;
}

/**
 * From the dashboard: adds a transaction through the add sheet and waits for the sheet to
 * close (the create, the accounts reload and the spoken confirmation have started).
 */
export async function addTransaction(page: Page, tx: NewTransaction): Promise<void> {
  await openAddTransaction(page, tx.type ?? 'depense');
  const sheet = await fillTransaction(page, { ...tx, type: undefined });
  await sheet.getByTestId('add-transaction-submit').click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * A new user, with `settings` kept on the server, signed in through the auth screen; the page
 * is reloaded so that the start-up pull takes those preferences. Answers the session token.
 */
export async function signInWithServerSettings(
  page: Page,
  server: RunningServer,
  options: {
    pin: string;
    fullName?: string;
    settings?: { language?: 'fr' | 'bm'; dark_mode?: boolean };
  },
): Promise<string> {
  const { pin, fullName, settings = {} } = options;
  const phone = uniquePhone();
  const token = await registerThroughApi(server, phone, pin, fullName);
  if (Object.keys(settings).length > 0) {
    const saved = await callApi(server, 'PUT', '/users/settings.php', settings, token);
    assert.equal(saved.body.success, true);
  }
  await reachAuth(page);
  await fillSignIn(page, { phone, pin });
  await submitAuth(page);
  await waitForHome(page);
  if (Object.keys(settings).length > 0) {
    await page.reload();
    await waitForHome(page);
  }
  return token;
}
