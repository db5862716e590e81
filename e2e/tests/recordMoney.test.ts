import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { fillSignUp, openSignedIn, reachAuth, submitAuth, waitForHome } from '../appPages.js';
import {
  callApi,
  registerThroughApi,
  screenshot,
  starterThroughApi,
  uniquePhone,
  useSuite,
} from '../harness.js';

const suite = useSuite({ before, after });

// Amounts are grouped with a narrow no-break space.
const nnbsp = '\u202F';

/** Notes every audio element that starts playing, so the test can see a voice note play. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { fenraPlayed: string[] }).fenraPlayed = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => seen.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  });
}

/** A long press as a finger does it: down, held past the long-press delay, up. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('record money', () => {
  it('adds an expense with a voice note, finds it, plays it, edits it and deletes it', async (t) => {
    const page = await suite.openApp(t);
    await watchAudio(page);
    await page.reload();

    await reachAuth(page);
    await fillSignUp(page, { phone: uniquePhone(), pin: '2580' });
    await submitAuth(page);
    await waitForHome(page);
    await page.getByTestId('dashboard').getByText('Aucune transaction').waitFor();

    // An expense of 2 500 with a category, a description and a recorded note.
    await page.getByTestId('add-button').click();
    await page.getByTestId('add-transaction-sheet').waitFor();
    await page.getByTestId('amount-input').fill('2500');
    await page.locator('[data-testid^="category-card-"]').first().click();
    await page.getByTestId('description-input').fill('Marché de Médina');
    await page.getByTestId('record-voice-note').click();
    await page.waitForTimeout(1500);
    await page.getByTestId('record-voice-note').click();
    await page.getByText('Note enregistrée').waitFor();
    await page.getByTestId('add-transaction-submit').click();
    await page.getByTestId('add-transaction-sheet').waitFor({ state: 'detached' });

    // The balance and the recent list show it at once.
    await page.getByTestId('balance-amount').getByText(`-2${nnbsp}500`, { exact: false }).waitFor();
    const recent = page.getByTestId('recent-transactions');
    await recent.getByText('Marché de Médina').waitFor();
    await screenshot(page, 'record money 1 dashboard with the expense');

    // The transactions tab finds it by a word typed without its accents.
    await page.getByTestId('tab-transactions').click();
    const list = page.getByTestId('transactions-screen');
    await list.getByText('Marché de Médina').waitFor();
    const searched = page.waitForResponse(
      (r) => r.url().includes('/api/transactions/index.php') && r.url().includes('search=medina'),
    );
    await page.getByTestId('transactions-search').fill('medina');
    await searched;
    await list.getByText('Marché de Médina').waitFor();
    const tile = list.locator('[data-testid^="transaction-tile-"][role="button"]').first();
    const tileId = (await tile.getAttribute('data-testid'))!.replace('transaction-tile-', '');

    // Its voice note plays from the server, streamed by the audio element (other sounds,
    // the guide's clips, play too: only a server address counts).
    await list.getByTestId(`transaction-tile-voice-${tileId}`).click();
    await list.getByTestId(`transaction-tile-voice-${tileId}`).getByText('Lecture...').waitFor();
    await page.waitForFunction(() =>
      (window as unknown as { fenraPlayed: string[] }).fenraPlayed.some((src) =>
        src.includes('/api/'),
      ),
    );
    await screenshot(page, 'record money 2 found without accents and playing');
    await list.getByTestId(`transaction-tile-voice-${tileId}`).click();

    // Edit the amount to 3 000: one field marked, saved, shown in the list.
    await list.getByTestId(`transaction-tile-${tileId}`).click();
    await page.getByTestId('edit-transaction-screen').waitFor();
    await page.getByTestId('edit-amount').fill('3000');
    await page.getByTestId('edit-change-badge').getByText('1 champ modifié').waitFor();
    await screenshot(page, 'record money 3 edit with one change');
    await page.getByTestId('edit-save').click();
    await page.getByTestId('edit-transaction-screen').waitFor({ state: 'detached' });
    await list
      .getByTestId(`transaction-tile-amount-${tileId}`)
      .getByText(`- 3${nnbsp}000`)
      .waitFor();

    // Delete it from the list after the question; the balance is back to 0.
    await longPress(page, list.getByTestId(`transaction-tile-${tileId}`));
    await page.getByText('Supprimer ?').waitFor();
    await page.getByTestId('delete-dialog-yes').click();
    await list.getByTestId(`transaction-tile-${tileId}`).waitFor({ state: 'detached' });
    await list.getByText('Aucune transaction').waitFor();

    await page.getByTestId('tab-home').click();
    await page.getByTestId('balance-amount').getByText(/^0/).waitFor();
    await page.getByTestId('dashboard').getByText('Aucune transaction').waitFor();
  });

  it('shows the list and the edit screen in Bambara and in the dark', async (t) => {
    const token = await registerThroughApi(suite.server, uniquePhone(), '1470');
    const { accountId, categories } = await starterThroughApi(suite.server, token);
    const pick = (type: string) => categories.find((c) => c.type === type)!.id;
    for (const [type, amount, description] of [
      ['revenu', 150000, 'Sara kalo'],
      ['depense', 2500, 'Malo san'],
      ['depense', 700, ''],
    ] as const) {
      const made = await callApi(
        suite.server,
        'POST',
        '/transactions/index.php',
        {
          account_id: accountId,
          category_id: pick(type),
          type,
          amount,
          description,
        },
        token,
      );
      assert.equal(made.body.success, true);
    }

    // The preferences the server keeps win over the phone's at sign-in.
    await callApi(
      suite.server,
      'PUT',
      '/users/settings.php',
      { dark_mode: true, language: 'bm' },
      token,
    );
    const page = await suite.openApp(t);
    await openSignedIn(page, token, {
      fenra_language: 'bm',
      fenra_language_user_set: true,
      fenra_dark_mode: true,
    });
    await waitForHome(page);
    await page.getByTestId('tab-transactions').click();
    const list = page.getByTestId('transactions-screen');
    await list.getByText('Malo san').waitFor();
    await list.getByText('Wari baara 3', { exact: false }).waitFor();
    await screenshot(page, 'record money 4 list in Bambara dark');

    await list.getByText('Malo san').click();
    await page.getByTestId('edit-transaction-screen').waitFor();
    await page.getByTestId('edit-description').fill('Malo ni tulu');
    await page.getByTestId('edit-change-badge').getByText('Yɔrɔ 1 yɛlɛmana').waitFor();
    await screenshot(page, 'record money 5 edit in Bambara dark');
    await page.getByTestId('edit-back').click();
    await page.getByText('Yɛlɛmaw dabila wa?').waitFor();
    await screenshot(page, 'record money 6 leave question in Bambara dark');
    await page.getByTestId('discard-dialog-no').click();
    await page.getByTestId('edit-description').waitFor();
  });
});
