import type { AddressInfo } from 'node:net';

import { expect, it } from 'vitest';

import {
  addTransaction,
  as,
  describeStores,
  makeTestApp,
  registerUser,
  starterIds,
  type TestApp,
} from './helpers.js';

type Row = { id: number; amount: number; transaction_date: string };

async function seeded(store: Parameters<typeof makeTestApp>[0]) {
  const t = await makeTestApp(store);
  const { token } = await registerUser(t.app);
  const ids = await starterIds(t.app, token);
  // Ties on purpose: several rows share a date (the clock stands still) and an amount.
  const amounts = [500, 100, 500, 250, 100, 500, 750, 250, 100, 50, 500];
  for (const [i, amount] of amounts.entries()) {
    if (i % 3 === 0) t.clock.now += 60_000;
    const res = await addTransaction(t.app, token, {
      account_id: ids.accountId,
      category_id: i % 4 === 0 ? ids.incomeId : ids.expenseId,
      type: i % 4 === 0 ? 'revenu' : 'depense',
      amount,
    });
    expect(res.statusCode, res.body).toBe(201);
  }
  return { t, token, count: amounts.length };
}

const list = (t: TestApp, token: string, query: string) =>
  as(t.app, token, { method: 'GET', url: `/api/transactions/index.php?${query}` });

describeStores('GET /api/transactions/index.php in pages', (store) => {
  it('walks every order page by page: the same rows as the whole list, none twice', async () => {
    const { t, token, count } = await seeded(store);
    for (const sort of ['date_desc', 'date_asc', 'amount_desc', 'amount_asc']) {
      for (const filter of ['', '&type=depense']) {
        const whole = await list(t, token, `sort=${sort}${filter}`);
        expect(whole.json()).not.toHaveProperty('next_before');
        const expected = (whole.json().transactions as Row[]).map((r) => r.id);
        expect(expected.length).toBeGreaterThan(filter ? 0 : count - 1);

        const walked: number[] = [];
        let before: string | null = null;
        for (let pages = 0; pages < 20; pages += 1) {
          const res = await list(
            t,
            token,
            `sort=${sort}${filter}&limit=3${before ? `&before=${encodeURIComponent(before)}` : ''}`,
          );
          expect(res.statusCode, res.body).toBe(200);
          const body = res.json();
          expect(body.transactions.length).toBeLessThanOrEqual(3);
          walked.push(...(body.transactions as Row[]).map((r) => r.id));
          before = body.next_before;
          if (before === null) break;
        }
        expect(walked, `${sort}${filter}`).toEqual(expected);
      }
    }
  });

  it('says there is no next page when the last one is exactly full', async () => {
    const { t, token, count } = await seeded(store);
    const full = (await list(t, token, `limit=${count}`)).json();
    expect(full.transactions).toHaveLength(count);
    expect(full.next_before).toBeNull();
    const first = (await list(t, token, `limit=${count - 1}`)).json();
    expect(first.next_before).toEqual(expect.any(String));
    const rest = (await list(t, token, `limit=500&before=${first.next_before}`)).json();
    expect(rest.transactions).toHaveLength(1);
    expect(rest.next_before).toBeNull();
  });

  it('refuses a bad limit or cursor with a French message', async () => {
    const { t, token } = await seeded(store);
    const dateCursor = (await list(t, token, 'limit=2')).json().next_before as string;
    const forged = Buffer.from(JSON.stringify([0, "2026-01-01 00:00:00' or 1=1", 1])).toString(
      'base64url',
    );
    for (const query of [
      'limit=0',
      'limit=501',
      'limit=abc',
      'limit=-5',
      'limit=2.5',
      `before=${dateCursor}`,
      'limit=2&before=nonsense',
      `limit=2&before=${forged}`,
      `limit=2&sort=amount_desc&before=${dateCursor}`,
    ]) {
      const res = await list(t, token, query);
      expect(res.statusCode, query).toBe(400);
      expect(res.json().success).toBe(false);
      expect(res.json().message, query).toMatch(/« (limit|before) »/);
    }
    expect((await list(t, token, 'limit=500')).statusCode).toBe(200);
  });
});

describeStores('the whole list of a large account', (store) => {
  it('streams out without stalling other requests', async () => {
    const t = await makeTestApp(store);
    const { token, user } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const size = 30_000;
    // Rows straight into the store: the list reads nothing else.
    for (let start = 0; start < size; start += 1000) {
      await t.ctx.db
        .insertInto('transactions')
        .values(
          Array.from({ length: 1000 }, (_, i) => ({
            user_id: user.id,
            account_id: ids.accountId,
            category_id: ids.expenseId,
            type: 'depense',
            amount_cents: 100 * (start + i + 1),
            description: 'Marché de Médine, riz et huile',
            description_key: 'marche de medine, riz et huile',
            voice_note: null,
            transaction_date: `2025-${String(1 + ((start + i) % 12)).padStart(2, '0')}-10 08:00:00`,
            created_at: 0,
          })),
        )
        .execute();
    }
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;

    let done = false;
    const started = performance.now();
    const listed = fetch(`${base}/api/transactions/index.php`, {
      headers: { authorization: `Bearer ${token}` },
    })
      .then((res) => res.arrayBuffer())
      .finally(() => (done = true));
    let took = 0;
    void listed.then(() => (took = performance.now() - started));
    const waits: number[] = [];
    while (!done) {
      const started = performance.now();
      await fetch(`${base}/api/health`).then((res) => res.arrayBuffer());
      waits.push(performance.now() - started);
    }
    // Read once the download is over: parsing it here would hold up the health requests above.
    const body = JSON.parse(Buffer.from(await listed).toString()) as {
      success: boolean;
      transactions: Row[];
    };
    expect(body.success).toBe(true);
    expect(body.transactions).toHaveLength(size);
    expect(new Set(body.transactions.map((r) => r.id)).size).toBe(size);
    // Answered all along, not once the list was out: no wait comes near the list's own time
    // (both grow alike when the machine is busy with other work).
    expect(waits.length).toBeGreaterThan(5);
    expect(Math.max(...waits), `list took ${Math.round(took)} ms`).toBeLessThan(took / 4);
  });
});
