import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, it, vi } from 'vitest';

import { inTransaction } from '../src/db/retry.js';
import * as categoriesRepo from '../src/repositories/categories.js';
import * as repo from '../src/repositories/transactions.js';
import {
  addTransaction,
  as,
  describeStores,
  makeTestApp,
  multipart,
  registerUser,
  starterIds,
  type TestApp,
} from './helpers.js';

const voice = readFileSync(join(import.meta.dirname, 'fixtures', 'voice.m4a'));

// Kept voice notes (files, or rows in PostgreSQL) and temporary uploads of any process.
async function storedFiles(t: TestApp): Promise<string[]> {
  const dir = join(t.dataDir, 'voice-notes');
  const temporary = readdirSync(join(dir, '.incoming'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
  const kept =
    t.ctx.voiceNotes.kind === 'database'
      ? (await t.ctx.db.selectFrom('voice_note_files').select('name').execute()).map((r) => r.name)
      : readdirSync(dir).filter((f) => f !== '.incoming');
  return [...kept, ...temporary];
}

async function balance(t: TestApp, token: string, accountId: number): Promise<number> {
  const accounts: { id: number; balance: number }[] = (
    await as(t.app, token, { method: 'GET', url: '/api/accounts/index.php' })
  ).json().accounts;
  return accounts.find((a) => a.id === accountId)!.balance;
}

function list(t: TestApp, token: string, query = '') {
  return as(t.app, token, { method: 'GET', url: `/api/transactions/index.php?${query}` });
}

describeStores('POST /api/transactions/index.php', (store) => {
  it('records a multipart expense with the names of its category and account', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const res = await addTransaction(t.app, token, {
      account_id: ids.accountId,
      category_id: ids.expenseId,
      type: 'depense',
      amount: 2500,
      description: '  Riz  ',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().transaction).toEqual({
      id: expect.any(Number),
      account_id: ids.accountId,
      category_id: ids.expenseId,
      type: 'depense',
      amount: 2500,
      description: 'Riz',
      voice_note_url: null,
      // The test clock is 2026-06-15 12:00 UTC, the same hour in Bamako.
      transaction_date: '2026-06-15 12:00:00',
      category_name: 'Nourriture',
      category_icon: 'food',
      category_color: 'orange',
      account_name: 'Espèces',
    });
    expect(await balance(t, token, ids.accountId)).toBe(-2500);
  });

  it('stores a voice note under a random name and serves it at a signed address', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const res = await addTransaction(
      t.app,
      token,
      { account_id: ids.accountId, category_id: ids.incomeId, type: 'revenu', amount: 1000 },
      { bytes: voice, name: '../../evil.sh' },
    );
    expect(res.statusCode).toBe(201);
    const url = new URL(res.json().transaction.voice_note_url);
    expect(url.origin).toBe('http://localhost');
    expect(url.pathname).toMatch(/^\/api\/media\/voice\/[0-9a-f]{32}\.m4a$/);
    expect(await storedFiles(t)).toEqual([url.pathname.split('/').pop()]);

    const audio = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(audio.statusCode).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/mp4');
    expect(audio.rawPayload.equals(voice)).toBe(true);
  });

  it('uses the public address setting for voice notes', async () => {
    const t = await makeTestApp(store, { FENRA_PUBLIC_URL: 'https://fenra.example/' });
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const res = await addTransaction(
      t.app,
      token,
      { account_id: ids.accountId, category_id: ids.incomeId, type: 'revenu', amount: 1000 },
      { bytes: voice },
    );
    expect(res.json().transaction.voice_note_url).toMatch(
      /^https:\/\/fenra\.example\/api\/media\/voice\//,
    );
  });

  it.each([
    ['an amount of zero', { amount: '0.0' }, 422, 'invalidAmount'],
    ['a negative amount', { amount: '-5.0' }, 422, 'invalidAmount'],
    ['an amount above one billion', { amount: '1000000000.5' }, 422, 'invalidAmount'],
    ['an amount that is not a number', { amount: 'abc' }, 422, 'invalidAmount'],
    ['three decimals', { amount: '10.125' }, 422, 'amountNotWhole'],
    ['a missing amount', { amount: undefined }, 422, 'invalidAmount'],
    [
      'a description beyond the form field limit',
      { description: 'é'.repeat(5000) },
      422,
      'formFieldTooLong',
    ],
    [
      'a description of more than 500 characters',
      { description: 'a'.repeat(501) },
      422,
      'noteTooLong',
    ],
    ['an unknown type', { type: 'autre' }, 422, 'invalidType'],
    ['an income category for an expense', { type: 'revenu' }, 422, 'categoryTypeMismatch'],
    ['a non-numeric account id', { account_id: 'x' }, 400, 'invalidId'],
    ['an unknown account', { account_id: '999999' }, 404, 'accountNotFound'],
    ['an unknown category', { category_id: '999999' }, 404, 'categoryNotFound'],
  ])('refuses %s and keeps nothing', async (_name, change, status, code) => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const fields: Record<string, string | undefined> = {
      account_id: String(ids.accountId),
      category_id: String(ids.expenseId),
      type: 'depense',
      amount: '100.0',
      ...change,
    };
    const defined = Object.fromEntries(
      Object.entries(fields).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const { payload, headers } = await multipart(defined, { bytes: voice });
    const res = await as(t.app, token, {
      method: 'POST',
      url: '/api/transactions/index.php',
      payload,
      headers,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, code, message: expect.any(String) });
    expect((await list(t, token)).json().transactions).toEqual([]);
    expect(await storedFiles(t)).toEqual([]);
  });

  it.each([
    ['a file that is not audio', Buffer.from('#!/bin/sh\nrm -rf /\n'), 422],
    ['an empty file', Buffer.alloc(0), 422],
    ['a file over 10 MB', Buffer.concat([voice, Buffer.alloc(10 * 1024 * 1024)]), 413],
  ])('refuses %s and keeps nothing', async (_name, bytes, status) => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const res = await addTransaction(
      t.app,
      token,
      { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense', amount: 100 },
      { bytes },
    );
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(/note vocale/);
    expect((await list(t, token)).json().transactions).toEqual([]);
    expect(await storedFiles(t)).toEqual([]);
  });

  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    [
      'a body cut inside the file',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="voice_note"; filename="a.m4a"\r\n\r\nbbbb',
    ],
  ])('answers 400 to a broken multipart body with %s and keeps nothing', async (_n, type, body) => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const res = await as(t.app, token, {
      method: 'POST',
      url: '/api/transactions/index.php',
      payload: body,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      success: false,
      code: 'badMultipart',
      message: expect.stringMatching(/formulaire/),
    });
    expect((await list(t, token)).json().transactions).toEqual([]);
    expect(await storedFiles(t)).toEqual([]);
  });

  it('keeps neither record nor file when the store fails during the create', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const spy = vi.spyOn(repo, 'insertTransaction').mockRejectedValueOnce(new Error('disk full'));
    const res = await addTransaction(
      t.app,
      token,
      { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense', amount: 100 },
      { bytes: voice },
    );
    spy.mockRestore();
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      success: false,
      code: 'serverError',
      message: 'Le serveur rencontre un problème. Réessayez dans quelques instants.',
    });
    expect((await list(t, token)).json().transactions).toEqual([]);
    expect(await storedFiles(t)).toEqual([]);
  });

  it.each([
    ['12.5', '12.5'],
    ['12,5', '12,5'],
    ['a hundredth', '2500.01'],
    ['a JSON fraction', 12.5],
  ])('refuses a fraction of a franc (%s) with 422 and its code', async (_name, amount) => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const fields = { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense' };
    // A form with a voice note, or the JSON body the app sends without one.
    const res =
      typeof amount === 'string'
        ? await addTransaction(t.app, token, { ...fields, amount }, { bytes: voice })
        : await as(t.app, token, {
            method: 'POST',
            url: '/api/transactions/index.php',
            payload: { ...fields, amount },
          });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      success: false,
      code: 'amountNotWhole',
      message: expect.stringMatching(/entier de francs/),
    });
    expect((await list(t, token)).json().transactions).toEqual([]);
    expect(await storedFiles(t)).toEqual([]);
  });

  it.each(['2500', '2500.0', '2500,00', ' 2500.00 '])(
    'takes %j as 2 500 francs',
    async (amount) => {
      const t = await makeTestApp(store);
      const { token } = await registerUser(t.app);
      const ids = await starterIds(t.app, token);
      const res = await addTransaction(t.app, token, {
        account_id: ids.accountId,
        category_id: ids.expenseId,
        type: 'depense',
        amount,
      });
      expect(res.statusCode, res.body).toBe(201);
      expect(res.json().transaction.amount).toBe(2500);
    },
  );

  it('refuses another user’s account and category with 404', async () => {
    const t = await makeTestApp(store);
    const alice = await registerUser(t.app);
    const bob = await registerUser(t.app);
    const a = await starterIds(t.app, alice.token);
    const b = await starterIds(t.app, bob.token);
    for (const fields of [
      { account_id: b.accountId, category_id: a.expenseId },
      { account_id: a.accountId, category_id: b.expenseId },
    ]) {
      const res = await addTransaction(t.app, alice.token, {
        ...fields,
        type: 'depense',
        amount: 5,
      });
      expect(res.statusCode).toBe(404);
    }
    expect((await list(t, bob.token)).json().transactions).toEqual([]);
  });
});

describeStores('GET /api/transactions/index.php', (store) => {
  async function seeded() {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const savings = (
      await as(t.app, token, {
        method: 'POST',
        url: '/api/accounts/index.php',
        payload: { name: 'Banque', icon: 'bank' },
      })
    ).json().account.id;
    const add = async (fields: Parameters<typeof addTransaction>[2]) => {
      const res = await addTransaction(t.app, token, fields);
      expect(res.statusCode, res.body).toBe(201);
      t.clock.now += 60_000;
      return res.json().transaction.id as number;
    };
    const rows = {
      riz: await add({
        account_id: ids.accountId,
        category_id: ids.expenseId,
        type: 'depense',
        amount: 3000,
        description: 'Riz au marché',
      }),
      salaire: await add({
        account_id: ids.accountId,
        category_id: ids.incomeId,
        type: 'revenu',
        amount: 150000,
        description: 'Salaire juin',
      }),
      promo: await add({
        account_id: savings,
        category_id: ids.expenseId,
        type: 'depense',
        amount: 500,
        description: 'Promo 50% sur le café',
      }),
      under: await add({
        account_id: savings,
        category_id: ids.expenseId,
        type: 'depense',
        amount: 800,
        description: 'facture_eau',
      }),
    };
    return { t, token, ids, savings, rows };
  }

  const idsOf = (res: { json(): { transactions: { id: number }[] } }) =>
    res.json().transactions.map((x) => x.id);

  it('sorts newest first by default and by the other orders on request', async () => {
    const { t, token, rows } = await seeded();
    expect(idsOf(await list(t, token))).toEqual([rows.under, rows.promo, rows.salaire, rows.riz]);
    expect(idsOf(await list(t, token, 'sort=date_asc'))).toEqual([
      rows.riz,
      rows.salaire,
      rows.promo,
      rows.under,
    ]);
    expect(idsOf(await list(t, token, 'sort=amount_desc'))).toEqual([
      rows.salaire,
      rows.riz,
      rows.under,
      rows.promo,
    ]);
    expect(idsOf(await list(t, token, 'sort=amount_asc'))).toEqual([
      rows.promo,
      rows.under,
      rows.riz,
      rows.salaire,
    ]);
  });

  it('filters by account and type', async () => {
    const { t, token, ids, savings, rows } = await seeded();
    expect(idsOf(await list(t, token, `account_id=${savings}`))).toEqual([rows.under, rows.promo]);
    expect(idsOf(await list(t, token, 'type=revenu'))).toEqual([rows.salaire]);
    expect(idsOf(await list(t, token, `account_id=${ids.accountId}&type=depense`))).toEqual([
      rows.riz,
    ]);
  });

  it.each([
    ['MARCHE', ['riz']],
    ['marché', ['riz']],
    ['nourriture', ['under', 'promo', 'riz']],
    // The Bambara label the app shows for the category ("Nourriture" is "Dumuni").
    ['dumuni', ['under', 'promo', 'riz']],
    ['DUMUN', ['under', 'promo', 'riz']],
    ['sara', ['salaire']],
    ['SALAIRE', ['salaire']],
    ['50%', ['promo']],
    ['%', ['promo']],
    ['_', ['under']],
    ['caf', ['promo']],
    ['introuvable', []],
  ])('searches %s without case, accents or wildcards', async (search, expected) => {
    const { t, token, rows } = await seeded();
    const res = await list(t, token, `search=${encodeURIComponent(search)}`);
    expect(idsOf(res)).toEqual(expected.map((k) => rows[k as keyof typeof rows]));
  });

  it('refuses bad queries and another user’s account', async () => {
    const { t, token } = await seeded();
    const other = await registerUser(t.app);
    const otherAccount = (await starterIds(t.app, other.token)).accountId;
    expect((await list(t, token, 'sort=random')).statusCode).toBe(400);
    expect((await list(t, token, 'type=Revenu')).statusCode).toBe(400);
    expect((await list(t, token, 'account_id=abc')).statusCode).toBe(400);
    expect((await list(t, token, `account_id=${otherAccount}`)).statusCode).toBe(404);
    expect((await list(t, other.token)).json().transactions).toEqual([]);
  });
});

describeStores('PUT and DELETE /api/transactions/update.php', (store) => {
  async function withOne() {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const res = await addTransaction(
      t.app,
      token,
      {
        account_id: ids.accountId,
        category_id: ids.expenseId,
        type: 'depense',
        amount: 1000,
        description: 'Taxi',
      },
      { bytes: voice },
    );
    return { t, token, ids, tx: res.json().transaction };
  }
  const put = (t: TestApp, token: string, id: unknown, payload: unknown) =>
    as(t.app, token, {
      method: 'PUT',
      url: `/api/transactions/update.php?id=${String(id)}`,
      payload: payload as object,
    });

  it('changes only the keys sent and keeps the balance exact', async () => {
    const { t, token, ids, tx } = await withOne();
    expect(await balance(t, token, ids.accountId)).toBe(-1000);

    expect((await put(t, token, tx.id, { amount: 100 })).statusCode).toBe(200);
    let [row] = (await list(t, token)).json().transactions;
    expect(row).toMatchObject({
      amount: 100,
      description: 'Taxi',
      transaction_date: tx.transaction_date,
    });

    await put(t, token, tx.id, { description: '' });
    await put(t, token, tx.id, { transaction_date: '2025-12-31 08:30:00' });
    [row] = (await list(t, token)).json().transactions;
    expect(row).toMatchObject({
      amount: 100,
      description: null,
      transaction_date: '2025-12-31 08:30:00',
    });
    expect(row.voice_note_url).toEqual(expect.any(String));

    await addTransaction(t.app, token, {
      account_id: ids.accountId,
      category_id: ids.expenseId,
      type: 'depense',
      amount: 200,
    });
    expect(await balance(t, token, ids.accountId)).toBe(-300);
  });

  it('keeps the amount of a transaction stored with a fraction, refusing a new fraction', async () => {
    const { t, token, ids } = await withOne();
    const { id: userId } = (
      await as(t.app, token, { method: 'GET', url: '/api/auth/me.php' })
    ).json().user;
    // As recorded before amounts were whole francs.
    const id = await inTransaction(t.ctx.db, (trx) =>
      repo.insertTransaction(trx, userId, {
        accountId: ids.accountId,
        categoryId: ids.expenseId,
        type: 'depense',
        amountCents: 25_050,
        description: 'Pain',
        voiceNote: null,
        transactionDate: '2026-01-05 09:00:00',
        now: t.clock.now,
      }),
    );
    const amountOf = async () =>
      (await list(t, token)).json().transactions.find((x: { id: number }) => x.id === id).amount;
    expect((await put(t, token, id, { description: 'Pain et lait' })).statusCode).toBe(200);
    expect(await amountOf()).toBe(250.5);
    const refused = await put(t, token, id, { amount: 250.5 });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().code).toBe('amountNotWhole');
    expect(await amountOf()).toBe(250.5);
    expect(await balance(t, token, ids.accountId)).toBe(-1250.5);
    expect((await put(t, token, id, { amount: 250 })).statusCode).toBe(200);
    expect(await balance(t, token, ids.accountId)).toBe(-1250);
  });

  it('moves the transaction to another category of its type only', async () => {
    const { t, token, ids, tx } = await withOne();
    const categories: { id: number; type: string; name: string }[] = (
      await as(t.app, token, { method: 'GET', url: '/api/categories/index.php' })
    ).json().categories;
    const transport = categories.find((c) => c.name === 'Transport')!;
    const res = await put(t, token, tx.id, { category_id: transport.id });
    expect(res.json().transaction).toMatchObject({
      category_id: transport.id,
      category_name: 'Transport',
    });
    expect((await put(t, token, tx.id, { category_id: ids.incomeId })).statusCode).toBe(422);
    expect((await put(t, token, tx.id, { category_id: 999999 })).statusCode).toBe(404);
  });

  it.each([
    ['a text amount', { amount: '1500' }, 400],
    ['a negative amount', { amount: -1 }, 422],
    ['a text category id', { category_id: '3' }, 400],
    ['a category id beyond the stored range', { category_id: 1e20 }, 404],
    ['a malformed date', { transaction_date: '31/12/2025' }, 422],
    ['an impossible date', { transaction_date: '2025-02-30 10:00:00' }, 422],
    ['a body that is not an object', [1, 2], 400],
  ])('refuses %s and changes nothing', async (_name, payload, status) => {
    const { t, token, ids, tx } = await withOne();
    const res = await put(t, token, tx.id, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    const [row] = (await list(t, token)).json().transactions;
    expect(row).toMatchObject({ amount: 1000, description: 'Taxi', category_id: ids.expenseId });
  });

  it('answers 404 when the category goes between its check and the write', async () => {
    const { t, token, ids, tx } = await withOne();
    const created = await as(t.app, token, {
      method: 'POST',
      url: '/api/categories/index.php',
      payload: { name: 'Bref', type: 'depense', icon: 'other', color: 'gris' },
    });
    const gone = created.json().category;
    // The check still sees the category; a delete lands before the write.
    const deleteOnCheck = () => {
      const spy = vi
        .spyOn(categoriesRepo, 'getCategory')
        .mockImplementation(async (db, userId, id) => {
          spy.mockRestore();
          const found = await categoriesRepo.getCategory(db, userId, id);
          await categoriesRepo.deleteCategory(t.ctx.db, userId, id);
          return found;
        });
    };
    deleteOnCheck();
    const edit = await put(t, token, tx.id, { category_id: gone.id });
    expect(edit.statusCode).toBe(404);
    expect(edit.json()).toEqual({
      success: false,
      code: 'categoryNotFound',
      message: 'Catégorie introuvable.',
    });

    const other = await as(t.app, token, {
      method: 'POST',
      url: '/api/categories/index.php',
      payload: { name: 'Bref 2', type: 'depense', icon: 'other', color: 'gris' },
    });
    deleteOnCheck();
    const create = await addTransaction(
      t.app,
      token,
      {
        account_id: ids.accountId,
        category_id: other.json().category.id,
        type: 'depense',
        amount: 5,
      },
      { bytes: voice },
    );
    expect(create.statusCode).toBe(404);

    const rows = (await list(t, token)).json().transactions;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ category_id: ids.expenseId, amount: 1000 });
    expect(await balance(t, token, ids.accountId)).toBe(-1000);
    expect(await storedFiles(t)).toHaveLength(1);
  });

  it('refuses non-numeric ids and other users’ transactions', async () => {
    const { t, token, tx } = await withOne();
    const other = await registerUser(t.app);
    expect((await put(t, token, 'abc', { amount: 1 })).statusCode).toBe(400);
    expect((await put(t, token, '', { amount: 1 })).statusCode).toBe(400);
    expect((await put(t, other.token, tx.id, { amount: 1 })).statusCode).toBe(404);
    const del = await as(t.app, other.token, {
      method: 'DELETE',
      url: `/api/transactions/update.php?id=${tx.id}`,
    });
    expect(del.statusCode).toBe(404);
    expect((await list(t, token)).json().transactions).toHaveLength(1);
  });

  it('deletes the record, its voice note and its weight in the balance', async () => {
    const { t, token, ids, tx } = await withOne();
    const mediaUrl = new URL(tx.voice_note_url);
    const res = await as(t.app, token, {
      method: 'DELETE',
      url: `/api/transactions/update.php?id=${tx.id}`,
      headers: { 'content-type': 'application/json', 'content-length': '0' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
    expect(await storedFiles(t)).toEqual([]);
    expect(await balance(t, token, ids.accountId)).toBe(0);
    expect(
      (await t.app.inject({ method: 'GET', url: mediaUrl.pathname + mediaUrl.search })).statusCode,
    ).toBe(404);
    const again = await as(t.app, token, {
      method: 'DELETE',
      url: `/api/transactions/update.php?id=${tx.id}`,
    });
    expect(again.statusCode).toBe(404);
  });
});
