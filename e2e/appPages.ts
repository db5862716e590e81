// Small steps through the app's screens, by testID and visible text.
import type { Locator, Page } from 'playwright-core';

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
