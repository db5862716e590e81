import { expect, it } from 'vitest';

import {
  as,
  describeStores,
  makeTestApp,
  registerUser,
  starterIds,
  type TestApp,
} from './helpers.js';
import {
  ABANDONED_CLAIM_MS,
  claimIdempotencyKey,
  completeIdempotencyKey,
  releaseIdempotencyKey,
} from '../src/repositories/idempotencyKeys.js';

const HOUR = 60 * 60 * 1000;

describeStores('Idempotency-Key on signed-in POSTs', (store) => {
  async function setUp() {
    const test = await makeTestApp(store);
    const { token } = await registerUser(test.app);
    const post = (url: string, payload: object, key?: string, bearer = token) =>
      as(test.app, bearer, {
        method: 'POST',
        url,
        payload,
        headers: key ? { 'idempotency-key': key } : {},
      });
    const accountNames = async (bearer = token) =>
      (await as(test.app, bearer, { method: 'GET', url: '/api/accounts/index.php' }))
        .json()
        .accounts.map((a: { name: string }) => a.name);
    return { ...test, token, post, accountNames };
  }

  it('replays the first answer for a repeat, and runs again with a new key', async () => {
    const { post, accountNames } = await setUp();
    const first = await post('/api/accounts/index.php', { name: 'Banque' }, 'k-1');
    const again = await post('/api/accounts/index.php', { name: 'Banque' }, 'k-1');
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await accountNames()).toEqual(['Espèces', 'Banque']);

    await post('/api/accounts/index.php', { name: 'Banque' }, 'k-2');
    expect(await accountNames()).toEqual(['Espèces', 'Banque', 'Banque']);
  });

  it('keeps an answer large enough to be compressed', async () => {
    const { app, token } = await setUp();
    const ids = await starterIds(app, token);
    const create = () =>
      as(app, token, {
        method: 'POST',
        url: '/api/transactions/index.php',
        payload: {
          account_id: ids.accountId,
          category_id: ids.expenseId,
          type: 'depense',
          amount: 100,
          description: 'Fête 🎉 '.repeat(70).trim(),
        },
        headers: { 'idempotency-key': 'k-big', 'accept-encoding': 'gzip' },
      });
    const first = await create();
    const again = await create();
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(again.headers['idempotent-replayed']).toBe('true');
    const list = await as(app, token, { method: 'GET', url: '/api/transactions/index.php' });
    expect(list.json().transactions).toHaveLength(1);
  });

  it('runs two concurrent requests with one key only once', async () => {
    const { post, accountNames } = await setUp();
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post('/api/accounts/index.php', { name: 'Tontine' }, 'k-c')),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201, 201, 201]);
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(await accountNames()).toEqual(['Espèces', 'Tontine']);
  });

  it('keeps keys per user, for 24 hours, and refuses a key reused for another request', async () => {
    const { app, clock, post, accountNames } = await setUp();
    const other = (await registerUser(app)).token;
    await post('/api/accounts/index.php', { name: 'Banque' }, 'k-1');
    await post('/api/accounts/index.php', { name: 'Banque' }, 'k-1', other);
    expect(await accountNames(other)).toEqual(['Espèces', 'Banque']);

    const reused = await post('/api/accounts/index.php', { name: 'Poche' }, 'k-1');
    expect(reused.statusCode).toBe(422);
    expect(reused.json().message).toMatch(/clé d'idempotence/);

    clock.now += 23 * HOUR;
    await post('/api/accounts/index.php', { name: 'Banque' }, 'k-1');
    expect(await accountNames()).toEqual(['Espèces', 'Banque']);
    clock.now += 2 * HOUR;
    await post('/api/accounts/index.php', { name: 'Banque' }, 'k-1');
    expect(await accountNames()).toEqual(['Espèces', 'Banque', 'Banque']);
  });

  it('does not keep a refusal: the same request runs again once it can succeed', async () => {
    const { app, token, post } = await setUp();
    const category = { name: 'Cotisation du grin', type: 'depense' };
    const created = await post('/api/categories/index.php', category);
    const duplicate = await post('/api/categories/index.php', category, 'k-d');
    expect(duplicate.statusCode).toBe(409);
    await as(app, token, {
      method: 'DELETE',
      url: `/api/categories/update.php?id=${created.json().category.id}`,
    });
    expect((await post('/api/categories/index.php', category, 'k-d')).statusCode).toBe(201);
  });

  it.each([['a'.repeat(201)], ['clé']])('refuses the malformed key %s with 400', async (key) => {
    const { post } = await setUp();
    const res = await post('/api/accounts/index.php', { name: 'Banque' }, key);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/Idempotency-Key/);
  });
});

describeStores('Idempotency-Key on sign-up', (store) => {
  const signUp = (test: TestApp, pin: string, key?: string) =>
    test.app.inject({
      method: 'POST',
      url: '/api/auth/register.php',
      payload: { phone: '76123456', pin, full_name: 'Awa' },
      headers: key ? { 'idempotency-key': key } : {},
    });

  it('answers a repeat with a new session instead of 409, only with the same PIN', async () => {
    const test = await makeTestApp(store);
    const first = await signUp(test, '4321', 'k-s');
    const again = await signUp(test, '4321', 'k-s');
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json().user).toEqual(first.json().user);
    expect(again.json().token).not.toBe(first.json().token);
    const me = await as(test.app, again.json().token, { method: 'GET', url: '/api/auth/me.php' });
    expect(me.json().user.phone).toBe('76123456');

    expect((await signUp(test, '9999', 'k-s')).statusCode).toBe(409);
    expect((await signUp(test, '4321', 'k-other')).statusCode).toBe(409);
    expect((await signUp(test, '4321')).statusCode).toBe(409);
    const users = await test.ctx.db.selectFrom('users').select('id').execute();
    expect(users).toHaveLength(1);
  });

  it('creates one user from two concurrent sign-ups with one key', async () => {
    const test = await makeTestApp(store);
    const answers = await Promise.all([signUp(test, '4321', 'k-s'), signUp(test, '4321', 'k-s')]);
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201]);
    expect(answers[0].json().user.id).toBe(answers[1].json().user.id);
  });
});

describeStores('an abandoned Idempotency-Key claim taken over', (store) => {
  it('belongs to its new request: the first one, ending late, neither keeps nor frees it', async () => {
    const { ctx } = await makeTestApp(store);
    const ref = { scope: 'user:1', key: 'k-slow', fingerprint: 'f' };
    const start = Date.UTC(2026, 0, 5, 8);
    const first = await claimIdempotencyKey(ctx.db, { ...ref, now: start });
    const takeover = start + ABANDONED_CLAIM_MS + 1000;
    const second = await claimIdempotencyKey(ctx.db, { ...ref, now: takeover });
    expect([first.state, second.state]).toEqual(['claimed', 'claimed']);
    if (first.state !== 'claimed') throw new Error('unreachable');

    const late = { scope: ref.scope, key: ref.key, claimedAt: first.claimedAt };
    await releaseIdempotencyKey(ctx.db, late);
    expect((await claimIdempotencyKey(ctx.db, { ...ref, now: takeover + 1 })).state).toBe(
      'running',
    );
    await completeIdempotencyKey(ctx.db, { ...late, status: 201, body: '{"first":true}' });
    expect((await claimIdempotencyKey(ctx.db, { ...ref, now: takeover + 2 })).state).toBe(
      'running',
    );
  });
});
