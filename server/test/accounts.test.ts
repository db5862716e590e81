import { expect, it } from 'vitest';

import {
  addTransaction,
  as,
  describeStores,
  makeTestApp,
  registerUser,
  starterIds,
} from './helpers.js';

describeStores('POST and GET /api/accounts/index.php', (store) => {
  it('creates an account with its balance, default account first', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const res = await as(app, token, {
      method: 'POST',
      url: '/api/accounts/index.php',
      payload: { name: '  Banque  BDM ', description: ' Épargne ', icon: 'bank' },
    });
    expect(res.statusCode).toBe(201);
    const created = res.json().account;
    expect(created).toEqual({
      id: expect.any(Number),
      name: 'Banque BDM',
      description: 'Épargne',
      icon: 'bank',
      is_default: false,
      balance: 0,
    });
    const plain = await as(app, token, {
      method: 'POST',
      url: '/api/accounts/index.php',
      payload: { name: 'Poche' },
    });
    expect(plain.json().account).toMatchObject({ description: null, icon: 'wallet' });

    const ids = await starterIds(app, token);
    await addTransaction(app, token, {
      account_id: created.id,
      category_id: ids.incomeId,
      type: 'revenu',
      amount: 1234,
    });
    const accounts = (
      await as(app, token, { method: 'GET', url: '/api/accounts/index.php' })
    ).json().accounts;
    expect(accounts.map((a: { name: string; balance: number }) => [a.name, a.balance])).toEqual([
      ['Espèces', 0],
      ['Banque BDM', 1234],
      ['Poche', 0],
    ]);
  });

  it.each([
    [{ name: '   ' }, 422],
    [{ name: 'x'.repeat(41) }, 422],
    [{ name: 42 }, 400],
    [{}, 400],
    [{ name: 'Ok', icon: 7 }, 400],
  ])('refuses %j', async (payload, status) => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const res = await as(app, token, { method: 'POST', url: '/api/accounts/index.php', payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(
      (await as(app, token, { method: 'GET', url: '/api/accounts/index.php' })).json().accounts,
    ).toHaveLength(1);
  });

  it('shows each user only their own accounts', async () => {
    const { app } = await makeTestApp(store);
    const alice = await registerUser(app);
    const bob = await registerUser(app);
    await as(app, alice.token, {
      method: 'POST',
      url: '/api/accounts/index.php',
      payload: { name: 'Secret' },
    });
    const names = (await as(app, bob.token, { method: 'GET', url: '/api/accounts/index.php' }))
      .json()
      .accounts.map((a: { name: string }) => a.name);
    expect(names).toEqual(['Espèces']);
  });
});

describeStores('/api/categories', (store) => {
  it('creates a category, refusing the same name in any case or accents for the same type', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const post = (payload: object) =>
      as(app, token, { method: 'POST', url: '/api/categories/index.php', payload });
    const res = await post({ name: 'Marché', type: 'depense', icon: 'grocery', color: 'vert' });
    expect(res.statusCode).toBe(201);
    expect(res.json().category).toEqual({
      id: expect.any(Number),
      name: 'Marché',
      type: 'depense',
      icon: 'grocery',
      color: 'vert',
      is_favorite: false,
    });
    for (const name of ['MARCHÉ', ' marche ', 'nourriture']) {
      const dup = await post({ name, type: 'depense', icon: 'food', color: 'vert' });
      expect(dup.statusCode, name).toBe(409);
      expect(dup.json().message).toBe('Une catégorie de ce nom existe déjà pour ce type.');
    }
    expect(
      (await post({ name: 'Marché', type: 'revenu', icon: 'business', color: 'vert' })).statusCode,
    ).toBe(201);
    expect(
      (await post({ name: 'Divers', type: 'autre', icon: 'other', color: 'gris' })).statusCode,
    ).toBe(400);
    expect((await post({ name: '', type: 'depense' })).statusCode).toBe(422);
  });

  it('refuses a name that shows like a category of the same type in either language', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const post = (name: string, type = 'depense') =>
      as(app, token, { method: 'POST', url: '/api/categories/index.php', payload: { name, type } });
    // The starter "Nourriture" shows as "Dumuni", "Santé" as "Kɛnɛya", "Salaire" as "Sara".
    for (const [name, type] of [
      ['Dumuni', 'depense'],
      ['DUMUNI', 'depense'],
      ['kɛnɛya', 'depense'],
      ['Sara', 'revenu'],
      // Another French name with the same Bambara label.
      ['Alimentation', 'depense'],
    ] as const) {
      const dup = await post(name, type);
      expect(dup.statusCode, name).toBe(409);
      expect(dup.json()).toEqual({
        success: false,
        code: 'categoryExists',
        message: 'Une catégorie de ce nom existe déjà pour ce type.',
      });
    }
    // The same word for the other type, and a name with no such label, are new.
    expect((await post('Dumuni', 'revenu')).statusCode).toBe(201);
    expect((await post('Dumuni kɛnɛ', 'depense')).statusCode).toBe(201);
    // Once the starter is gone its label is free.
    const categories: { id: number; name: string }[] = (
      await as(app, token, { method: 'GET', url: '/api/categories/index.php' })
    ).json().categories;
    const food = categories.find((c) => c.name === 'Nourriture')!;
    await as(app, token, { method: 'DELETE', url: `/api/categories/update.php?id=${food.id}` });
    expect((await post('Dumuni')).statusCode).toBe(201);
  });

  it('deletes an unused category, refuses one in use, and hides other users’ ones', async () => {
    const { app } = await makeTestApp(store);
    const alice = await registerUser(app);
    const bob = await registerUser(app);
    const ids = await starterIds(app, alice.token);
    const del = (token: string, id: unknown) =>
      as(app, token, { method: 'DELETE', url: `/api/categories/update.php?id=${String(id)}` });

    await addTransaction(app, alice.token, {
      account_id: ids.accountId,
      category_id: ids.expenseId,
      type: 'depense',
      amount: 1,
    });
    const inUse = await del(alice.token, ids.expenseId);
    expect(inUse.statusCode).toBe(409);
    expect(inUse.json()).toEqual({
      success: false,
      code: 'categoryInUse',
      message: 'Impossible de supprimer : des transactions utilisent cette catégorie.',
    });

    expect((await del(bob.token, ids.incomeId)).statusCode).toBe(404);
    expect((await del(alice.token, 'abc')).statusCode).toBe(400);
    expect((await del(alice.token, '-1')).statusCode).toBe(400);
    expect((await del(alice.token, ids.incomeId)).json()).toEqual({ success: true });
    const left = (
      await as(app, alice.token, { method: 'GET', url: '/api/categories/index.php' })
    ).json().categories;
    expect(left.map((c: { id: number }) => c.id)).not.toContain(ids.incomeId);
    expect(left.map((c: { id: number }) => c.id)).toContain(ids.expenseId);
  });

  it('lets a category go once its transactions are deleted', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const ids = await starterIds(app, token);
    const tx = await addTransaction(app, token, {
      account_id: ids.accountId,
      category_id: ids.expenseId,
      type: 'depense',
      amount: 1,
    });
    await as(app, token, {
      method: 'DELETE',
      url: `/api/transactions/update.php?id=${tx.json().transaction.id}`,
    });
    const res = await as(app, token, {
      method: 'DELETE',
      url: `/api/categories/update.php?id=${ids.expenseId}`,
    });
    expect(res.statusCode).toBe(200);
  });
});

describeStores('/api/users/settings.php', (store) => {
  it('reads the four settings and changes only the keys sent', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const get = async () =>
      (await as(app, token, { method: 'GET', url: '/api/users/settings.php' })).json();
    expect(await get()).toEqual({
      success: true,
      settings: {
        dark_mode: false,
        language: 'fr',
        simplified_mode: false,
        voice_synthesis: false,
      },
    });
    const put = await as(app, token, {
      method: 'PUT',
      url: '/api/users/settings.php',
      payload: { dark_mode: true },
    });
    expect(put.statusCode).toBe(200);
    await as(app, token, {
      method: 'PUT',
      url: '/api/users/settings.php',
      payload: { language: 'bm', voice_synthesis: true },
    });
    expect((await get()).settings).toEqual({
      dark_mode: true,
      language: 'bm',
      simplified_mode: false,
      voice_synthesis: true,
    });
    const me = (await as(app, token, { method: 'GET', url: '/api/auth/me.php' })).json().user;
    expect(me).toMatchObject({ dark_mode: true, language: 'bm', voice_synthesis: true });
  });

  it.each([
    [{ language: 'en' }],
    [{ dark_mode: 'true' }],
    [{ dark_mode: 1 }],
    [{ simplified_mode: null }],
    [{ language: 'bm', dark_mode: 'yes' }],
  ])('refuses %j and changes nothing', async (payload) => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const res = await as(app, token, { method: 'PUT', url: '/api/users/settings.php', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^Le champ « \w+ » doit/);
    const settings = (
      await as(app, token, { method: 'GET', url: '/api/users/settings.php' })
    ).json().settings;
    expect(settings).toEqual({
      dark_mode: false,
      language: 'fr',
      simplified_mode: false,
      voice_synthesis: false,
    });
  });
});
