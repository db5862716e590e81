import { expect, it } from 'vitest';

import {
  addTransaction,
  as,
  describeStores,
  makeTestApp,
  registerUser,
  starterIds,
} from './helpers.js';

describeStores('edits moving transactions between two categories at once', (store) => {
  it('in opposite directions, 30 rounds: never a 5xx, and the totals stay exact', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const { accountId } = await starterIds(t.app, token);
    const categories: { id: number; type: string }[] = (
      await as(t.app, token, { method: 'GET', url: '/api/categories/index.php' })
    ).json().categories;
    const [a, b] = categories.filter((c) => c.type === 'depense').map((c) => c.id);
    const create = async (categoryId: number, amount: number) => {
      const res = await addTransaction(t.app, token, {
        account_id: accountId,
        category_id: categoryId,
        type: 'depense',
        amount,
      });
      expect(res.statusCode, res.body).toBe(201);
      return res.json().transaction.id as number;
    };
    // Several of each, so every round holds many crossed pairs.
    const inA = [await create(a!, 100), await create(a!, 300), await create(a!, 500)];
    const inB = [await create(b!, 200), await create(b!, 400), await create(b!, 600)];
    const moveTo = (id: number, categoryId: number) =>
      as(t.app, token, {
        method: 'PUT',
        url: `/api/transactions/update.php?id=${id}`,
        payload: { category_id: categoryId },
      });

    for (let round = 0; round < 30; round += 1) {
      // Even rounds move each group to the other category, odd rounds move it back.
      const [forA, forB] = round % 2 === 0 ? [b!, a!] : [a!, b!];
      const answers = await Promise.all([
        ...inA.map((id) => moveTo(id, forA)),
        ...inB.map((id) => moveTo(id, forB)),
      ]);
      for (const res of answers) expect(res.statusCode, res.body).toBe(200);
    }

    // 30 rounds: each group ends where it started.
    const summary = (
      await as(t.app, token, { method: 'GET', url: '/api/summary/index.php?period=all' })
    ).json();
    const byCategory = Object.fromEntries(
      summary.category_breakdown.map((c: { id: number; total: number }) => [c.id, c.total]),
    );
    expect(byCategory[a!]).toBe(900);
    expect(byCategory[b!]).toBe(1200);
    expect(summary.depenses).toBe(2100);
    const accounts: { id: number; balance: number }[] = (
      await as(t.app, token, { method: 'GET', url: '/api/accounts/index.php' })
    ).json().accounts;
    expect(accounts.find((x) => x.id === accountId)!.balance).toBe(-2100);
  });
});
