import { expect, it } from 'vitest';

import {
  as,
  describeStores,
  registerUser,
  type TestApp,
  type TestCategory,
  userWithTwoAccounts,
} from './helpers.js';

function summary(t: TestApp, token: string, query: string) {
  return as(t.app, token, { method: 'GET', url: `/api/summary/index.php?${query}` });
}

describeStores('GET /api/summary/index.php', (store) => {
  it('totals all time, the calendar month and the calendar year', async () => {
    // The clock stands at 2026-06-15 12:00 in Bamako.
    const { t, token, cash, second, byName, add } = await userWithTwoAccounts(store);
    await add(cash, byName('Salaire'), 100000);
    await add(cash, byName('Nourriture'), 2500);
    await add(second, byName('Transport'), 1000);
    await add(cash, byName('Loyer'), 30000, '2026-05-31 23:59:59');
    await add(cash, byName('Vente'), 5000, '2026-01-01 00:00:00');
    await add(cash, byName('Transport'), 700, '2025-12-31 23:59:59');

    const month = (await summary(t, token, 'period=month')).json();
    expect(month).toEqual({
      success: true,
      period: 'month',
      account_id: null,
      revenus: 100000,
      depenses: 3500,
      balance: 96500,
      is_positive: true,
      category_breakdown: [
        {
          id: byName('Nourriture').id,
          name: 'Nourriture',
          icon: 'food',
          color: 'orange',
          total: 2500,
        },
        {
          id: byName('Transport').id,
          name: 'Transport',
          icon: 'transport',
          color: 'bleu',
          total: 1000,
        },
      ],
    });

    const year = (await summary(t, token, 'period=year')).json();
    expect(year).toMatchObject({ revenus: 105000, depenses: 33500, balance: 71500 });
    expect(year.category_breakdown.map((c: TestCategory) => c.name)).toEqual([
      'Loyer',
      'Nourriture',
      'Transport',
    ]);

    const all = (await summary(t, token, '')).json();
    expect(all).toMatchObject({
      period: 'all',
      revenus: 105000,
      depenses: 34200,
      balance: 70800,
    });
    expect(all.category_breakdown.find((c: TestCategory) => c.name === 'Transport').total).toBe(
      1700,
    );

    const secondOnly = (await summary(t, token, `period=all&account_id=${second}`)).json();
    expect(secondOnly).toMatchObject({
      account_id: second,
      revenus: 0,
      depenses: 1000,
      balance: -1000,
      is_positive: false,
    });
  });

  it('takes the month in the configured time zone', async () => {
    const { t, token, cash, byName, add } = await userWithTwoAccounts(store, {
      FENRA_TIME_ZONE: 'Asia/Tokyo',
    });
    t.clock.now = Date.UTC(2026, 5, 30, 20, 0, 0); // 1 July, 05:00 in Tokyo
    const id = await add(cash, byName('Eau'), 400);
    const row = (
      await as(t.app, token, { method: 'GET', url: '/api/transactions/index.php' })
    ).json().transactions[0];
    expect(row).toMatchObject({ id, transaction_date: '2026-07-01 05:00:00' });
    expect((await summary(t, token, 'period=month')).json().depenses).toBe(400);
    t.clock.now = Date.UTC(2026, 5, 30, 14, 0, 0); // still 30 June in Tokyo
    expect((await summary(t, token, 'period=month')).json().depenses).toBe(0);
  });

  it('is empty, and positive, for a new user', async () => {
    const { t, token } = await userWithTwoAccounts(store);
    expect((await summary(t, token, 'period=year')).json()).toMatchObject({
      revenus: 0,
      depenses: 0,
      balance: 0,
      is_positive: true,
      category_breakdown: [],
    });
  });

  it('refuses an unknown period and another user’s account', async () => {
    const { t, token } = await userWithTwoAccounts(store);
    const other = await registerUser(t.app);
    const otherAccount = (
      await as(t.app, other.token, { method: 'GET', url: '/api/accounts/index.php' })
    ).json().accounts[0].id;
    expect((await summary(t, token, 'period=week')).statusCode).toBe(400);
    expect((await summary(t, token, 'account_id=1.5')).statusCode).toBe(400);
    expect((await summary(t, token, `account_id=${otherAccount}`)).statusCode).toBe(404);
  });

  it('stays equal to the sums of the transactions through creates, edits and deletes', async () => {
    const { t, token, cash, second, byName, add } = await userWithTwoAccounts(store);
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const categories = ['Nourriture', 'Transport', 'Loyer', 'Salaire', 'Vente'].map(byName);
    const dates = ['2026-06-01 08:00:00', '2026-05-15 12:00:00', '2025-11-20 18:30:00'];
    const ids: number[] = [];
    for (let step = 0; step < 40; step += 1) {
      const roll = random();
      if (ids.length < 3 || roll < 0.5) {
        const category = categories[Math.floor(random() * categories.length)]!;
        const amount = Math.round(random() * 10_000) + 1;
        ids.push(
          await add(
            random() < 0.5 ? cash : second,
            category,
            amount,
            dates[Math.floor(random() * 3)],
          ),
        );
      } else if (roll < 0.85) {
        const id = ids[Math.floor(random() * ids.length)]!;
        const payload =
          random() < 0.5
            ? { amount: Math.round(random() * 500) + 1 }
            : { transaction_date: dates[Math.floor(random() * 3)] };
        expect(
          (
            await as(t.app, token, {
              method: 'PUT',
              url: `/api/transactions/update.php?id=${id}`,
              payload,
            })
          ).statusCode,
        ).toBe(200);
      } else {
        const id = ids.splice(Math.floor(random() * ids.length), 1)[0]!;
        await as(t.app, token, { method: 'DELETE', url: `/api/transactions/update.php?id=${id}` });
      }
    }

    const rows: {
      account_id: number;
      type: string;
      amount: number;
      transaction_date: string;
      category_id: number;
    }[] = (await as(t.app, token, { method: 'GET', url: '/api/transactions/index.php' })).json()
      .transactions;
    // Sums in hundredths, as exact integers.
    const cents = (xs: typeof rows) => xs.reduce((s, r) => s + Math.round(r.amount * 100), 0);
    for (const [query, keep] of [
      ['period=all', () => true],
      ['period=month', (r: (typeof rows)[number]) => r.transaction_date.startsWith('2026-06')],
      ['period=year', (r: (typeof rows)[number]) => r.transaction_date.startsWith('2026')],
      [`period=all&account_id=${second}`, (r: (typeof rows)[number]) => r.account_id === second],
    ] as const) {
      const scope = rows.filter(keep);
      const s = (await summary(t, token, query)).json();
      expect(Math.round(s.revenus * 100), query).toBe(
        cents(scope.filter((r) => r.type === 'revenu')),
      );
      expect(Math.round(s.depenses * 100), query).toBe(
        cents(scope.filter((r) => r.type === 'depense')),
      );
      const breakdown = s.category_breakdown.map((c: { id: number; total: number }) => [
        c.id,
        Math.round(c.total * 100),
      ]);
      const expected = [
        ...new Set(scope.filter((r) => r.type === 'depense').map((r) => r.category_id)),
      ]
        .map((id) => [id, cents(scope.filter((r) => r.category_id === id))])
        .sort((a, b) => b[1]! - a[1]! || a[0]! - b[0]!);
      expect(breakdown, query).toEqual(expected);
    }
    const accounts: { id: number; balance: number }[] = (
      await as(t.app, token, { method: 'GET', url: '/api/accounts/index.php' })
    ).json().accounts;
    for (const account of accounts) {
      const mine = rows.filter((r) => r.account_id === account.id);
      expect(Math.round(account.balance * 100)).toBe(
        cents(mine.filter((r) => r.type === 'revenu')) -
          cents(mine.filter((r) => r.type === 'depense')),
      );
    }
  });
});

describeStores('concurrent writes', (store) => {
  it('keep balances and totals exact', async () => {
    const { t, token, cash, byName, add } = await userWithTwoAccounts(store);
    const food = byName('Nourriture');
    await Promise.all(Array.from({ length: 20 }, (_, i) => add(cash, food, 100 + i)));
    const target = await add(cash, food, 1);
    // Edits of one transaction racing each other: whichever wins, the totals follow it.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        as(t.app, token, {
          method: 'PUT',
          url: `/api/transactions/update.php?id=${target}`,
          payload: { amount: 1000 + i },
        }),
      ),
    );
    const rows: { id: number; amount: number }[] = (
      await as(t.app, token, { method: 'GET', url: '/api/transactions/index.php' })
    ).json().transactions;
    const expected = rows.reduce((sum, r) => sum + r.amount, 0);
    expect(rows).toHaveLength(21);
    expect((await summary(t, token, 'period=all')).json().depenses).toBe(expected);
    const accounts: { id: number; balance: number }[] = (
      await as(t.app, token, { method: 'GET', url: '/api/accounts/index.php' })
    ).json().accounts;
    expect(accounts.find((a) => a.id === cash)!.balance).toBe(-expected);
  });
});
