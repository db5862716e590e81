/*
 * Runs the real holders against a real server to check that entries recorded offline survive
 * restarts, sync, can be refused and do not outlast a sign-out. Each start call builds a new
 * network service, API client and holder set on a given phoneStorage, so calling it again with the
 * same storage acts as a restart. The setNetwork function it returns switches that run between
 * online and offline. The tests begin with signedUpPhone, which leaves two expenses on the server,
 * and compare what the holders show with what serverRows reads directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TransactionDiff } from '../models/transactionDiff';
import type { ProbeResult } from '../platform/connectivity';
import type { SecureStore } from '../platform/secureStore';
import { ApiService } from '../services/apiService';
import { memoryOfflineStore } from '../services/memoryOfflineStore.testing';
import { NetworkService } from '../services/networkService';
import { OfflineSession } from '../services/offlineSession';
import type { Timers } from '../services/timers';
import { createHolders, disposeHolders, type Holders } from './holders';
import { silentWav, startRealServer, type RunningServer } from './realServer.testing';

/**
 * Only a type declaration: the value has to exist as a global when the tests run.
 */
declare const nodeFetch: typeof fetch;

jest.setTimeout(60_000);

let server: RunningServer;
let dir: string;
beforeAll(async () => {
  server = await startRealServer();
  dir = mkdtempSync(path.join(tmpdir(), 'fenra-offline-'));
}, 60_000);
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  // The server is still undefined when its start failed, hence the optional call.
  await server?.stop();
});
beforeEach(() => AsyncStorage.clear());

const timers: Timers = {
  // A 1500 ms wait is cut to 15 ms and other delays keep their length. Intervals do not fire, so
  // nothing periodic on these timers changes the network status between setNetwork calls.
  setTimeout: (cb, ms) => setTimeout(cb, ms === 1500 ? 15 : ms),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
  setInterval: () => 0,
  clearInterval: () => undefined,
};

/**
 * The map belongs to the returned object, so what one run stores is found by the next run given
 * the same storage. A missing key reads as null.
 */
function memorySecure(): SecureStore {
  const data = new Map<string, string>();
  return {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    deleteItem: async (k) => void data.delete(k),
  };
}

/** The phone's storage, which outlives each "process" (a set of holders). */
function phoneStorage() {
  const offline = memoryOfflineStore();
  // Notes are real files here, since the upload reads them.
  offline.keepNote = async (key, source) => {
    // Characters unfit for a file name become underscores: the key "a:1" gives "a_1.wav". The
    // three note functions must build the name the same way, or a kept note is not found again.
    const target = path.join(dir, `${key.replace(/\W/g, '_')}.wav`);
    copyFileSync(source, target);
    return readFileSync(target).length;
  };
  offline.notePath = async (key) => {
    const target = path.join(dir, `${key.replace(/\W/g, '_')}.wav`);
    return existsSync(target) ? target : null;
  };
  // With force, removing a note that does not exist is no error.
  offline.removeNote = async (key) =>
    rmSync(path.join(dir, `${key.replace(/\W/g, '_')}.wav`), { force: true });
  return { offline, secure: memorySecure() };
}

const made: Holders[] = [];
// Emptying the list while reading it means each test disposes only its own sets. A set the test
// already disposed may be in it, as disposeHolders returns early for those.
afterEach(() => made.splice(0).forEach(disposeHolders));

/** One run of the app on the phone's storage, with the network as given. */
async function start(storage: ReturnType<typeof phoneStorage>, probe: ProbeResult) {
  // Shared by the probe and fetch below, so the reported status and the actual reach of requests
  // change together.
  let result = probe;
  const network = new NetworkService({ probe: async () => result, timers });
  const api = new ApiService({
    baseUrl: server.apiBaseUrl,
    // Offline is offline: no request leaves, whatever the gate thinks.
    fetch: (input, init) =>
      result === 'offline' ? Promise.reject(new TypeError('network down')) : nodeFetch(input, init),
    timers,
    secureStore: storage.secure,
    network,
    // Reads the note from disk into a Blob, which Node's form data accepts.
    appendFile: async (form, field, file) =>
      form.append(field, new Blob([readFileSync(file)]), path.basename(file)),
  });
  const offline = new OfflineSession(api, storage.offline, storage.secure);
  const holders = createHolders({ api, network, offline });
  // Registered before the first await, so the set is disposed even when the start fails.
  made.push(holders);
  // Awaited before initialize, so the session is opened with the network check already done.
  await network.checkNow();
  await holders.auth.initialize();
  return {
    holders,
    api,
    async setNetwork(next: ProbeResult) {
      // Set before the check, because the probe reads it when it is called.
      result = next;
      await network.checkNow();
    },
  };
}

/**
 * Asks the server without going through the app's client, so it shows what was really stored, even
 * while the app is offline.
 */
async function serverRows(
  token: string,
): Promise<{ amount: number; description: string | null; voice_note_url: string | null }[]> {
  const answer = await nodeFetch(`${server.apiBaseUrl}/transactions/index.php`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { transactions: never[] }).transactions;
}

async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  // The condition is tried before the deadline is looked at, then every 20 ms, so one that already
  // holds returns at once.
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

let phones = 0;
async function signedUpPhone() {
  const storage = phoneStorage();
  const first = await start(storage, 'online');
  phones += 1;
  // Eight digits that differ between runs and tests: with 4321 left from the clock and the second
  // phone, "6", "004321" and "2" give "60043212". The cut keeps only the first digit of a longer
  // counter.
  const number = `6${String(Date.now() % 1_000_000).padStart(6, '0')}${phones}`.slice(0, 8);
  expect(await first.holders.auth.register(number, '1234', 'Awa')).toBe(true);
  const { holders } = first;
  await holders.accounts.loadAccounts();
  await holders.categories.loadCategories();
  const account = holders.accounts.selectedAccount!;
  const food = holders.categories.expenseCategories[0];
  // Created one after the other, so "à effacer" is the newer row; the offline list is later
  // expected in that order.
  for (const [amount, text] of [
    [1000, 'gardé'],
    [2000, 'à effacer'],
  ] as const)
    expect(
      await holders.transactions.createTransaction(
        account.id,
        food.id,
        text,
        'depense',
        undefined,
        amount,
      ),
    ).toBe(true);
  // Both loads come after the writes, so the answers kept for offline use hold the two expenses
  // and the balance that includes them.
  await holders.transactions.loadTransactions(account.id);
  await holders.accounts.loadAccounts();
  const token = (await first.api.token)!;
  return { storage, first, account, food, token };
}

describe('offline', () => {
  it('opens signed in on what was kept, keeps writes across restarts, and syncs them once', async () => {
    const { storage, first, account, food, token } = await signedUpPhone();
    const balance = first.holders.accounts.selectedAccount!.balance;
    disposeHolders(first.holders);

    // A start without network: the kept session and answers, not the sign-in screen.
    const offline = await start(storage, 'offline');
    const { holders } = offline;
    expect([holders.auth.status, holders.auth.isOfflineSession]).toEqual(['authenticated', true]);
    await holders.accounts.loadAccounts();
    await holders.categories.loadCategories();
    await holders.transactions.loadTransactions(account.id);
    expect(holders.accounts.selectedAccount?.balance).toBe(balance);
    expect(holders.transactions.transactions.map((t) => t.description)).toEqual([
      'à effacer',
      'gardé',
    ]);

    const note = path.join(dir, 'voice_9.wav');
    writeFileSync(note, silentWav());
    const tx = holders.transactions;
    expect(await tx.createTransaction(account.id, food.id, 'pain', 'depense', undefined, 300)).toBe(
      true,
    );
    // The call returns true for a write that is only stored on the phone; lastWrite is what tells
    // it apart.
    expect(tx.lastWrite).toBe('kept');
    expect(await tx.createTransaction(account.id, food.id, 'avec note', 'depense', note, 400)).toBe(
      true,
    );
    const kept = tx.transactions.find((t) => t.description === 'gardé')!;
    const gone = tx.transactions.find((t) => t.description === 'à effacer')!;
    expect(await tx.updateTransaction(kept.id, new TransactionDiff(1500), account.id)).toBe(true);
    expect(await tx.deleteTransaction(gone.id, account.id)).toBe(true);
    // This row exists only on the phone so far. Its edit changes the waiting create instead of
    // adding an entry, which the count after the restart confirms.
    const pain = tx.transactions.find((t) => t.description === 'pain')!;
    expect(await tx.updateTransaction(pain.id, new TransactionDiff(350), account.id)).toBe(true);

    // Reads the list anew at each call; after the restart it still gives the last rows of the
    // disposed holder, for comparison.
    const shown = () => tx.transactions.map((t) => [t.description, t.amount, t.isPending]);
    // Newest first: the waiting creates, then the kept rows with their waiting edits.
    expect(shown()).toEqual([
      ['avec note', 400, true],
      ['pain', 350, true],
      ['gardé', 1500, true],
    ]);
    // -350 - 400 - 500 (the edit) + 2000 (the delete)
    expect(tx.pendingBalanceOf(account.id)).toBe(750);
    disposeHolders(holders);

    // Restarted, still offline: the same waiting rows.
    const again = await start(storage, 'offline');
    await again.holders.transactions.loadTransactions(account.id);
    // Four entries for five writes: two creates, the edit of "gardé" and the delete. The change
    // from 300 to 350 went into its create.
    await waitFor(() => again.holders.transactions.waitingCount === 4);
    expect(
      again.holders.transactions.transactions.map((t) => [t.description, t.amount, t.isPending]),
    ).toEqual(shown());

    // The network returns: everything reaches the server once, in order.
    await again.setNetwork('online');
    // Both are needed, since the count can reach zero while the sync is still finishing.
    await waitFor(
      () => again.holders.transactions.waitingCount === 0 && !again.holders.transactions.isSyncing,
    );
    // Both sides are sorted before comparing, so the order of the server's rows does not matter; a
    // create sent twice would show as an extra row.
    const rows = await serverRows(token);
    expect(rows.map((r) => [r.description, r.amount]).sort()).toEqual(
      [
        ['avec note', 400],
        ['gardé', 1500],
        ['pain', 350],
      ].sort(),
    );
    const withNote = rows.find((r) => r.description === 'avec note')!;
    // Fetching the note proves that the file itself was uploaded, not just its address recorded.
    expect((await nodeFetch(withNote.voice_note_url!)).status).toBe(200);
    await waitFor(() => again.holders.transactions.transactions.every((t) => !t.isPending));
  });

  it('keeps an entry the server refuses with its message, until discarded', async () => {
    const { first, account, token } = await signedUpPhone();
    const { holders } = first;
    const made = await holders.categories.createCategory('vert', 'food', 'Pièces moto', 'depense');
    // Comparing the error as well puts its message in the test output when the creation fails.
    expect([made, holders.categories.error]).toEqual([true, null]);
    const fuel = holders.categories.expenseCategories.find((c) => c.name === 'Pièces moto')!;
    await first.setNetwork('offline');
    expect(
      await holders.transactions.createTransaction(
        account.id,
        fuel.id,
        'plein',
        'depense',
        undefined,
        5000,
      ),
    ).toBe(true);
    // Deleted meanwhile from another phone.
    await nodeFetch(`${server.apiBaseUrl}/categories/update.php?id=${fuel.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    await first.setNetwork('online');
    // A refused entry is counted apart from the waiting ones and stays in the list.
    await waitFor(() => holders.transactions.refusedCount === 1 && !holders.transactions.isSyncing);
    const refused = holders.transactions.transactions.find((t) => t.description === 'plein')!;
    expect(refused.pending?.refusal).toEqual(expect.any(String));
    // The refused 5000 no longer weighs on the balance; while merely waiting it would count as
    // -5000.
    expect(holders.transactions.pendingBalanceOf(account.id)).toBe(0);
    await holders.transactions.discardPending(refused.pending!.seq);
    expect(holders.transactions.pendingEntries).toEqual([]);
    expect((await serverRows(token)).map((r) => r.description)).not.toContain('plein');
  });

  it('drops what a user kept at sign-out; another user of the phone sees none of it', async () => {
    const { storage, first, account, food } = await signedUpPhone();
    await first.setNetwork('offline');
    await first.holders.transactions.createTransaction(
      account.id,
      food.id,
      'x',
      'depense',
      undefined,
      10,
    );
    await first.setNetwork('online');
    // The expense has to reach the server before the sign-out, so that the test ends the session
    // with nothing left to send.
    await waitFor(() => first.holders.transactions.waitingCount === 0);
    await first.holders.transactions.loadTransactions(account.id);
    await first.holders.auth.logout();
    // Keys starting with "outbox:" are left out of this check; anything else in the store must be
    // gone.
    expect([...storage.offline.values.keys()].filter((k) => !k.startsWith('outbox:'))).toEqual([]);
    // A start without network after the sign-out: no session to open.
    disposeHolders(first.holders);
    const next = await start(storage, 'offline');
    expect(next.holders.auth.status).toBe('unauthenticated');
  });
});
