import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';

import { as, describeStores, makeTestApp, newPhone, registerUser } from './helpers.js';

const DAY = 24 * 60 * 60 * 1000;

describeStores('POST /api/auth/register.php', (store) => {
  it('creates the user with the cash account and starter categories', async () => {
    const { app } = await makeTestApp(store);
    const { token, user } = await registerUser(app, {
      phone: '+223 76 12 34 56',
      full_name: '  Awa  Traoré ',
    });
    expect(Object.keys(user).sort()).toEqual(
      [
        'dark_mode',
        'full_name',
        'id',
        'language',
        'phone',
        'simplified_mode',
        'voice_synthesis',
      ].sort(),
    );
    expect(user).toMatchObject({
      phone: '76123456',
      full_name: 'Awa Traoré',
      language: 'fr',
      dark_mode: false,
    });
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const accounts = (
      await as(app, token, { method: 'GET', url: '/api/accounts/index.php' })
    ).json().accounts;
    expect(accounts).toEqual([
      {
        id: expect.any(Number),
        name: 'Espèces',
        description: null,
        icon: 'cash',
        is_default: true,
        balance: 0,
      },
    ]);
    const categories: { type: string; is_favorite: boolean; name: string }[] = (
      await as(app, token, { method: 'GET', url: '/api/categories/index.php' })
    ).json().categories;
    const expense = categories.filter((c) => c.type === 'depense');
    const income = categories.filter((c) => c.type === 'revenu');
    expect(expense.length).toBeGreaterThanOrEqual(10);
    expect(income.length).toBeGreaterThanOrEqual(5);
    expect(expense.filter((c) => c.is_favorite)).toHaveLength(1);
    expect(income.filter((c) => c.is_favorite)).toHaveLength(1);
  });

  it('refuses a known phone, in any writing, with 409', async () => {
    const { app } = await makeTestApp(store);
    await registerUser(app, { phone: '76123456' });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register.php',
      payload: { phone: '00223 76.12.34.56', pin: '9999' },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({
      success: false,
      message: expect.stringContaining('déjà inscrit'),
    });
  });

  it.each([
    [{ phone: '7612345', pin: '1234' }, 'Le numéro de téléphone doit comporter 8 chiffres.'],
    [{ phone: '76123456', pin: '12345' }, 'Le code PIN doit comporter exactement 4 chiffres.'],
    [{ phone: '76123456', pin: '12a4' }, 'Le code PIN doit comporter exactement 4 chiffres.'],
    [{ phone: 76123456, pin: '1234' }, 'Le champ « phone » doit être un texte.'],
    [{ phone: '76123456' }, 'Le champ « pin » est obligatoire.'],
  ])('refuses %j with 400', async (payload, message) => {
    const { app } = await makeTestApp(store);
    const res = await app.inject({ method: 'POST', url: '/api/auth/register.php', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, code: expect.any(String), message });
  });
});

describeStores('POST /api/auth/login.php', (store) => {
  it('signs in with the phone in another writing and the right PIN', async () => {
    const { app } = await makeTestApp(store);
    const { user } = await registerUser(app, { phone: '76123456', pin: '4321' });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login.php',
      payload: { phone: '+223 76-12-34-56', pin: '4321' },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.user).toEqual(user);
    expect(
      (await as(app, body.token, { method: 'GET', url: '/api/auth/me.php' })).json().user,
    ).toEqual(user);
  });

  it('answers 403 for a wrong PIN and for an unknown phone alike', async () => {
    const { app } = await makeTestApp(store);
    await registerUser(app, { phone: '76123456', pin: '4321' });
    for (const payload of [
      { phone: '76123456', pin: '1111' },
      { phone: '66000000', pin: '4321' },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/api/auth/login.php', payload });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({
        success: false,
        code: 'wrongCredentials',
        message: 'Numéro ou code PIN incorrect.',
      });
    }
  });

  it('locks a phone for 15 minutes after 5 wrong PINs, even with the right PIN or from another address', async () => {
    const { app, clock } = await makeTestApp(store);
    await registerUser(app, { phone: '76123456', pin: '4321' });
    const login = (pin: string, ip = '10.0.0.1') =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login.php',
        payload: { phone: '76123456', pin },
        remoteAddress: ip,
      });

    for (let i = 0; i < 5; i += 1)
      expect((await login('0000', `10.0.0.${i + 1}`)).statusCode).toBe(403);
    const locked = await login('4321', '10.9.9.9');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({
      code: 'phoneLocked',
      message: expect.stringMatching(/Trop de codes PIN/),
    });

    clock.now += 14 * 60 * 1000;
    expect((await login('4321')).statusCode).toBe(429);
    clock.now += 2 * 60 * 1000;
    expect((await login('4321')).statusCode).toBe(200);
  });

  it('forgets failures older than 15 minutes and after a good PIN', async () => {
    const { app, clock } = await makeTestApp(store);
    await registerUser(app, { phone: '76123456', pin: '4321' });
    const login = (pin: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login.php',
        payload: { phone: '76123456', pin },
      });
    for (let i = 0; i < 4; i += 1) await login('0000');
    clock.now += 16 * 60 * 1000;
    for (let i = 0; i < 4; i += 1) await login('0000');
    expect((await login('4321')).statusCode).toBe(200);
    for (let i = 0; i < 4; i += 1) await login('0000');
    expect((await login('4321')).statusCode).toBe(200);
  });

  it('limits failed sign-ins per address across phones', async () => {
    const { app } = await makeTestApp(store);
    const statuses: number[] = [];
    for (let i = 0; i < 32; i += 1) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/login.php',
        payload: { phone: newPhone(), pin: '0000' },
        remoteAddress: '10.1.1.1',
      });
      statuses.push(res.statusCode);
    }
    expect(statuses.slice(0, 30).every((s) => s === 403)).toBe(true);
    expect(statuses.slice(30)).toEqual([429, 429]);
    const other = await app.inject({
      method: 'POST',
      url: '/api/auth/login.php',
      payload: { phone: newPhone(), pin: '0000' },
      remoteAddress: '10.2.2.2',
    });
    expect(other.statusCode).toBe(403);
  });
});

describeStores('sign-in limits under parallel requests', (store) => {
  const signIn = (app: FastifyInstance, phone: string, pin: string, ip: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login.php',
      payload: { phone, pin },
      remoteAddress: ip,
    });

  it('checks at most 5 PINs of a phone, across two server processes on one store', async () => {
    const first = await makeTestApp(store);
    // A second process on the same store: the same PostgreSQL schema or SQLite file.
    const second = await makeTestApp(
      store,
      {},
      store === 'postgres' ? { pgSchema: first.pgSchema } : { reuseDataDir: first.dataDir },
    );
    await registerUser(first.app, { phone: '76123456', pin: '4321' });
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        signIn(i % 2 ? first.app : second.app, '76123456', '0000', `10.3.${i >> 8}.${i & 255}`),
      ),
    );
    const statuses = answers.map((res) => res.statusCode);
    // 403 means the PIN was checked; the others were refused before any check.
    expect(statuses.filter((s) => s === 403).length).toBeLessThanOrEqual(5);
    expect(statuses.filter((s) => s !== 403).every((s) => s === 429)).toBe(true);
    const right = await signIn(second.app, '76123456', '4321', '10.4.0.1');
    expect(right.statusCode).toBe(429);
  });

  it('checks at most 30 PINs from one address', async () => {
    const { app } = await makeTestApp(store);
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => signIn(app, newPhone(), '0000', '10.5.5.5')),
    );
    const statuses = answers.map((res) => res.statusCode);
    expect(statuses.filter((s) => s === 403).length).toBeLessThanOrEqual(30);
    expect(statuses.filter((s) => s !== 403).every((s) => s === 429)).toBe(true);
  });
});

describeStores('device keys', (store) => {
  const signInTo = (app: FastifyInstance) => (pin: string, deviceKey?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login.php',
      payload: { phone: '76123456', pin, ...(deviceKey ? { device_key: deviceKey } : {}) },
    });

  it('let the owner sign in while strangers keep the phone locked, and are stored hashed', async () => {
    const { app, ctx } = await makeTestApp(store);
    const signIn = signInTo(app);
    const signUp = await app.inject({
      method: 'POST',
      url: '/api/auth/register.php',
      payload: { phone: '76123456', pin: '4321' },
    });
    const deviceKey: string = signUp.json().device_key;
    expect(deviceKey).toMatch(/^[A-Za-z0-9_-]{43}$/);

    for (let i = 0; i < 5; i += 1) expect((await signIn('0000')).statusCode).toBe(403);
    expect((await signIn('4321')).statusCode).toBe(429);
    const owner = await signIn('4321', deviceKey);
    expect(owner.statusCode).toBe(200);
    expect(owner.json().device_key).toBe(deviceKey);
    // The owner's success does not give strangers new guesses.
    expect((await signIn('4321')).statusCode).toBe(429);

    const stored = await ctx.db.selectFrom('device_keys').selectAll().execute();
    expect(stored.length).toBeGreaterThan(0);
    expect(JSON.stringify(stored)).not.toContain(deviceKey);
  });

  it('have their own limit of 5 wrong PINs, and only count for their own phone', async () => {
    const { app } = await makeTestApp(store);
    const signIn = signInTo(app);
    await registerUser(app, { phone: '76123456', pin: '4321' });
    const other = await app.inject({
      method: 'POST',
      url: '/api/auth/register.php',
      payload: { phone: '66000000', pin: '1111' },
    });
    const deviceKey: string = (await signIn('4321')).json().device_key;

    for (let i = 0; i < 5; i += 1) expect((await signIn('0000', deviceKey)).statusCode).toBe(403);
    expect((await signIn('4321', deviceKey)).statusCode).toBe(429);
    // The device's guesses left the keyless count alone.
    expect((await signIn('4321')).statusCode).toBe(200);

    // Another phone's key, or a made-up one, counts as no key.
    for (const key of [other.json().device_key, 'A'.repeat(43)]) {
      for (let i = 0; i < 5; i += 1) await signIn('0000');
      expect((await signIn('4321', key)).statusCode).toBe(429);
      await signIn('4321', deviceKey);
    }
  });

  it('stay valid after sign-out, and a keyless sign-in gets a new one', async () => {
    const { app } = await makeTestApp(store);
    const signIn = signInTo(app);
    const { token } = await registerUser(app, { phone: '76123456', pin: '4321' });
    const first = (await signIn('4321')).json().device_key;
    await as(app, token, { method: 'POST', url: '/api/auth/logout.php', payload: {} });
    const second = await signIn('4321', first);
    expect(second.json().device_key).toBe(first);
    expect((await signIn('4321')).json().device_key).not.toBe(first);
  });
});

describeStores('sessions', (store) => {
  it.each([
    ['no header', undefined],
    ['another scheme', 'Basic abc'],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('answer 401 for %s', async (_name, authorization) => {
    const { app } = await makeTestApp(store);
    const res = await app.inject({
      method: 'GET',
      url: '/api/auth/me.php',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      success: false,
      code: 'unauthorized',
      message: 'Session expirée. Veuillez vous reconnecter.',
    });
  });

  it('end at sign-out, and only that one', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app, { phone: '76123456', pin: '1234' });
    const other = (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login.php',
        payload: { phone: '76123456', pin: '1234' },
      })
    ).json().token;
    const out = await as(app, token, { method: 'POST', url: '/api/auth/logout.php', payload: {} });
    expect(out.json()).toEqual({ success: true });
    expect((await as(app, token, { method: 'GET', url: '/api/auth/me.php' })).statusCode).toBe(401);
    expect((await as(app, other, { method: 'GET', url: '/api/auth/me.php' })).statusCode).toBe(200);
  });

  it('expire after 90 days without use, and use keeps them alive', async () => {
    const { app, clock } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const me = () => as(app, token, { method: 'GET', url: '/api/auth/me.php' });
    clock.now += 89 * DAY;
    expect((await me()).statusCode).toBe(200);
    clock.now += 89 * DAY;
    expect((await me()).statusCode).toBe(200);
    clock.now += 91 * DAY;
    expect((await me()).statusCode).toBe(401);
  });
});

describeStores("a carrier's shared address", (store) => {
  const carrier = '41.73.1.1';
  const post = (app: FastifyInstance, url: string, payload: object, ip = carrier) =>
    app.inject({ method: 'POST', url: `/api/auth/${url}`, payload, remoteAddress: ip });
  const newDeviceKey = async (app: FastifyInstance, ip = carrier) => {
    const res = await post(app, 'device.php', {}, ip);
    expect(res.statusCode).toBe(201);
    const key: string = res.json().device_key;
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    return key;
  };

  it("lets a phone with a device key sign up and in through a stranger's burst of failures", async () => {
    const { app } = await makeTestApp(store);
    await registerUser(app, { phone: '76123456', pin: '4321' });
    // A stranger behind the same address, without a key: failed sign-ups and sign-ins until
    // the address refuses them.
    const failures: number[] = [];
    for (let i = 0; i < 21; i += 1) {
      failures.push(
        (await post(app, 'register.php', { phone: '76123456', pin: '0000' })).statusCode,
      );
    }
    for (let i = 0; i < 31; i += 1) {
      failures.push((await post(app, 'login.php', { phone: newPhone(), pin: '0000' })).statusCode);
    }
    expect(failures.slice(20, 21)).toEqual([429]);
    expect(failures.slice(51)).toEqual([429]);

    const deviceKey = await newDeviceKey(app);
    const phone = newPhone();
    const signUp = await post(app, 'register.php', { phone, pin: '1234', device_key: deviceKey });
    expect(signUp.statusCode).toBe(201);
    // The key handed out before the sign-up becomes the phone's own.
    expect(signUp.json().device_key).toBe(deviceKey);
    const wrong = await post(app, 'login.php', { phone, pin: '0000', device_key: deviceKey });
    expect(wrong.statusCode).toBe(403);
    const right = await post(app, 'login.php', { phone, pin: '1234', device_key: deviceKey });
    expect(right.statusCode).toBe(200);
    expect(right.json().device_key).toBe(deviceKey);
    // Still refused without a key.
    expect((await post(app, 'login.php', { phone, pin: '1234' })).json().code).toBe(
      'addressLimited',
    );
  });

  it('counts each device by its key, and everything from the address as a last bound', async () => {
    const { app } = await makeTestApp(store, {
      FENRA_SIGNUPS_PER_DEVICE: '2',
      FENRA_KEYLESS_SIGNUPS_PER_ADDRESS: '1',
      FENRA_SIGNUPS_PER_ADDRESS: '3',
      FENRA_SIGNIN_FAILURES_PER_DEVICE: '3',
    });
    const codes = async (
      count: number,
      send: () => Promise<{ statusCode: number; json(): { code?: string } }>,
    ) => {
      const answers: (string | number)[] = [];
      for (let i = 0; i < count; i += 1) {
        const res = await send();
        answers.push(res.statusCode < 300 ? res.statusCode : (res.json().code ?? res.statusCode));
      }
      return answers;
    };
    const stranger = await newDeviceKey(app);
    expect(
      await codes(3, () =>
        post(app, 'register.php', { phone: newPhone(), pin: '0000', device_key: stranger }),
      ),
    ).toEqual([201, 201, 'deviceLimited']);
    // The stranger's key used up its sign-ups, not the address's.
    const other = await newDeviceKey(app);
    expect(
      (await post(app, 'register.php', { phone: newPhone(), pin: '0000', device_key: other }))
        .statusCode,
    ).toBe(201);
    // Three sign-ups fill the address's last bound: a third device waits, or uses another address.
    const fifth = await newDeviceKey(app);
    expect(
      (
        await post(app, 'register.php', { phone: newPhone(), pin: '0000', device_key: fifth })
      ).json().code,
    ).toBe('addressLimited');
    expect(
      (
        await post(
          app,
          'register.php',
          { phone: newPhone(), pin: '0000', device_key: fifth },
          '41.73.9.9',
        )
      ).statusCode,
    ).toBe(201);

    // Failed sign-ins with a key count for that key across phones, not for the keyless.
    expect(
      await codes(4, () =>
        post(app, 'login.php', { phone: newPhone(), pin: '0000', device_key: other }),
      ),
    ).toEqual(['wrongCredentials', 'wrongCredentials', 'wrongCredentials', 'deviceLimited']);
    expect((await post(app, 'login.php', { phone: newPhone(), pin: '0000' })).statusCode).toBe(403);
  });

  it('hands out new device keys up to the address bound, each claimed once', async () => {
    const { app } = await makeTestApp(store, { FENRA_NEW_DEVICES_PER_ADDRESS: '2' });
    const key = await newDeviceKey(app);
    await newDeviceKey(app);
    expect((await post(app, 'device.php', {})).json().code).toBe('addressLimited');
    await newDeviceKey(app, '41.73.9.9');

    // A second number signed up on the same phone with the first one's key gets its own.
    const first = await post(app, 'register.php', {
      phone: newPhone(),
      pin: '1111',
      device_key: key,
    });
    const second = await post(app, 'register.php', {
      phone: newPhone(),
      pin: '2222',
      device_key: key,
    });
    expect(first.json().device_key).toBe(key);
    expect(second.statusCode).toBe(201);
    expect(second.json().device_key).not.toBe(key);
  });

  it('lets an existing user sign in on a new phone with a key handed out to it', async () => {
    const { app } = await makeTestApp(store);
    await registerUser(app, { phone: '76123456', pin: '4321' });
    const key = await newDeviceKey(app);
    const signIn = await post(app, 'login.php', {
      phone: '76123456',
      pin: '4321',
      device_key: key,
    });
    expect(signIn.json().device_key).toBe(key);
    // Now the phone's own key: strangers locking the number do not lock it.
    for (let i = 0; i < 5; i += 1) await post(app, 'login.php', { phone: '76123456', pin: '0000' });
    expect((await post(app, 'login.php', { phone: '76123456', pin: '4321' })).statusCode).toBe(429);
    expect(
      (await post(app, 'login.php', { phone: '76123456', pin: '4321', device_key: key }))
        .statusCode,
    ).toBe(200);
  });
});
