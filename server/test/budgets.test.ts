/*
 * Exercises monthly budgets over HTTP: a user sets one amount per expense category, and the server
 * works out what was spent from the current month's transactions. A test usually gets a user with
 * two accounts from userWithTwoAccounts, records spending with add, sets a budget, then reads the
 * list back to see what was really stored. The month follows t.clock and the configured time zone,
 * so tests move the clock to cross a month boundary. Further cases cover refusals, ownership,
 * retries and simultaneous requests.
 */
import { expect, it } from 'vitest';

import {
  as,
  describeStores,
  registerUser,
  type TestApp,
  type TestCategory,
  userWithTwoAccounts,
} from './helpers.js';

/**
 * Returns the raw response without checking it, so the same helper serves both accepted and
 * refused requests. The payload is unknown and cast, which lets tests send malformed bodies.
 */
function setBudget(t: TestApp, token: string, payload: unknown) {
  return as(t.app, token, {
    method: 'POST',
    url: '/api/budgets/index.php',
    payload: payload as object,
  });
}

async function budgets(t: TestApp, token: string) {
  const res = await as(t.app, token, { method: 'GET', url: '/api/budgets/index.php' });
  // The body is passed as the failure message, so a failed request shows the server's answer and
  // not just a status.
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{
    month: string;
    budgets: {
      id: number;
      category_id: number;
      amount: number;
      spent: number;
      remaining: number;
    }[];
  }>();
}

describeStores('/api/budgets', (store) => {
  it('sets, replaces, lists and removes a budget, spent over every account this month', async () => {
    const { t, token, cash, second, byName, add } = await userWithTwoAccounts(store);
    const food = byName('Nourriture');
    // The food spending is split over both accounts, 6000 + 2500 = 8500, and leaves 10000 - 8500 =
    // 1500. The 900 for Transport is there to be left out.
    await add(cash, food, 6000);
    await add(second, food, 2500);
    await add(cash, byName('Transport'), 900);

    const set = await setBudget(t, token, { category_id: food.id, amount: 10000 });
    expect(set.statusCode, set.body).toBe(200);
    expect(set.json()).toEqual({
      success: true,
      month: '2026-06',
      budget: {
        id: expect.any(Number),
        category_id: food.id,
        category_name: 'Nourriture',
        category_icon: expect.any(String),
        category_color: expect.any(String),
        amount: 10000,
        spent: 8500,
        remaining: 1500,
      },
    });
    const id = set.json().budget.id as number;

    // Setting again replaces the amount of the same budget; past it, nothing remains below zero.
    const replaced = (await setBudget(t, token, { category_id: food.id, amount: 8000 })).json();
    // The id is the one from the first request, so the row was updated and not added. The
    // remaining amount is signed: 8000 - 8500 = -500.
    expect(replaced.budget).toMatchObject({ id, amount: 8000, spent: 8500, remaining: -500 });
    const listed = await budgets(t, token);
    expect(listed.month).toBe('2026-06');
    expect(listed.budgets).toEqual([replaced.budget]);

    const removed = await as(t.app, token, {
      method: 'DELETE',
      url: `/api/budgets/update.php?id=${id}`,
    });
    expect(removed.statusCode, removed.body).toBe(200);
    expect((await budgets(t, token)).budgets).toEqual([]);
    // Deleting the same id again answers 404 instead of repeating the success.
    const again = await as(t.app, token, {
      method: 'DELETE',
      url: `/api/budgets/update.php?id=${id}`,
    });
    expect(again.statusCode).toBe(404);
    expect(again.json().code).toBe('budgetNotFound');
  });

  it('counts the month of the server time zone, not of UTC', async () => {
    // New York is UTC-4 in summer: 02:00 UTC on 1 July is still 30 June there.
    const { t, token, cash, byName, add } = await userWithTwoAccounts(store, {
      FENRA_TIME_ZONE: 'America/New_York',
    });
    const food = byName('Nourriture');
    // Months in Date.UTC start at 0, so 6 is July.
    t.clock.now = Date.UTC(2026, 6, 1, 2, 0, 0);
    await add(cash, food, 3000);
    await setBudget(t, token, { category_id: food.id, amount: 5000 });
    expect(await budgets(t, token)).toMatchObject({
      month: '2026-06',
      budgets: [{ spent: 3000, remaining: 2000 }],
    });

    // 01:00 on 1 July in New York: a new month, nothing spent yet.
    t.clock.now = Date.UTC(2026, 6, 1, 5, 0, 0);
    // The budget carries over to the new month with its amount of 5000, without being set again;
    // only the spending starts from zero.
    expect(await budgets(t, token)).toMatchObject({
      month: '2026-07',
      budgets: [{ spent: 0, remaining: 5000 }],
    });
    await add(cash, food, 1200);
    // 5000 - 1200 = 3800: the 3000 spent in June stays out of July.
    expect((await budgets(t, token)).budgets[0]).toMatchObject({ spent: 1200, remaining: 3800 });
  });

  it('follows edits and deletes of transactions', async () => {
    const { t, token, cash, byName, add } = await userWithTwoAccounts(store);
    const food = byName('Nourriture');
    const first = await add(cash, food, 4000);
    const other = await add(cash, food, 3000);
    await setBudget(t, token, { category_id: food.id, amount: 10000 });
    // Reads the total from the server at each call, so a stale stored sum would show up after an
    // edit. Only one budget exists here, so the first entry is the one for food.
    const spent = async () => (await budgets(t, token)).budgets[0]!.spent;
    const edit = (id: number, payload: object) =>
      as(t.app, token, { method: 'PUT', url: `/api/transactions/update.php?id=${id}`, payload });
    expect(await spent()).toBe(7000);

    // The total was 4000 + 3000 = 7000. Lowering the first to 1000 gives 4000, and moving it to
    // Transport leaves the other's 3000.
    expect((await edit(first, { amount: 1000 })).statusCode).toBe(200);
    expect(await spent()).toBe(4000);
    await edit(first, { category_id: byName('Transport').id });
    expect(await spent()).toBe(3000);
    // Moved into last month: no longer this month's spending.
    await edit(other, { transaction_date: '2026-05-31 23:59:59' });
    expect(await spent()).toBe(0);
    // Together with the edit above this pins the edge of the month: 31 May at 23:59:59 is outside,
    // 1 June at 00:00:00 is inside.
    await edit(other, { transaction_date: '2026-06-01 00:00:00' });
    expect(await spent()).toBe(3000);
    await as(t.app, token, { method: 'DELETE', url: `/api/transactions/update.php?id=${other}` });
    expect(await spent()).toBe(0);
  });

  it('refuses bad amounts and categories with a code, storing nothing', async () => {
    const { t, token, byName } = await userWithTwoAccounts(store);
    const stranger = await registerUser(t.app);
    // The stranger has a category with the same name but another id. Using it below checks that
    // categories are looked up per user, not merely by existence.
    const strangersFood = (
      (await as(t.app, stranger.token, { method: 'GET', url: '/api/categories/index.php' })).json()
        .categories as TestCategory[]
    ).find((c) => c.name === 'Nourriture')!;
    const food = byName('Nourriture').id;
    // Each case holds a name, a payload, the status and the code. A missing or wrongly typed
    // amount gives 400, a value that breaks a budget rule 422, and a category the user does not
    // have 404. The id 1e20 is larger than a 64-bit integer can hold, and must still end as an
    // ordinary 404 and not as a storage error.
    const cases: [string, unknown, number, string][] = [
      ['zero', { category_id: food, amount: 0 }, 422, 'budgetAmountInvalid'],
      ['negative', { category_id: food, amount: -500 }, 422, 'budgetAmountInvalid'],
      ['fractional', { category_id: food, amount: 1500.5 }, 422, 'budgetAmountInvalid'],
      [
        'beyond the limit',
        { category_id: food, amount: 1_000_000_001 },
        422,
        'budgetAmountInvalid',
      ],
      ['amount as text', { category_id: food, amount: '5000' }, 400, 'invalidField'],
      ['no amount', { category_id: food }, 400, 'invalidField'],
      [
        'income category',
        { category_id: byName('Salaire').id, amount: 5000 },
        422,
        'budgetIncomeCategory',
      ],
      [
        "another user's category",
        { category_id: strangersFood.id, amount: 5000 },
        404,
        'categoryNotFound',
      ],
      ['no such category', { category_id: 999_999, amount: 5000 }, 404, 'categoryNotFound'],
      ['an id beyond any', { category_id: 1e20, amount: 5000 }, 404, 'categoryNotFound'],
    ];
    for (const [name, payload, status, code] of cases) {
      const res = await setBudget(t, token, payload);
      // The case name is passed as the message, since all cases share these lines and a failure
      // would otherwise not say which one broke.
      expect(res.statusCode, name).toBe(status);
      expect(res.json(), name).toMatchObject({ success: false, code });
      expect(res.json().message, name).toMatch(/\w/);
    }
    expect((await budgets(t, token)).budgets).toEqual([]);
    expect((await budgets(t, stranger.token)).budgets).toEqual([]);

    // The largest amount is accepted; another user can neither see nor remove it.
    const largest = await setBudget(t, token, { category_id: food, amount: 1_000_000_000 });
    expect(largest.statusCode, largest.body).toBe(200);
    const removed = await as(t.app, stranger.token, {
      method: 'DELETE',
      url: `/api/budgets/update.php?id=${largest.json().budget.id}`,
    });
    // A real id owned by someone else gets the same 404 as a missing one. The lists below confirm
    // that the owner's budget is still there.
    expect(removed.statusCode).toBe(404);
    expect((await budgets(t, stranger.token)).budgets).toEqual([]);
    expect((await budgets(t, token)).budgets).toHaveLength(1);

    const anonymous = await t.app.inject({ method: 'GET', url: '/api/budgets/index.php' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('deletes the budget with its category', async () => {
    const { t, token } = await userWithTwoAccounts(store);
    // A category made for this test can be deleted without touching the starter ones.
    const created = await as(t.app, token, {
      method: 'POST',
      url: '/api/categories/index.php',
      payload: { name: 'Thé', type: 'depense' },
    });
    const id = created.json().category.id as number;
    await setBudget(t, token, { category_id: id, amount: 2000 });
    expect((await budgets(t, token)).budgets).toHaveLength(1);
    const deleted = await as(t.app, token, {
      method: 'DELETE',
      url: `/api/categories/update.php?id=${id}`,
    });
    expect(deleted.statusCode, deleted.body).toBe(200);
    expect((await budgets(t, token)).budgets).toEqual([]);
  });

  it('replays a retried set with its Idempotency-Key and refuses the key for another amount', async () => {
    const { t, token, byName } = await userWithTwoAccounts(store);
    const food = byName('Nourriture').id;
    // The key stays the same while the amount varies, so a call is either a true retry or a reuse
    // of the key for another request.
    const send = (amount: number) =>
      as(t.app, token, {
        method: 'POST',
        url: '/api/budgets/index.php',
        headers: { 'idempotency-key': 'budget-1' },
        payload: { category_id: food, amount },
      });
    const first = await send(4000);
    const retry = await send(4000);
    expect(retry.statusCode).toBe(200);
    // This header separates a replayed answer from a second run of the request, which would return
    // the same budget anyway.
    expect(retry.headers['idempotent-replayed']).toBe('true');
    expect(retry.json()).toEqual(first.json());
    const other = await send(9000);
    expect(other.json().code).toBe('idempotencyKeyReused');
    // The refused 9000 changed nothing: one budget remains, with its first amount.
    expect((await budgets(t, token)).budgets.map((b) => b.amount)).toEqual([4000]);
  });

  it('leaves one budget when phones set the same category at once', async () => {
    const { t, token, byName } = await userWithTwoAccounts(store);
    const food = byName('Nourriture').id;
    const amounts = [1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000];
    // All eight requests are started before any is awaited, so they can meet between looking for a
    // budget and storing one.
    const answers = await Promise.all(
      amounts.map((amount) => setBudget(t, token, { category_id: food, amount })),
    );
    for (const res of answers) expect(res.statusCode, res.body).toBe(200);
    const listed = (await budgets(t, token)).budgets;
    expect(listed).toHaveLength(1);
    // Which request wins depends on timing, so any of the amounts sent is accepted, but only one
    // may remain.
    expect(amounts).toContain(listed[0]!.amount);
    // All answers must carry the id of the surviving budget, so no phone is left holding the id of
    // a row that no longer exists.
    expect(new Set(answers.map((res) => res.json().budget.id))).toEqual(new Set([listed[0]!.id]));
  });
});
