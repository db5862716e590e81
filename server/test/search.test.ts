// Searching a long list: the same answers as a filter of the whole list, without holding the
// server for the time a search takes, and never more than a user's share of them at once.
import { sql } from 'kysely';
import { expect, it } from 'vitest';

import { SEARCH_SCAN_ROWS } from '../src/repositories/transactions.js';
import {
  as,
  describeStores,
  makeTestApp,
  registerUser,
  starterIds,
  stores,
  type TestApp,
} from './helpers.js';

/**
 * Writes `count` transactions straight into the store: every `every`-th has the note
 * "pharmacie", the others "marché"; dates one minute apart, amounts cycling.
 */
async function seed(
  t: TestApp,
  { token, user }: { token: string; user: { id: number } },
  count: number,
  every: number,
): Promise<void> {
  const { accountId, expenseId } = await starterIds(t.app, token);
  const numbers =
    t.ctx.dialect === 'postgres'
      ? sql`select generate_series(1, ${count}) as i`
      : sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count}) select i from n`;
  const note = sql`case when i % ${every} = 0 then 'pharmacie' else 'marché' end`;
  const date =
    t.ctx.dialect === 'postgres'
      ? sql`to_char(timestamp '2024-01-01' + i * interval '1 minute', 'YYYY-MM-DD HH24:MI:SS')`
      : sql`strftime('%Y-%m-%d %H:%M:%S', '2024-01-01', '+' || i || ' minutes')`;
  await sql`insert into transactions (user_id, account_id, category_id, type, amount_cents,
      description, description_key, transaction_date, created_at)
    select ${user.id}, ${accountId}, ${expenseId}, 'depense', (i % 97) * 100, ${note}, ${note},
      ${date}, 0 from (${numbers}) as numbers`.execute(t.ctx.db);
  // As the store's own statistics would after a while of such use.
  await sql`analyze transactions`.execute(t.ctx.db);
}

/** Measures the longest time the process went without running a timer, until the returned stop. */
function holdProbe(): () => Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 1);
  };
  setTimeout(tick, 1);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    running = false;
    return longest;
  };
}

type Row = { id: number; description: string };

async function pages(t: TestApp, token: string, query: string): Promise<Row[]> {
  const rows: Row[] = [];
  let before = '';
  for (;;) {
    const res = await as(t.app, token, {
      method: 'GET',
      url: `/api/transactions/index.php?limit=150&${query}${before ? `&before=${before}` : ''}`,
    });
    expect(res.statusCode, res.body).toBe(200);
    rows.push(...res.json().transactions);
    const next = res.json().next_before as string | null;
    if (!next) return rows;
    before = encodeURIComponent(next);
  }
}

describeStores('searching a list longer than a stretch', (store) => {
  it('pages through exactly the matching rows, in every order', async () => {
    const t = await makeTestApp(store);
    const owner = await registerUser(t.app);
    const { token } = owner;
    await seed(t, owner, 2 * SEARCH_SCAN_ROWS + 700, 7);
    for (const sort of ['date_desc', 'date_asc', 'amount_desc', 'amount_asc']) {
      const all = await pages(t, token, `sort=${sort}`);
      const expected = all.filter((r) => r.description === 'pharmacie').map((r) => r.id);
      const found = await pages(t, token, `sort=${sort}&search=PHARMA`);
      expect(
        found.map((r) => r.id),
        sort,
      ).toEqual(expected);
    }
    // A whole list streamed with a search is the same.
    const whole = await as(t.app, token, {
      method: 'GET',
      url: '/api/transactions/index.php?search=pharma&sort=amount_asc',
    });
    const expected = (await pages(t, token, 'sort=amount_asc&search=pharma')).map((r) => r.id);
    expect(whole.json().transactions.map((r: Row) => r.id)).toEqual(expected);
  }, 60_000);
});

describeStores('a search that matches nothing in 100 000 transactions', (store) => {
  it("holds a user to their share of searches at once, and others' requests keep answering", async () => {
    const t = await makeTestApp(store);
    const owner = await registerUser(t.app);
    const { token } = owner;
    await seed(t, owner, 100_000, 1_000_000);
    const other = await registerUser(t.app);
    const search = (who: string) =>
      as(t.app, who, { method: 'GET', url: '/api/transactions/index.php?limit=50&search=zzz' });
    const [flood, theirs] = await Promise.all([
      Promise.all(Array.from({ length: 6 }, () => search(token))),
      search(other.token),
    ]);
    const statuses = flood.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([200, 200, 429, 429, 429, 429]);
    expect(flood.find((r) => r.statusCode === 429)!.json().code).toBe('searchBusy');
    expect(theirs.statusCode).toBe(200);
    expect(flood[0]!.json().transactions).toEqual([]);
    // The share comes back once the searches are done.
    expect((await search(token)).statusCode).toBe(200);
    // On SQLite a query holds the whole process: a search goes a stretch at a time, so the
    // longest the process is held is a small part of the time the search takes.
    if (store === 'sqlite') {
      const held = holdProbe();
      const started = performance.now();
      await search(token);
      const took = performance.now() - started;
      expect(await held()).toBeLessThan(took / 4);
    }
  }, 60_000);
});

// Keeps vitest from reporting an empty file when only PostgreSQL is tested.
it('runs on the stores asked for', () => {
  expect(stores.length).toBeGreaterThan(0);
});
