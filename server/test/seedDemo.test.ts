import { expect, it } from 'vitest';

import { DEMO_PHONE, DEMO_PIN, seedDemo } from '../src/cli/seedDemo.js';
import { as, describeStores, makeTestApp } from './helpers.js';

describeStores('seed:demo', (store) => {
  it('makes a demo user who can sign in and see accounts, months of transactions and two ads, once', async () => {
    const { app, ctx, clock } = await makeTestApp(store);
    expect(await seedDemo(ctx.db, { timeZone: 'Africa/Bamako', now: clock.now })).toMatchObject({
      created: true,
    });
    expect(await seedDemo(ctx.db, { timeZone: 'Africa/Bamako', now: clock.now })).toMatchObject({
      created: false,
    });

    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login.php',
      payload: { phone: DEMO_PHONE, pin: DEMO_PIN },
    });
    const { token } = login.json();
    const accounts = (
      await as(app, token, { method: 'GET', url: '/api/accounts/index.php' })
    ).json().accounts;
    expect(accounts.length).toBeGreaterThanOrEqual(3);
    const rows: { transaction_date: string }[] = (
      await as(app, token, { method: 'GET', url: '/api/transactions/index.php' })
    ).json().transactions;
    expect(new Set(rows.map((r) => r.transaction_date.slice(0, 7))).size).toBeGreaterThanOrEqual(3);
    const summary = (
      await as(app, token, { method: 'GET', url: '/api/summary/index.php?period=all' })
    ).json();
    expect(summary.balance).toBe(
      accounts.reduce((s: number, a: { balance: number }) => s + a.balance, 0),
    );
    expect(
      (await as(app, token, { method: 'GET', url: '/api/ads/index.php' })).json().ads,
    ).toHaveLength(2);
  });
});
