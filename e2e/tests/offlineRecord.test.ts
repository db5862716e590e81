/*
 * Records, edits and deletes expenses while the browser is offline, then checks that the server
 * ends up with each change exactly once. Each test seeds a user through the API, opens the app
 * online until the worker controls the page and the answers are stored in IndexedDB, and only then
 * cuts the network; without that order an offline reload would have nothing to show. The API calls
 * are made from the test process, so they still reach the server while the page is offline. They
 * serve both as a second phone and as the reference that the page's state is compared with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { addTransaction, openSignedIn, waitForHome } from '../appPages.js';
import {
  callApi,
  registerThroughApi,
  screenshot,
  starterThroughApi,
  uniquePhone,
  useSuite,
} from '../harness.js';

const suite = useSuite({ before, after });

/**
 * The narrow no-break space that the app puts between thousands: an expected "-3 000" has to hold
 * this character, as an ordinary space would not match.
 */
const nnbsp = '\u202F';

interface Row {
  id: number;
  amount: number;
  description: string | null;
  voice_note_url: string | null;
}

/** Notes every audio element that starts playing, so the test can see a voice note play. */
async function watchAudio(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts; the
  // document already open is not patched. Each later load, a reload included, starts again with an
  // empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The window property and the closure hold the same array, so what the listener pushes can be
    // read later from another evaluate call.
    (window as unknown as { fenraPlayed: string[] }).fenraPlayed = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The source is noted on the "playing" event and not on the call to play, since a call can
      // still fail to load or be blocked. With "once", one call adds at most one entry, even if
      // playback stalls and resumes.
      this.addEventListener('playing', () => seen.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  });
}

/** A user with an account, its categories and two expenses, made through the API. */
async function seededUser() {
  const token = await registerThroughApi(suite.server, uniquePhone(), '2580');
  const { accountId, categories } = await starterThroughApi(suite.server, token);
  const expense = categories.find((c) => c.type === 'depense')!;
  // Both rows are expenses, so an account starting at zero stands at -1 000 - 2 000 = -3 000, the
  // balance the first test expects. The tests find the rows by these descriptions, and openOnline
  // waits for the second one.
  for (const [amount, description] of [
    [1000, 'Gardé'],
    [2000, 'À effacer'],
  ] as const) {
    const made = await callApi(
      suite.server,
      'POST',
      '/transactions/index.php',
      { account_id: accountId, category_id: expense.id, type: 'depense', amount, description },
      token,
    );
    assert.equal(made.status, 201);
  }
  return { token, accountId, expense };
}

async function serverRows(token: string): Promise<Row[]> {
  const answer = await callApi<{ transactions: Row[] }>(
    suite.server,
    'GET',
    '/transactions/index.php',
    undefined,
    token,
  );
  return answer.body.transactions;
}

async function serverBalance(token: string, accountId: number): Promise<number> {
  const answer = await callApi<{ accounts: { id: number; balance: number }[] }>(
    suite.server,
    'GET',
    '/accounts/index.php',
    undefined,
    token,
  );
  return answer.body.accounts.find((a) => a.id === accountId)!.balance;
}

/** Waits until `check` holds, polling every 250 ms, at most `ms`. */
async function within<T>(ms: number, read: () => Promise<T>, check: (value: T) => boolean) {
  // Running out of time does not throw: the last value read is returned, and the caller's
  // assertion then fails showing what was really there. The value is read once before any wait, so
  // a condition that already holds costs no delay.
  const end = Date.now() + ms;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 250));
    value = await read();
  }
  return value;
}

/** Opens the app signed in, online, with its service worker in control and its answers kept. */
async function openOnline(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token);
  await waitForHome(page);
  // The seeded row on screen shows that the transactions were read, not just that the home was
  // drawn. A user without that row would time out here.
  await page.getByTestId('recent-transactions').getByText('À effacer').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  // The kept answers are written once the reads came back.
  const wanted = [
    '/accounts/',
    '/categories/',
    '/transactions/index.php?sort=date_desc&account_id=',
  ];
  // The paths are matched as parts of the keys, because a key carries a prefix and, for the
  // transactions, the account id after the last "=". All three must be there before a test may go
  // offline.
  const kept = await within(
    15_000,
    () => keptKeys(page),
    (keys) => wanted.every((path) => keys.some((key) => key.includes(path))),
  );
  assert.ok(
    wanted.every((path) => kept.some((key) => key.includes(path))),
    `kept: ${kept.join(' ')}`,
  );
}

/** The keys of the answers the app keeps in IndexedDB. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opened only once the app made it: an open of a missing database would make an empty one.
    const made = await indexedDB.databases();
    if (!made.some((db) => db.name === 'fenra-offline')) return [];
    // IndexedDB answers through events, so the promise bridges them to evaluate. A failed open or
    // read resolves to an empty list, which the polling in openOnline takes as "not yet" and tries
    // again.
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open('fenra-offline');
      open.onsuccess = () => {
        const request = open.result.transaction('kept').objectStore('kept').getAllKeys();
        request.onsuccess = () =>
          resolve(request.result.map(String).filter((key) => key.startsWith('kept:')));
        request.onerror = () => resolve([]);
      };
      open.onerror = () => resolve([]);
    });
  });
}

/**
 * A locator is looked up anew at each count, so the polls that call this see tiles appear and
 * disappear.
 */
const pendingMarks = (page: Page) =>
  page.getByTestId('recent-transactions').locator('[data-testid^="transaction-tile-pending-"]');

/**
 * Waiting for the screen to detach ensures that the next step acts on the home and not on the edit
 * screen still closing.
 */
async function editAmountOf(page: Page, description: string, amount: string): Promise<void> {
  await page.getByTestId('recent-transactions').getByText(description).click();
  await page.getByTestId('edit-transaction-screen').waitFor();
  await page.getByTestId('edit-amount').fill(amount);
  await page.getByTestId('edit-save').click();
  await page.getByTestId('edit-transaction-screen').waitFor({ state: 'detached' });
}

/**
 * The dialog's confirmation is what deletes; the edit screen then closes by itself, which is the
 * sign that the change was taken.
 */
async function deleteRow(page: Page, description: string): Promise<void> {
  await page.getByTestId('recent-transactions').getByText(description).click();
  await page.getByTestId('edit-transaction-screen').waitFor();
  await page.getByTestId('edit-delete').click();
  await page.getByTestId('delete-dialog-yes').click();
  await page.getByTestId('edit-transaction-screen').waitFor({ state: 'detached' });
}

describe('recording without a network', () => {
  it('opens on the kept data, keeps what is recorded across a reload, and syncs it once', async (t) => {
    const { token, accountId } = await seededUser();
    const page = await suite.openApp(t);
    await watchAudio(page);
    await openOnline(page, token);

    // Offline and reloaded: the home on the kept balance and rows, with the banner.
    await page.context().setOffline(true);
    await page.reload();
    await waitForHome(page);
    await waitForHome(page);
    await page.locator('[data-testid="offline-banner"]:visible').first().waitFor();
    await page.getByTestId('balance-amount').getByText(`-3${nnbsp}000`).waitFor();
    await page.getByTestId('recent-transactions').getByText('Gardé').waitFor();
    await screenshot(page, 'offline record 1 opened offline');

    // Three expenses, one with a voice note; an edit and a delete of kept rows.
    await addTransaction(page, { amount: '300', description: 'Pain' });
    await addTransaction(page, { amount: '400', description: 'Avec note', voiceNoteMs: 1200 });
    await addTransaction(page, { amount: '500', description: 'Taxi' });
    await editAmountOf(page, 'Gardé', '1500');
    await deleteRow(page, 'À effacer');
    const recent = page.getByTestId('recent-transactions');
    await recent.getByText('Taxi').waitFor();
    await recent.getByText('À effacer').waitFor({ state: 'detached' });
    // 3 000 kept, then -300 -400 -500, -500 more on the edit, +2 000 back from the delete.
    await page.getByTestId('balance-amount').getByText(`-2${nnbsp}700`).waitFor();
    await page.getByTestId('balance-unconfirmed').waitFor();
    await recent.getByText('En attente').first().waitFor();
    // Four marks: the three new expenses and the edited row. The deleted row is gone from the list
    // and so carries none.
    assert.equal(await pendingMarks(page).count(), 4);
    await screenshot(page, 'offline record 2 waiting rows');

    // A reload while offline loses nothing.
    await page.reload();
    await waitForHome(page);
    await recent.getByText('Taxi').waitFor();
    // The tiles come back from storage some time after the home is drawn, so the count is polled
    // until it settles at four.
    assert.equal(
      await within(
        15_000,
        () => pendingMarks(page).count(),
        (n) => n === 4,
      ),
      4,
    );
    // Checked once the waiting rows are back, so that the absence of the deleted row is not just a
    // list that has yet to fill.
    assert.equal(await recent.getByText('À effacer').count(), 0);

    // Back online: within 15 s the server holds exactly the right rows, none twice.
    await page.context().setOffline(false);
    const expected = [
      ['Avec note', 400],
      ['Gardé', 1500],
      ['Pain', 300],
      ['Taxi', 500],
    ];
    // Rows are reduced to description and amount and sorted by description, since ids and server
    // order are not known beforehand. The expected list is written in that same order.
    const shape = (rows: Row[]) =>
      rows
        .map((r) => [r.description, r.amount])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    // The whole list is compared, so an entry sent twice, an edit not yet applied or a row not yet
    // deleted all keep the poll going, and fail the assertion after it if they last.
    const rows = await within(
      15_000,
      () => serverRows(token),
      (r) => JSON.stringify(shape(r)) === JSON.stringify(expected),
    );
    assert.deepEqual(shape(rows), expected);
    assert.ok(rows.find((r) => r.description === 'Avec note')?.voice_note_url);

    // The page shows the server's rows and balance, and the note plays from the server.
    assert.equal(
      await within(
        15_000,
        () => pendingMarks(page).count(),
        (n) => n === 0,
      ),
      0,
    );
    const balance = await serverBalance(token, accountId);
    // The server's own sum agrees with what the page foresaw offline: -400 - 1 500 - 300 - 500 =
    // -2 700.
    assert.equal(balance, -2700);
    await page.getByTestId('balance-amount').getByText(`-2${nnbsp}700`).waitFor();
    assert.equal(await page.getByTestId('balance-unconfirmed').count(), 0);
    // The synced tile is addressed by the id the server gave the row, so it can only be found once
    // the page shows the server's version.
    const withNote = rows.find((r) => r.description === 'Avec note')!;
    await page
      .getByTestId('recent-transactions')
      .getByTestId(`transaction-tile-voice-${withNote.id}`)
      .click();
    // The list of played sources was emptied by the last reload, so an entry under /api/ comes
    // from this page load.
    await page.waitForFunction(() =>
      (window as unknown as { fenraPlayed: string[] }).fenraPlayed.some((src) =>
        src.includes('/api/'),
      ),
    );
    await screenshot(page, 'offline record 3 synced');
  });

  it('keeps an entry the server refuses, with its message, until it is discarded', async (t) => {
    const { token } = await seededUser();
    // Made before the app opens, so that the category is among those stored for offline use and
    // can be picked without a network.
    const made = await callApi<{ category: { id: number } }>(
      suite.server,
      'POST',
      '/categories/index.php',
      { name: 'Pièces moto', type: 'depense', icon: 'car', color: 'bleu' },
      token,
    );
    const page = await suite.openApp(t);
    await openOnline(page, token);
    await page.context().setOffline(true);
    await addTransaction(page, { amount: '700', description: 'Chaîne', category: 'Pièces moto' });
    await page.getByTestId('recent-transactions').getByText('Chaîne').waitFor();

    // Deleted meanwhile, from another phone.
    const removed = await callApi(
      suite.server,
      'DELETE',
      `/categories/update.php?id=${made.body.category.id}`,
      undefined,
      token,
    );
    assert.equal(removed.status, 200);
    await page.context().setOffline(false);
    const discard = page
      .getByTestId('recent-transactions')
      .locator('[data-testid^="transaction-tile-discard-"]');
    await discard.waitFor({ timeout: 15_000 });
    await page
      .getByTestId('recent-transactions')
      .getByText(/Refusé par le serveur/)
      .waitFor();
    await screenshot(page, 'offline record 4 refused');
    await discard.click();
    await page
      .getByTestId('recent-transactions')
      .getByText('Chaîne')
      .waitFor({ state: 'detached' });
    // Discarding clears the entry on the page; this confirms that the server did not take it at
    // any point.
    assert.equal(
      (await serverRows(token)).some((r) => r.description === 'Chaîne'),
      false,
    );
  });

  it('resumes a sync cut by going offline halfway, without doubles', async (t) => {
    const { token } = await seededUser();
    const page = await suite.openApp(t);
    await openOnline(page, token);
    await page.context().setOffline(true);
    const names = ['Un', 'Deux', 'Trois', 'Quatre', 'Cinq', 'Six'];
    for (const [i, name] of names.entries())
      await addTransaction(page, { amount: String(100 + i), description: name });

    // Online until the server holds some of them, then cut, reload offline, and back.
    await page.context().setOffline(false);
    // Two rows are seeded, so a third means that at least one of the six waiting entries has
    // arrived.
    await within(
      15_000,
      () => serverRows(token),
      (rows) => rows.length > 2,
    );
    await page.context().setOffline(true);
    await page.reload();
    await waitForHome(page);
    await page.context().setOffline(false);
    // Six recorded entries plus the two seeded rows make eight.
    const rows = await within(
      15_000,
      () => serverRows(token),
      (r) => r.length === names.length + 2,
    );
    // A double could arrive just after the count reached eight. The pause gives it time to land,
    // and the second read would then show nine rows.
    await page.waitForTimeout(1500);
    const final = await serverRows(token);
    assert.equal(final.length, rows.length);
    // Comparing the names as well catches a double that hides a missing entry, which the count
    // alone would let pass.
    assert.deepEqual(
      final.map((r) => r.description).sort(),
      [...names, 'Gardé', 'À effacer'].sort(),
    );
  });
});
