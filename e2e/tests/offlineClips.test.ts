/*
 * Checks that a signed-in user whose language is Bambara gets the spoken offline phrases stored
 * ahead of time, and that they are then played without a network. The test sets the language on
 * the server, opens the app, and polls the worker's clip cache until the wanted phrases are in it.
 * Only then does it start noting responses and cut the network, so what is noted afterwards must
 * have been answered by the service worker. Opening the pay sheet, recording an expense and
 * tapping its listen control are the three actions that ask for clips.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { addTransaction, openSignedIn, waitForHome } from '../appPages.js';
import { callApi, registerThroughApi, screenshot, uniquePhone, useSuite } from '../harness.js';

const suite = useSuite({ before, after });

/**
 * The group captures the phrase key between "guide_" and the hex hash:
 * "guide_offlineKept.3fa9.m4a" in the bm folder gives "offlineKept". Clips of another language or
 * other guide phrases do not match.
 */
const OFFLINE_CLIP = /\/assets\/assets\/audio\/bm\/guide_(offline[A-Za-z]+)\.[0-9a-f]+\.m4a$/;

/** The offline clips the service worker holds, by phrase key. */
function keptOfflineClips(page: Page): Promise<string[]> {
  // The callback runs in the page, where this module's constants do not exist, so the pattern
  // travels as its source text and is rebuilt there.
  return page.evaluate(async (source) => {
    const pattern = new RegExp(source);
    // Opening a cache that does not exist creates it, so this check keeps the polling from making
    // the very cache it looks for.
    if (!(await caches.has('fenra-clips'))) return [];
    const cache = await caches.open('fenra-clips');
    return (await cache.keys())
      .map((request) => new URL(request.url).pathname.match(pattern)?.[1])
      .filter((key): key is string => key !== undefined)
      .sort();
  }, OFFLINE_CLIP.source);
}

/** The answers to requests for an offline clip, noted as they come. */
function watchClips(page: Page): { key: string; response: Response }[] {
  const seen: { key: string; response: Response }[] = [];
  page.on('response', (response) => {
    const key = new URL(response.url()).pathname.match(OFFLINE_CLIP)?.[1];
    if (key) seen.push({ key, response });
  });
  return seen;
}

describe('what the app says offline', () => {
  it('keeps its clips once signed in, and plays them offline from the worker', async (t) => {
    const token = await registerThroughApi(suite.server, uniquePhone(), '2580');
    // The user's language is kept on the server: the start-up pull applies it.
    const saved = await callApi(
      suite.server,
      'PUT',
      '/users/settings.php',
      { language: 'bm' },
      token,
    );
    assert.equal(saved.status, 200);
    const page = await suite.openApp(t);
    await openSignedIn(page, token, {
      fenra_language: 'bm',
      fenra_voice_guide: true,
      fenra_voice_guide_user_set: true,
    });
    await waitForHome(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    // Signed in: the seven offline clips of the user's language are on the phone, unasked.
    const wanted = [
      'offlineAssistantNeedsNetwork',
      'offlineKept',
      'offlineListFull',
      'offlinePayNeedsNetwork',
      'offlinePendingRow',
      'offlineRefusedRow',
      'offlineSignOutPending',
    ];
    // The clips arrive in the background with no event to wait on, hence the polling. The
    // comparison afterwards is on exact arrays: the keys come back sorted, so the wanted list has
    // to stay in alphabetical order.
    const deadline = Date.now() + 15_000;
    let kept = await keptOfflineClips(page);
    while (kept.length < wanted.length && Date.now() < deadline) {
      await page.waitForTimeout(250);
      kept = await keptOfflineClips(page);
    }
    assert.deepEqual(kept, wanted);

    const clips = watchClips(page);
    await page.context().setOffline(true);
    await page.locator('[data-testid="offline-banner"]:visible').first().waitFor();

    // The pay sheet opened offline shows and says that paying needs the network.
    await page.getByTestId('pay-button').click();
    await page.getByTestId('pay-needs-network').waitFor();
    await screenshot(page, 'offline clips pay sheet');
    const deadlinePay = Date.now() + 10_000;
    while (!clips.some((c) => c.key === 'offlinePayNeedsNetwork') && Date.now() < deadlinePay) {
      await page.waitForTimeout(100);
    }
    // The position counts from the scrim's top left corner; without it the click would aim at the
    // centre of the scrim.
    await page.getByTestId('pay-sheet-overlay-scrim').click({ position: { x: 195, y: 30 } });
    await page.getByTestId('pay-sheet').waitFor({ state: 'detached' });

    // An expense recorded offline is kept; its row's listen control says it waits.
    await addTransaction(page, { amount: '300', description: 'Pain' });
    const recent = page.getByTestId('recent-transactions');
    const tile = recent.locator('[data-testid^="transaction-tile-pending-"]').first();
    await tile.waitFor();
    const id = (await tile.getAttribute('data-testid'))!.replace('transaction-tile-pending-', '');
    await recent.getByTestId(`transaction-tile-listen-${id}`).click();
    const deadlineRow = Date.now() + 10_000;
    while (!clips.some((c) => c.key === 'offlinePendingRow') && Date.now() < deadlineRow) {
      await page.waitForTimeout(100);
    }

    const heard = clips.map((c) => c.key);
    for (const key of ['offlinePayNeedsNetwork', 'offlineKept', 'offlinePendingRow']) {
      assert.ok(heard.includes(key), `${key} not asked for: ${heard.join(' ')}`);
    }
    // Media elements usually ask for byte ranges, so a partial answer, 206, counts as well as a
    // full 200.
    for (const { key, response } of clips) {
      assert.ok(response.fromServiceWorker(), `${key} came from the network`);
      assert.ok([200, 206].includes(response.status()), `${key}: ${response.status()}`);
    }
  });
});
