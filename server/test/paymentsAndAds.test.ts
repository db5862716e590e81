import { expect, it } from 'vitest';

import { AdminUsageError, runAdmin } from '../src/cli/admin.js';
import { as, describeStores, makeTestApp, registerUser } from './helpers.js';

describeStores('POST /api/payments/execute.php', (store) => {
  it('records the payment and answers the USSD request with {pin} left in', async () => {
    const { app, ctx } = await makeTestApp(store, {
      FENRA_USSD_TEMPLATE: '#144*1*{receiver}*{amount}*{pin}#',
    });
    const payer = await registerUser(app);
    await registerUser(app, { phone: '76123456', full_name: 'Moussa' });
    const res = await as(app, payer.token, {
      method: 'POST',
      url: '/api/payments/execute.php',
      payload: { receiver_phone: '+223 76 12 34 56', amount: 2500 },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      success: true,
      ussd: '#144*1*76123456*2500*{pin}#',
      payment: { receiver_phone: '76123456', receiver_name: 'Moussa', amount: 2500 },
    });
    const rows = await ctx.db.selectFrom('payments').selectAll().execute();
    expect(rows.map((r) => Number(r.amount_cents))).toEqual([250000]);
  });

  it.each([
    ['an unknown receiver', { receiver_phone: '66000000', amount: 100 }, 404, 'receiverNotFound'],
    ['a malformed phone', { receiver_phone: '123', amount: 100 }, 422, 'invalidPhone'],
    ['the payer', { receiver_phone: 'SELF', amount: 100 }, 422, 'selfPayment'],
    ['a zero amount', { receiver_phone: '76123456', amount: 0 }, 422, 'invalidAmount'],
    ['a fraction of a franc', { receiver_phone: '76123456', amount: 2500.5 }, 422, 'wholeAmount'],
    ['three decimals', { receiver_phone: '76123456', amount: 25.125 }, 422, 'wholeAmount'],
    ['a text amount', { receiver_phone: '76123456', amount: '100' }, 400, 'invalidField'],
    ['a missing phone', { amount: 100 }, 400, 'invalidField'],
  ])(
    'refuses %s and records nothing',
    async (_name, payload: Record<string, unknown>, status, code) => {
      const { app, ctx } = await makeTestApp(store);
      const payer = await registerUser(app);
      await registerUser(app, { phone: '76123456' });
      const body =
        payload.receiver_phone === 'SELF'
          ? { ...payload, receiver_phone: payer.user.phone }
          : payload;
      const res = await as(app, payer.token, {
        method: 'POST',
        url: '/api/payments/execute.php',
        payload: body,
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ success: false, code, message: expect.any(String) });
      expect(await ctx.db.selectFrom('payments').selectAll().execute()).toEqual([]);
    },
  );
});

describeStores('payment probing', (store) => {
  it('allows 10 payments a minute per user, found or not, then answers 429 without a name', async () => {
    const { app, ctx, clock } = await makeTestApp(store);
    const payer = await registerUser(app);
    const other = await registerUser(app);
    await registerUser(app, { phone: '76123456', full_name: 'Moussa' });
    const pay = (token: string, phone: string) =>
      as(app, token, {
        method: 'POST',
        url: '/api/payments/execute.php',
        payload: { receiver_phone: phone, amount: 100 },
      });
    const statuses: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      statuses.push((await pay(payer.token, i % 2 ? '76123456' : `6600000${i}`)).statusCode);
    }
    expect(statuses).toEqual([404, 201, 404, 201, 404, 201, 404, 201, 404, 201]);
    const refused = await pay(payer.token, '76123456');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      success: false,
      code: 'paymentsLimited',
      message: expect.stringMatching(/minute/),
    });
    expect(await ctx.db.selectFrom('payments').selectAll().execute()).toHaveLength(5);
    expect((await pay(other.token, '76123456')).statusCode).toBe(201);
    clock.now += 61 * 1000;
    expect((await pay(payer.token, '76123456')).statusCode).toBe(201);
  });
});

describeStores('ads', (store) => {
  it('are none by default; operators add, list and remove them; the app sees active ones in order', async () => {
    const { app, ctx } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const ads = async () =>
      (await as(app, token, { method: 'GET', url: '/api/ads/index.php' })).json();
    expect(await ads()).toEqual({ success: true, ads: [] });

    const out: string[] = [];
    const admin = (...args: string[]) => runAdmin(ctx.db, args, (line) => out.push(line));
    await admin(
      'ads',
      'add',
      '--title',
      'Forfait internet',
      '--subtitle',
      '1 Go à 500 FCFA',
      '--icon',
      'wifi',
      '--position',
      '2',
      '--link',
      'https://orange.ml/forfaits',
    );
    await admin('ads', 'add', '--title', 'Assurance santé', '--color', 'C8861A', '--position', '1');
    await admin('ads', 'add', '--title', 'À retirer');
    const listed = (await ads()).ads;
    expect(listed).toEqual([
      {
        id: expect.any(Number),
        title: 'À retirer',
        subtitle: null,
        color: '#00875A',
        icon: 'megaphone',
        link_url: null,
      },
      {
        id: expect.any(Number),
        title: 'Assurance santé',
        subtitle: null,
        color: '#C8861A',
        icon: 'megaphone',
        link_url: null,
      },
      {
        id: expect.any(Number),
        title: 'Forfait internet',
        subtitle: '1 Go à 500 FCFA',
        color: '#00875A',
        icon: 'wifi',
        link_url: 'https://orange.ml/forfaits',
      },
    ]);

    await admin('ads', 'remove', String(listed[0].id));
    expect((await ads()).ads.map((a: { title: string }) => a.title)).toEqual([
      'Assurance santé',
      'Forfait internet',
    ]);
    out.length = 0;
    await admin('ads', 'list');
    expect(out).toHaveLength(2);
    expect(out[0]).toContain('Assurance santé');
  });

  it.each([
    [['ads', 'add']],
    [['ads', 'add', '--title', 'X', '--link', 'javascript:alert(1)']],
    [['ads', 'add', '--title', 'X', '--color', 'blue']],
    [['ads', 'remove', 'abc']],
    [['ads', 'remove', '999']],
    [['ads', 'frobnicate']],
    [['users']],
  ])('refuse %j', async (args) => {
    const { ctx } = await makeTestApp(store);
    await expect(runAdmin(ctx.db, args, () => {})).rejects.toBeInstanceOf(AdminUsageError);
    expect(await ctx.db.selectFrom('ads').selectAll().execute()).toEqual([]);
  });
});
