/*
 * Drives the app in a browser and runs axe on its screens, sheets and dialogs, across light and
 * dark themes and in French and Bambara. The signed-in tests make a user through the API, store
 * matching preferences in the page, then walk from screen to screen, waiting for each one's test
 * id before auditing it. Each step starts from where the previous one left the app, so the order
 * of clicks and Escapes matters. A test hands all its audits to one AxeAudit and calls assertClean
 * last. Two tests differ: one feeds the checker known fixtures to prove that it reports faults,
 * the other signs in by keyboard alone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openSignedIn, reachAuth, waitForHome, waitForOnboarding } from '../appPages.js';
import { AxeAudit, seriousViolations } from '../axe.js';
import {
  callApi,
  fakeCameraFile,
  launchBrowser,
  openAppIn,
  registerThroughApi,
  screenshot,
  uniquePhone,
  useSuite,
} from '../harness.js';

const suite = useSuite({ before, after });
/**
 * mkdtempSync adds random characters to the prefix, so two runs on one machine never share the
 * directory. It holds the fake camera's file for the payment test.
 */
const workDir = mkdtempSync(join(tmpdir(), 'fenra-a11y-'));
/**
 * Unset until the payment test launches it. It lives at module level so that the hook below can
 * close it even when that test fails halfway.
 */
let cameraBrowser: Browser | undefined;
// The optional call covers a run in which the camera browser was never launched. The browser
// closes before the directory goes, because its fake camera was given a file from there.
after(async () => {
  await cameraBrowser?.close();
  rmSync(workDir, { recursive: true, force: true });
});

const PIN = '2468';
/**
 * Three tests loop over these inside their body, while the signed-in walk is declared once per
 * entry. The name goes into audit labels and screenshot names, and dark into the stored
 * preferences.
 */
const themes = [
  { name: 'light', dark: false },
  { name: 'dark', dark: true },
] as const;

/**
 * These codes serve twice: as the stored language preference and as the value expected in the html
 * element's lang attribute.
 */
type Language = 'fr' | 'bm';

/**
 * Reads the live attribute once, with no retry, so callers first wait for something that shows the
 * wanted language has been rendered.
 */
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * Runs axe once what was just opened has finished its entrance; `targetsWithin` also checks
 * that the controls inside it are at least 44 px each way.
 */
async function audit(
  axe: AxeAudit,
  page: Page,
  screen: string,
  targetsWithin?: string,
): Promise<void> {
  // A half-faded or moving element would give axe passing colours and positions. The pause is
  // fixed, so each audit costs at least 0.7 s.
  await page.waitForTimeout(700);
  // Callers pass either 'page' or the test id of one sheet or screen. Without it, as for the
  // onboarding feature page and the Bambara dashboard, the target sizes are not checked.
  await axe.check(page, screen, targetsWithin);
}

/** Stored preferences the page starts with, on the server and on the phone alike. */
function phonePreferences(dark: boolean, language: Language, extra: Record<string, boolean> = {}) {
  // The extra keys are spread last, so they can add to the defaults or override them: {
  // fenra_simplified_mode: true } gives an object of six keys instead of five.
  return {
    fenra_dark_mode: dark,
    fenra_language: language,
    fenra_language_user_set: true,
    fenra_voice_guide: false,
    fenra_voice_guide_user_set: true,
    ...extra,
  };
}

/**
 * Registers a new user, then saves the settings with the token that registration returned, so no
 * separate sign-in is needed. Callers give the page phonePreferences with the same theme and
 * language; if the two differed, it would be unclear which one the audited screen shows.
 */
async function userWith(
  settings: { dark_mode: boolean; language: Language; simplified_mode?: boolean },
  fullName = 'Awa Traoré',
): Promise<{ phone: string; token: string }> {
  const phone = uniquePhone();
  const answer = await callApi<{ token: string }>(suite.server, 'POST', '/auth/register.php', {
    phone,
    pin: PIN,
    full_name: fullName,
  });
  const saved = await callApi(
    suite.server,
    'PUT',
    '/users/settings.php',
    settings,
    answer.body.token,
  );
  // Stops here if the settings were not stored, rather than later on a screen audited in the wrong
  // theme or language.
  assert.equal(saved.body.success, true);
  return { phone, token: answer.body.token };
}

/** One expense of the user's first account, so the list and the edit screen have a row. */
async function recordExpense(token: string): Promise<number> {
  // The server assigns the ids, so both lists are fetched before a transaction can refer to them.
  // This relies on a newly registered user already having an account and categories.
  const accounts = await callApi<{ accounts: { id: number }[] }>(
    suite.server,
    'GET',
    '/accounts/index.php',
    undefined,
    token,
  );
  const categories = await callApi<{ categories: { id: number; type: string }[] }>(
    suite.server,
    'GET',
    '/categories/index.php',
    undefined,
    token,
  );
  // Picked by the same type that the transaction below carries, so that an expense lands in an
  // expense category.
  const category = categories.body.categories.find((c) => c.type === 'depense');
  // Fails early when the user has no account or no expense category, and narrows both values for
  // TypeScript.
  assert.ok(category && accounts.body.accounts[0]);
  // The description matters to the caller: the signed-in walk waits for the text 'Marché' on the
  // dashboard before its first audit.
  const made = await callApi<{ transaction: { id: number } }>(
    suite.server,
    'POST',
    '/transactions/index.php',
    {
      account_id: accounts.body.accounts[0].id,
      category_id: category.id,
      type: 'depense',
      amount: 2500,
      description: 'Marché',
    },
    token,
  );
  // The returned id is later used to find the row, as transaction-tile-<id>, in the transactions
  // tab.
  assert.equal(made.status, 201);
  return made.body.transaction.id;
}

/** A recogniser that hears nothing, since headless Chromium has no speech service. */
async function silentRecognition(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call, so it has to be added before the load that opens the signed-in app. The end event comes
  // 300 ms after start and without any result, which leaves the caller time to attach its handler.
  // Both names are replaced so that either lookup finds the silent class.
  await page.addInitScript({
    content: `(() => {
      class SilentRecognition {
        start() { setTimeout(() => this.onend?.(), 300); }
        stop() { this.onend?.(); }
        abort() { this.onend?.(); }
      }
      window.SpeechRecognition = SilentRecognition;
      window.webkitSpeechRecognition = SilentRecognition;
    })();`,
  });
}

describe('accessibility', () => {
  // Each theme gets its own page and goes the whole way: French, Bambara, feature page, sign-in,
  // sign-up. The language is chosen only once, on the first page, and must still hold on the auth
  // screen.
  it('onboarding and auth have no serious fault, in French and Bambara, light and dark', async (t) => {
    const axe = new AxeAudit();
    for (const theme of themes) {
      const page = await suite.openApp(t);
      if (theme.dark) {
        // The app was already loaded when the theme is stored, so it is loaded again to start with
        // it. localStorage holds strings only, hence 'true' in quotes.
        await page.evaluate(() => localStorage.setItem('fenra_dark_mode', 'true'));
        await page.reload();
      }
      await waitForOnboarding(page);
      assert.equal(await pageLang(page), 'fr');
      await audit(axe, page, `onboarding fr ${theme.name}`, 'page');
      await page.getByTestId('onboarding-lang-bm').click();
      // The Bambara sentence shows that the switch has been rendered; pageLang reads the attribute
      // once and could otherwise still see 'fr'.
      await page.getByText('I ka kan sugandi').waitFor();
      assert.equal(await pageLang(page), 'bm');
      await audit(axe, page, `onboarding bm ${theme.name}`, 'page');
      await page.getByTestId('onboarding-next').click();
      await audit(axe, page, `onboarding feature page bm ${theme.name}`);
      // The language page slid away: out of reach of the keyboard and of screen readers.
      assert.equal(
        await page
          .getByTestId('onboarding-lang-bm')
          .evaluate((card) => card.closest('[inert]') !== null),
        true,
      );

      await page.getByTestId('onboarding-skip').click();
      await page.getByTestId('auth-screen').waitFor();
      assert.equal(await pageLang(page), 'bm');
      await audit(axe, page, `auth sign-in bm ${theme.name}`, 'page');
      await page.getByTestId('auth-tab-register').click();
      // The second PIN field belongs to the sign-up form, so waiting for it keeps the audit from
      // running on the sign-in form again.
      await page.getByTestId('auth-pin-confirm').waitFor();
      await audit(axe, page, `auth sign-up bm ${theme.name}`, 'page');
      await screenshot(page, `accessibility auth bm ${theme.name}`);
      await page.close();
    }
    axe.assertClean();
  });

  // Tests the checker itself: if it reported nothing, the other audits would pass whatever the
  // screens looked like.
  it('the check fails on a faint text, under a see-through layer and over a faint picture', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    await page.waitForTimeout(700);
    // The baseline has to be empty, because the last fixture expects no line at all and a fault of
    // the page itself would be blamed on it.
    assert.deepEqual(await seriousViolations(page), [], 'the auth screen starts clean');
    // Each fixture, drawn over the page on its own, and whether the check must name it.
    const fixtures = [
      {
        name: 'faint text on white',
        html: '<div id="fixture" style="position:fixed;top:10px;left:10px;padding:8px;background:#fff;color:#b0b0b0;font-size:14px">Texte pâle</div>',
        fault: /color-contrast \(serious\).*Texte pâle/,
      },
      {
        name: 'text under an empty see-through layer',
        html: '<div id="fixture"><div style="position:fixed;top:10px;left:10px;padding:8px;background:#fff;color:#000;font-size:14px">Texte caché</div><div style="position:fixed;inset:0;pointer-events:none"></div></div>',
        fault: /color-contrast undecided.*Texte caché/,
      },
      {
        name: 'faint text over a gradient',
        html: '<div id="fixture" style="position:fixed;top:10px;left:10px;padding:8px;background:linear-gradient(90deg,#ffffff,#dddddd);color:#a0a0a0;font-size:14px">Sur un dégradé</div>',
        fault: /color-contrast \(serious, measured over bgGradient\) \["#fixture"\]/,
      },
      {
        name: 'white text over a dark gradient',
        html: '<div id="fixture" style="position:fixed;top:10px;left:10px;padding:8px;background:linear-gradient(90deg,#00875a,#006644);color:#fff;font-size:14px">Lisible</div>',
        fault: undefined,
      },
    ];
    // The colours sit on either side of the 4.5 to 1 that WCAG AA asks of small text: #b0b0b0 on
    // white gives about 2.2, while white on #00875a, the lighter end of the dark gradient, gives
    // about 4.55.
    for (const fixture of fixtures) {
      await page.evaluate(
        (html) => document.body.insertAdjacentHTML('beforeend', html),
        fixture.html,
      );
      const lines = await seriousViolations(page);
      // Removed before the assertions and before the next fixture, since they all share one id and
      // one corner of the page and would cover each other.
      await page.evaluate(() => document.getElementById('fixture')?.remove());
      // A fixture with a pattern needs at least one matching line and tolerates others; one
      // without a pattern must produce none.
      if (fixture.fault) {
        assert.ok(
          lines.some((line) => fixture.fault.test(line)),
          `${fixture.name}: not found in\n${lines.join('\n')}`,
        );
      } else {
        assert.deepEqual(lines, [], fixture.name);
      }
    }
  });

  it('signs in by keyboard alone: Tab from the number to the PIN, Enter in the PIN', async (t) => {
    const phone = uniquePhone();
    // The account is made through the API so that the page has only the sign-in to do.
    await registerThroughApi(suite.server, phone, PIN);
    const page = await suite.openApp(t);
    await reachAuth(page);
    await page.getByTestId('auth-phone').focus();
    await page.keyboard.type(phone);
    await page.keyboard.press('Tab');
    // keyboard.type sends keys to whatever has the focus. Without this check, a wrong Tab order
    // would put the PIN elsewhere and show up only as a timeout while waiting for the home screen.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'auth-pin',
    );
    await page.keyboard.type(PIN);
    await page.keyboard.press('Enter');
    await waitForHome(page);
  });

  // The loop runs while the tests are declared, so each theme is a test of its own, with its own
  // user, page and AxeAudit.
  for (const theme of themes) {
    it(`every signed-in screen, sheet and dialog has no serious fault (${theme.name})`, async (t) => {
      const axe = new AxeAudit();
      const user = await userWith({ dark_mode: theme.dark, language: 'fr' });
      const txId = await recordExpense(user.token);
      const page = await suite.openApp(t);
      // Needed only for the voice assistant at the very end, but it must be in place before the
      // app is loaded.
      await silentRecognition(page);
      await openSignedIn(page, user.token, phonePreferences(theme.dark, 'fr'));
      await waitForHome(page);
      assert.equal(await pageLang(page), 'fr');
      // Waits for the recorded expense so that the audit covers a filled list; first() is there
      // because Playwright refuses to wait on a locator with several matches.
      await page.getByText('Marché').first().waitFor();
      await audit(axe, page, 'dashboard', 'page');

      await page.getByTestId('accounts-button').click();
      await page.getByTestId('accounts-sheet').waitFor();
      await audit(axe, page, 'accounts sheet', 'accounts-sheet');
      await screenshot(page, `accessibility accounts ${theme.name}`);
      await page.getByTestId('accounts-new').click();
      await page.getByTestId('create-account-dialog').waitFor();
      await audit(axe, page, 'create-account dialog', 'create-account-dialog');
      await page.getByTestId('create-account-cancel').click();
      // The dialog was opened from the sheet, so it has to be gone before the sheet's own close
      // button is clicked.
      await page.getByTestId('create-account-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('accounts-close').click();
      await page.getByTestId('accounts-sheet').waitFor({ state: 'detached' });

      await page.getByTestId('settings-button').click();
      await page.getByTestId('settings-sheet').waitFor();
      // The focus moves into the sheet, and back to its opener when Escape closes it.
      const focusedIn = (testID: string) =>
        page.evaluate(
          (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
          testID,
        );
      // closest starts from the element itself, so the same helper works for a focus somewhere
      // inside the sheet and, after Escape, for a focus on the button.
      assert.equal(await focusedIn('settings-sheet'), true);
      await audit(axe, page, 'settings sheet', 'settings-sheet');
      await screenshot(page, `accessibility settings ${theme.name}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
      assert.equal(await focusedIn('settings-button'), true);

      await page.getByTestId('add-button').click();
      await page.getByTestId('add-transaction-sheet').waitFor();
      await audit(axe, page, 'add-transaction sheet', 'add-transaction-sheet');
      // Escape closes a sheet, as back does.
      await page.keyboard.press('Escape');
      await page.getByTestId('add-transaction-sheet').waitFor({ state: 'detached' });

      await page.getByTestId('categories-button').click();
      await page.getByTestId('categories-screen').waitFor();
      await audit(axe, page, 'categories screen', 'categories-screen');
      await screenshot(page, `accessibility categories ${theme.name}`);
      await page.getByTestId('categories-add').click();
      await page.getByTestId('add-category-sheet').waitFor();
      await audit(axe, page, 'add-category sheet', 'add-category-sheet');
      await screenshot(page, `accessibility add category ${theme.name}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('add-category-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('categories-back').click();
      await page.getByTestId('categories-screen').waitFor({ state: 'detached' });

      await page.getByTestId('tab-transactions').click();
      // Looked up inside the list of this tab, so that a tile with the same id shown elsewhere
      // cannot match.
      const tile = page.getByTestId('transactions-list').getByTestId(`transaction-tile-${txId}`);
      await tile.waitFor();
      await audit(axe, page, 'transactions tab', 'transactions-screen');
      await tile.click();
      await page.getByTestId('edit-transaction-screen').waitFor();
      await audit(axe, page, 'edit-transaction screen', 'edit-transaction-screen');
      await page.getByTestId('edit-delete').click();
      await page.getByTestId('delete-dialog-yes').waitFor();
      await audit(axe, page, 'delete dialog', 'delete-dialog');
      // Escape leaves the expense undeleted and the edit screen open, which the next steps need.
      await page.keyboard.press('Escape');
      await page.getByTestId('delete-dialog-yes').waitFor({ state: 'detached' });
      // The unsaved change is what makes the back button ask before leaving; the dialog audited
      // next would not be there without it.
      await page.getByTestId('edit-description').fill('Marché du soir');
      await page.getByTestId('edit-back').click();
      await page.getByTestId('discard-dialog-yes').waitFor();
      await audit(axe, page, 'discard dialog', 'discard-dialog');
      await page.getByTestId('discard-dialog-yes').click();
      await page.getByTestId('edit-transaction-screen').waitFor({ state: 'detached' });

      await page.getByTestId('tab-summary').click();
      await page.getByTestId('summary-screen').waitFor();
      await audit(axe, page, 'summary tab', 'summary-screen');
      await screenshot(page, `accessibility summary ${theme.name}`);

      await page.getByTestId('tab-logout').click();
      await page.getByTestId('logout-dialog').waitFor();
      await audit(axe, page, 'sign-out dialog', 'logout-dialog');
      // Escape keeps the user signed in, since the assistant is still to be audited in the same
      // session.
      await page.keyboard.press('Escape');
      await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });

      await page.getByTestId('tab-home').click();
      await page.getByTestId('assistant-button').click();
      await page.getByTestId('voice-assistant-screen').waitFor();
      await audit(axe, page, 'voice assistant screen', 'voice-assistant-screen');
      await screenshot(page, `accessibility assistant ${theme.name}`);
      axe.assertClean();
    });
  }

  it('the offline banner has no serious fault, light and dark', async (t) => {
    const axe = new AxeAudit();
    for (const theme of themes) {
      const page = await suite.openApp(t);
      if (theme.dark) {
        // No reload is needed at this point, because the page is loaded again below, once offline,
        // before the audit.
        await page.evaluate(() => localStorage.setItem('fenra_dark_mode', 'true'));
      }
      await reachAuth(page);
      // The worker installs after the first load; offline, the app opens from it.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: 30_000,
      });
      // Comes only after the service worker controls the page. Without it, the reload would have
      // no network to load from and would end on the browser's own error page.
      await page.context().setOffline(true);
      await page.reload();
      await page.getByTestId('offline-banner').waitFor();
      await audit(axe, page, `offline banner ${theme.name}`, 'offline-banner');
      await screenshot(page, `accessibility offline ${theme.name}`);
      await page.close();
    }
    axe.assertClean();
  });

  it('the home in Bambara says lang="bm" and has no serious fault', async (t) => {
    const axe = new AxeAudit();
    const user = await userWith({ dark_mode: false, language: 'bm' });
    const page = await suite.openApp(t);
    await openSignedIn(page, user.token, phonePreferences(false, 'bm'));
    await waitForHome(page);
    // By default getByText matches any text containing 'so', whatever the case, such as 'Solde'.
    // The exact match waits for the Bambara label itself.
    await page.getByText('So', { exact: true }).first().waitFor();
    assert.equal(await pageLang(page), 'bm');
    await audit(axe, page, 'dashboard bm');
    axe.assertClean();
  });

  it('simple home, pay sheet and pay confirm sheet have no serious fault, light and dark', async (t) => {
    const axe = new AxeAudit();
    // The payee's code, as the camera of the payer will see it.
    const payee = await userWith({ dark_mode: false, language: 'fr', simplified_mode: true });
    const payeePage = await suite.openApp(t);
    await openSignedIn(
      payeePage,
      payee.token,
      phonePreferences(false, 'fr', { fenra_simplified_mode: true }),
    );
    await payeePage.getByTestId('simple-home-pay').click();
    await payeePage.getByTestId('pay-sheet').waitFor();
    // The picture is taken while the pay sheet is open; the buffer outlives the page, which is
    // closed next.
    const qr = await payeePage.getByTestId('pay-qr').screenshot();
    await payeePage.close();

    // Chromium takes the fake camera's file as a launch switch, so the suite's running browser
    // cannot be given one and a second browser is started, after the code is known.
    cameraBrowser = await launchBrowser([
      `--use-file-for-fake-video-capture=${fakeCameraFile(qr, workDir, 'code')}`,
    ]);
    for (const theme of themes) {
      // A new payer for each theme, since the theme is part of the settings stored with the user.
      // The payee stays the same, as its code is fixed in the camera file.
      const payer = await userWith(
        { dark_mode: theme.dark, language: 'fr', simplified_mode: true },
        'Moussa Keita',
      );
      const page = await openAppIn(cameraBrowser, suite.server, t);
      await openSignedIn(
        page,
        payer.token,
        phonePreferences(theme.dark, 'fr', { fenra_simplified_mode: true }),
      );
      await page.getByTestId('simple-home').waitFor();
      await audit(axe, page, `simple home ${theme.name}`, 'simple-home');
      await page.getByTestId('simple-home-pay').click();
      await page.getByTestId('pay-sheet').waitFor();
      await audit(axe, page, `pay sheet ${theme.name}`, 'pay-sheet');
      await page.getByTestId('pay-scan-button').click();
      // Nothing is clicked after the scan button: the sheet opens once the code has been read from
      // the camera, and starting the camera and decoding a frame can take a while, hence 30 s.
      await page.getByTestId('confirm-pay-sheet').waitFor({ timeout: 30_000 });
      await audit(axe, page, `pay confirm sheet ${theme.name}`, 'confirm-pay-sheet');
      // The amount field stays inside the sheet (a web field is 20 characters wide by itself).
      const field = await page.getByTestId('confirm-pay-amount').boundingBox();
      const sheet = await page.getByTestId('confirm-pay-sheet').boundingBox();
      // boundingBox gives null for an element that is not visible. Both boxes use the same page
      // coordinates, so the right edges compare directly: a field at 24 that is 300 wide ends at
      // 324, within a sheet that ends at 390.
      assert.ok(field && sheet);
      assert.ok(
        field.x + field.width <= sheet.x + sheet.width,
        `the amount field ends at ${field.x + field.width}, the sheet at ${sheet.x + sheet.width}`,
      );
      await screenshot(page, `accessibility pay confirm ${theme.name}`);
    }
    axe.assertClean();
  });
});
