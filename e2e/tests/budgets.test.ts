/*
 * Takes one food budget of 10 000 francs through its life in the real app: set, nearly used up,
 * then passed, with each warning checked both on screen and in the text sent to be spoken.
 * `signedIn` prepares a user with the voice guide on, and `run` then plays the same steps for
 * either language, taking its wording from a `Texts` value. The steps of `run` build on one
 * another, since the amounts add up on the same budget. A separate test fills the budget through
 * the API and looks at the simple home.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  addTransaction,
  messageBar,
  openCategoriesScreen,
  openSignedIn,
  signInWithServerSettings,
} from '../appPages.js';
import {
  callApi,
  listThroughApi,
  registerThroughApi,
  screenshot,
  starterThroughApi,
  uniquePhone,
  useSuite,
} from '../harness.js';

const suite = useSuite({ before, after });
const PIN = '1357';
/** The group separator of amounts. */
const NB = '\u202f';
/**
 * A computed style gives colours back in this `rgb(r, g, b)` form, so the constants are written
 * that way and compared as plain text.
 */
const AMBER = 'rgb(200, 134, 26)';
const RED = 'rgb(217, 48, 37)';

/**
 * A request with no body gives an empty object, so reading a field from it yields undefined
 * instead of throwing.
 */
const bodyOf = (request: Request) =>
  JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
/**
 * The path is tested first, so the bodies of other requests are never parsed. The text is matched
 * as it is sent for speech, not as the screen shows it.
 */
const isSpeech = (request: Request, text: RegExp) =>
  new URL(request.url()).pathname === '/api/assistant/tts.php' &&
  text.test(String(bodyOf(request).text));

/**
 * What one language should show and say at each step of `run`. The spoken texts are patterns tried
 * on the speech request; the shown ones are looked up on the page. The figures are tied to the
 * amounts typed in `run`.
 */
interface Texts {
  food: string;
  nearSpoken: RegExp;
  nearShown: string;
  overSpoken: RegExp;
  /** A new budget's status, nothing spent yet. */
  untouched: string;
  /**
   * After 8 500 of 10 000: 10000 - 8500 = 1500 left.
   */
  remaining: string;
  /**
   * After 2 000 more: 8500 + 2000 = 10500, which is 500 past the budget.
   */
  exceeded: string;
  question: string;
  reply: RegExp;
}

const french: Texts = {
  food: 'Nourriture',
  nearSpoken:
    /Attention : vous avez utilisé 85 % de votre budget Nourriture\. Il reste 1\u202f500 francs\./,
  nearShown: `Attention : vous avez utilisé 85 % de votre budget Nourriture. Il reste 1${NB}500 francs.`,
  overSpoken: /Attention : vous avez dépassé votre budget Nourriture de 500 francs\./,
  untouched: `reste 10${NB}000 F`,
  remaining: `reste 1${NB}500 F`,
  exceeded: 'dépassé de 500 F',
  question: 'combien il me reste pour la nourriture ?',
  reply: /dépassé de 500 francs votre budget Nourriture de 10\u202f000 francs/,
};

/**
 * The shown warning keeps its figures while the spoken one has words only. The overrun follows the
 * same count by five francs: 500 francs are 100 units, "kɛmɛ", just as 1 500 gave "kɛmɛ saba".
 */
const bambara: Texts = {
  food: 'Dumuni',
  // In words: 85, and 1 500 francs as 300 five-franc units.
  nearSpoken:
    /Kɔlɔsi: i ka Dumuni musaka dan kɛmɛ kɔnɔ, i ye bisegin ni duuru kɛ ka ban\. A to ye kɛmɛ saba ye\./,
  nearShown: `Kɔlɔsi: i ka Dumuni musaka dan kɛmɛ kɔnɔ, i ye 85 kɛ ka ban. A to ye 1${NB}500 FCFA ye.`,
  overSpoken: /Kɔlɔsi: i tɛmɛna i ka Dumuni musaka dan kan ni kɛmɛ ye\./,
  untouched: `10${NB}000 F de to`,
  remaining: `1${NB}500 F de to`,
  exceeded: 'a tɛmɛna 500 F',
  question: 'joli tora dumuni la ?',
  reply: /Dumuni musaka dan ye .*, i tɛmɛna a kan ni kɛmɛ ye\./,
};

/** A new user with the voice guide on (kept on the phone) and `settings` on the server. */
async function signedIn(page: Page, settings: { language?: 'fr' | 'bm'; dark_mode?: boolean }) {
  // The script runs at every load of the page, ahead of the app's own code. It writes a key only
  // when it is absent, so a later reload does not undo a choice the app has stored since.
  await page.addInitScript(() => {
    for (const key of ['fenra_voice_guide', 'fenra_voice_guide_user_set']) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
    }
  });
  // The page was already open when the script was added, and such a script only acts on later
  // loads; without this reload the voice guide keys would not be set before the sign-in.
  await page.reload();
  const token = await signInWithServerSettings(page, suite.server, { pin: PIN, settings });
  const categories = await listThroughApi<{ id: number; name: string }>(
    suite.server,
    token,
    '/categories/index.php',
    'categories',
  );
  // The stored name is French for both languages, so the id is found the same way even when the
  // screen says "Dumuni".
  const food = categories.find((c) => c.name === 'Nourriture');
  assert.ok(food, 'the starter categories hold Nourriture');
  return { token, foodId: food.id };
}

async function fillColor(page: Page, categoryId: number): Promise<string> {
  // Reads the colour once, without waiting for it to change, so callers first wait for the
  // budget's new status text. The search starts at the summary screen because the dashboard shows
  // this budget too.
  return page
    .getByTestId(`summary-screen`)
    .getByTestId(`budget-fill-${categoryId}`)
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Scrolls the breakdown to its end and lets the warning's bar go, for the picture. */
async function showBreakdown(page: Page): Promise<void> {
  const box = await page.getByTestId('summary-breakdown').boundingBox();
  assert.ok(box);
  // A wheel turn goes to whatever lies under the pointer, so the pointer is first put in the
  // middle of the breakdown.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 2000);
  await messageBar(page).waitFor({ state: 'detached', timeout: 12_000 });
}

async function run(page: Page, texts: Texts, foodId: number, shot: string): Promise<void> {
  // A budget of 10 000 from the category's row.
  await openCategoriesScreen(page);
  await page.getByTestId(`category-budget-${foodId}`).click();
  const sheet = page.getByTestId('budget-sheet');
  await sheet.getByTestId('budget-amount').fill('10000');
  await screenshot(page, `${shot}-budget-sheet`);
  await sheet.getByTestId('budget-save').click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId(`budget-status-${foodId}`).getByText(texts.untouched).waitFor();
  await screenshot(page, `${shot}-categories`);
  // Reaching the row scrolled the list, which slid its bar away: scroll back up for it.
  await page.mouse.move(195, 500);
  // Far more than the list's likely height: scrolling simply stops at the top, where the back
  // button shows again.
  await page.mouse.wheel(0, -3000);
  await page.getByTestId('categories-back').click();
  await page.getByTestId('categories-screen').waitFor({ state: 'detached' });

  // 8 500 of 10 000: the first warning, shown and spoken.
  const nearSaid = page.waitForRequest((r) => isSpeech(r, texts.nearSpoken));
  // The wait for the speech began before this, since the warning may be sent for speech before the
  // helper has returned.
  await addTransaction(page, { amount: '8500', category: texts.food });
  await nearSaid;
  await messageBar(page).getByText(texts.nearShown).waitFor();
  // 8500 / 10000 is 85 %.
  await page.getByTestId(`dashboard-budget-${foodId}`).getByText(`${texts.food} 85 %`).waitFor();
  await screenshot(page, `${shot}-dashboard-near`);

  await page.getByTestId('tab-summary').click();
  // A locator is looked up afresh at each use, so this one still works after the tabs have changed
  // and the second expense is in.
  const row = page.getByTestId('summary-screen').getByTestId(`summary-row-${foodId}`);
  await row.getByTestId(`budget-status-${foodId}`).getByText(texts.remaining).waitFor();
  assert.equal(await fillColor(page, foodId), AMBER);
  await showBreakdown(page);
  await screenshot(page, `${shot}-summary-near`);

  // 2 000 more: past the budget, the second warning, and the bar turns red.
  await page.getByTestId('tab-home').click();
  const overSaid = page.waitForRequest((r) => isSpeech(r, texts.overSpoken));
  await addTransaction(page, { amount: '2000', category: texts.food });
  await overSaid;
  await page.getByTestId('tab-summary').click();
  await row.getByTestId(`budget-status-${foodId}`).getByText(texts.exceeded).waitFor();
  // The status text was awaited on the line before, so the bar is read once the new total has
  // reached the summary.
  assert.equal(await fillColor(page, foodId), RED);
  await showBreakdown(page);
  await screenshot(page, `${shot}-summary-over`);

  // The assistant answers what remains.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('assistant-button').click();
  await page.getByTestId('voice-assistant-screen').waitFor();
  await page.getByTestId('assistant-keyboard').click();
  await page.getByTestId('assistant-question-input').fill(texts.question);
  await page.getByTestId('assistant-talk').waitFor();
  const answered = page.waitForResponse((r) => r.url().endsWith('/assistant/chat.php'));
  await page.getByTestId('assistant-question-send').click();
  // Two waits in one: the answer itself, then its body. The wording is checked on what the server
  // replied, not on the screen.
  const { reply } = (await (await answered).json()) as { reply: string };
  assert.match(reply, texts.reply);
  await screenshot(page, `${shot}-assistant`);
}

describe('budgets', () => {
  it('French, light: warns at 85 % and past the budget, bars amber then red', async (t) => {
    const page = await suite.openApp(t);
    const { foodId } = await signedIn(page, {});
    await run(page, french, foodId, 'budgets-fr-light');
  });

  it('simple home: a budget past 80 % is a picture of its category, said when tapped', async (t) => {
    const page = await suite.openApp(t);
    const token = await registerThroughApi(suite.server, uniquePhone(), PIN);
    // Any status of 300 or more stops the test at that step, naming the method and the path, so a
    // failed preparation is not mistaken for a fault of the home screen.
    const call = async (method: string, path: string, body?: unknown) => {
      const answer = await callApi(suite.server, method, path, body, token);
      assert.ok(answer.status < 300, `${method} ${path}: ${answer.status}`);
      return answer.body;
    };
    await call('PUT', '/users/settings.php', { simplified_mode: true });
    const { accountId, categories } = await starterThroughApi(suite.server, token);
    const food = categories.find((c) => c.name === 'Nourriture');
    assert.ok(food);
    await call('POST', '/budgets/index.php', { category_id: food.id, amount: 10000 });
    // 9000 of 10000 is 90 %, with 1 000 francs left: the figures the picture and its sentence must
    // give.
    await call('POST', '/transactions/index.php', {
      account_id: accountId,
      category_id: food.id,
      type: 'depense',
      amount: 9000,
    });

    // With the voice guide off, the sentence awaited below is the answer to the tap and not an
    // announcement made on opening.
    await openSignedIn(page, token, { fenra_simplified_mode: true, fenra_voice_guide: false });
    const picture = page.getByTestId(`simple-home-budget-${food.id}`);
    await picture.getByText('90 %').waitFor();
    const said = page.waitForRequest((r) =>
      isSpeech(
        r,
        /^Attention : vous avez utilisé 90 % de votre budget Nourriture\. Il reste 1\u202f000 francs\.$/,
      ),
    );
    await picture.click();
    await said;
    await screenshot(page, 'budgets-simple-home');
  });

  it('Bambara, dark: the same warnings in Bambara, amounts spoken in words', async (t) => {
    const page = await suite.openApp(t);
    const { foodId } = await signedIn(page, { language: 'bm', dark_mode: true });
    await run(page, bambara, foodId, 'budgets-bm-dark');
  });
});
