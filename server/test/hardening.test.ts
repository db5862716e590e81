import { expect, it } from 'vitest';

import { as, describeStores, makeTestApp, registerUser } from './helpers.js';

describeStores('ill-formed text', (store) => {
  it('refuses lone surrogates with 400 and keeps paired ones', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const addCategory = (name: unknown) =>
      as(app, token, {
        method: 'POST',
        url: '/api/categories/index.php',
        // JSON.stringify writes a lone surrogate as a \u escape, as a client may.
        payload: JSON.stringify({ name, type: 'depense' }),
        headers: { 'content-type': 'application/json' },
      });
    for (const name of ['x\uD800', 'x\uDFFF', '\uDFFF\uD800', { ['k\uD800']: 1 }]) {
      const res = await addCategory(name);
      expect(res.statusCode, JSON.stringify(name)).toBe(400);
      expect(res.json()).toEqual({
        success: false,
        message: 'Le texte envoyé contient un caractère invalide.',
      });
    }
    const paired = await addCategory('Fête \uD83C\uDF89');
    expect(paired.statusCode).toBe(201);
    expect(paired.json().category.name).toBe('Fête 🎉');
  });
});
