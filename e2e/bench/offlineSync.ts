// Benchmark of the outbox's sync in Chromium: 200 expenses waiting on the phone, sent by the
// app when the network comes back, beside the same 200 creates sent online one after the
// other from the same page (the requests the sync makes, without its bookkeeping), on the
// same server in the same run.
//
//   npm run bench:sync -w app            (after exporting the web app and building the server)
//   FENRA_WEB_DIR=/abs/export npm run bench:sync -w app -- --runs 3 --entries 200
import type { Browser, Page } from 'playwright-core';

import { openSignedIn } from '../appPages.js';
import {
  benchPage,
  callApi,
  launchBrowser,
  registerThroughApi,
  startServer,
  starterThroughApi,
  uniquePhone,
  type RunningServer,
} from '../harness.js';

/**
 * Reads the word after the flag: `--entries 50` gives 50. `indexOf` answers -1 for an absent flag,
 * and index 0 is the Node executable, so only a positive index counts.
 */
const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = arg('--runs', 3);
const ENTRIES = arg('--entries', 200);

interface User {
  token: string;
  userId: number;
  accountId: number;
  categoryId: number;
}

/**
 * Each run registers its own user, and the final count relies on it: the rows found must be just
 * those that the run created.
 */
async function newUser(server: RunningServer): Promise<User> {
  const token = await registerThroughApi(server, uniquePhone(), '1357');
  const me = await callApi<{ user: { id: number } }>(
    server,
    'GET',
    '/auth/me.php',
    undefined,
    token,
  );
  // The category has to be of type `depense`, since both the online creates and the outbox entries
  // are sent with that type.
  const { accountId, categories } = await starterThroughApi(server, token);
  return {
    token,
    userId: me.body.user.id,
    accountId,
    categoryId: categories.find((c) => c.type === 'depense')!.id,
  };
}

/**
 * Asks the API from Node, not from the page, so it still answers while the page's context is
 * offline and does not depend on what the app shows.
 */
async function countOnServer(server: RunningServer, token: string): Promise<number> {
  const answer = await callApi<{ transactions: unknown[] }>(
    server,
    'GET',
    '/transactions/index.php',
    undefined,
    token,
  );
  return answer.body.transactions.length;
}

async function newPage(browser: Browser, server: RunningServer): Promise<Page> {
  const page = await benchPage(browser, server);
  await page.goto('/');
  return page;
}

/** The app's IndexedDB store, opened only once the app made it. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create an empty one at version 1, without the
    // `kept` store the app needs. No database yet simply means no keys.
    if (!(await indexedDB.databases()).some((db) => db.name === 'fenra-offline')) return [];
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open('fenra-offline');
      open.onsuccess = () => {
        const request = open.result.transaction('kept').objectStore('kept').getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
        // A failed read counts as no keys, so the polling caller tries again instead of stopping
        // the benchmark.
        request.onerror = () => resolve([]);
      };
      open.onerror = () => resolve([]);
    });
  });
}

/**
 * Checks at once, then 50 ms after each check that answered false. The deadline is looked at only
 * after such a check, so a slow one can run past it and still succeed. An error thrown by `check`
 * ends the wait immediately.
 */
async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** `count` creates sent by the page one after the other, as the app sends one: multipart, keyed. */
async function onlineCreates(page: Page, user: User, count: number): Promise<number> {
  return page.evaluate(
    async ({ user, count }) => {
      // Both clock readings are taken in the page, which keeps the round trip between Playwright
      // and the browser out of the result.
      const start = performance.now();
      for (let i = 0; i < count; i += 1) {
        const form = new FormData();
        form.append('account_id', String(user.accountId));
        form.append('category_id', String(user.categoryId));
        form.append('type', 'depense');
        // The same amounts as in the outbox entries: 100, 101, 102 and so on, here written as text
        // such as "100.0".
        form.append('amount', `${100 + i}.0`);
        form.append('description', `en ligne ${i}`);
        const answer = await fetch('/api/transactions/index.php', {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${user.token}`,
            'Idempotency-Key': `online-${i}-${start}`,
          },
          body: form,
        });
        // Any other status rejects the whole evaluation and fails the run, so refused creates
        // cannot pass for fast ones.
        if (answer.status !== 201) throw new Error(`create answered ${answer.status}`);
        // The body is read to its end before the next create starts, which keeps the requests
        // strictly one after the other.
        await answer.text();
      }
      return performance.now() - start;
    },
    { user, count },
  );
}

/** Puts `count` waiting expenses in the user's outbox, as the app keeps them. */
async function fillOutbox(page: Page, user: User, count: number): Promise<void> {
  // Writes straight into the app's store, so the database and its `kept` store must already exist;
  // `oneRun` waits for a kept key before coming here.
  await page.evaluate(
    async ({ user, count }) => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const d = new Date();
      // Local time, with the month counted from 0 by `getMonth`: 5 March at 9:07:02 ends in
      // "-03-05 09:07:02".
      const now =
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
        `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
      const entries = Array.from({ length: count }, (_, i) => ({
        kind: 'create',
        seq: i + 1,
        requestKey: `bench-${user.userId}-${i}-${Math.random().toString(16).slice(2)}`,
        create: {
          accountId: user.accountId,
          categoryId: user.categoryId,
          type: 'depense',
          amount: 100 + i,
          description: `hors ligne ${i}`,
          transactionDate: now,
        },
      }));
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('fenra-offline');
        open.onsuccess = () => {
          const tx = open.result.transaction('kept', 'readwrite');
          // Replaces the user's whole outbox record. Entries are numbered from 1, so 200 of them
          // take 1 to 200 and `nextSeq` is 201, the first free number.
          tx.objectStore('kept').put({ nextSeq: count + 1, entries }, `outbox:${user.userId}`);
          // Resolves when the transaction commits, not when the `put` succeeds, because the caller
          // reloads the page right after.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
        open.onerror = () => reject(new Error(String(open.error)));
      });
    },
    { user, count },
  );
}

interface Run {
  onlineMs: number;
  syncMs: number;
}

/**
 * The order of steps matters: online creates first, with the outbox still unfilled, then offline,
 * fill, reload, and only then the timed return of the network.
 */
async function oneRun(browser: Browser, server: RunningServer): Promise<Run> {
  const user = await newUser(server);
  const page = await newPage(browser, server);
  try {
    await openSignedIn(page, user.token);
    await page.getByTestId('main-navigation').waitFor();
    // The kept answers the offline start opens on.
    await until(
      async () => (await keptKeys(page)).some((k) => k.includes('/transactions/')),
      15_000,
    );

    const onlineMs = await onlineCreates(page, user, ENTRIES);

    // Cut before the outbox is filled, so no waiting entry can leave before the clock starts.
    await page.context().setOffline(true);
    await fillOutbox(page, user, ENTRIES);
    await page.reload();
    await page.getByTestId('main-navigation').waitFor();
    // A pending tile on screen shows that the restarted app has read the outbox.
    await page
      .getByTestId('recent-transactions')
      .locator('[data-testid^="transaction-tile-pending-"]')
      .first()
      .waitFor({ timeout: 30_000 });

    // From the network's return to the last entry on the server and the outbox empty.
    const start = Date.now();
    await page.context().setOffline(false);
    // With 200 entries the server already holds the 200 online rows, so the wait ends at 400. `>=`
    // also lets a surplus through, which the exact count further down then rejects.
    await until(async () => (await countOnServer(server, user.token)) >= 2 * ENTRIES, 600_000);
    // The rows can reach the server before the app clears its entries, so the emptying is awaited
    // too. A missing record counts as empty.
    await until(
      () =>
        page.evaluate(async (key) => {
          return new Promise<boolean>((resolve) => {
            const open = indexedDB.open('fenra-offline');
            open.onsuccess = () => {
              const request = open.result.transaction('kept').objectStore('kept').get(key);
              request.onsuccess = () =>
                resolve(((request.result as { entries?: unknown[] })?.entries ?? []).length === 0);
            };
          });
        }, `outbox:${user.userId}`),
      60_000,
    );
    // Read before the last count, so that check is not timed. The polling is: the result can
    // include up to one 50 ms pause and the request that notices the end.
    const syncMs = Date.now() - start;
    const total = await countOnServer(server, user.token);
    // Fewer rows cannot get this far, so this catches entries that were created twice.
    if (total !== 2 * ENTRIES)
      throw new Error(`the server holds ${total} rows, not ${2 * ENTRIES}`);
    return { onlineMs, syncMs };
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * All runs share one server and one browser and follow each other, so they do not compete, though
 * the database keeps the rows of earlier users.
 */
async function main() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, server));
    const online = median(runs.map((r) => r.onlineMs));
    const sync = median(runs.map((r) => r.syncMs));
    console.log(`\nChromium ${browser.version()}, ${RUNS} runs, ${ENTRIES} expenses each, medians`);
    console.log('what                                   |  total s | per entry ms');
    console.log(
      `${ENTRIES} online creates, one after the other | ${(online / 1000).toFixed(2).padStart(8)} | ${(online / ENTRIES).toFixed(1).padStart(12)}`,
    );
    console.log(
      `sync of ${ENTRIES} waiting entries             | ${(sync / 1000).toFixed(2).padStart(8)} | ${(sync / ENTRIES).toFixed(1).padStart(12)}`,
    );
    // The ratio of the two medians: 6 s of sync against 4 s online prints 1.50×, the part above 1
    // being the extra time the sync took.
    console.log(
      `\nsync / online: ${(sync / online).toFixed(2)}× (every run: ${runs.map((r) => `${(r.syncMs / 1000).toFixed(2)} s vs ${(r.onlineMs / 1000).toFixed(2)} s`).join(', ')})`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
