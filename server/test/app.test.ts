import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { describe, expect, it, onTestFinished } from 'vitest';

import { as, describeStores, makeTestApp, multipart, registerUser } from './helpers.js';

describeStores('requests', (store) => {
  it.each([
    [
      'invalid JSON',
      '{"phone": "76',
      'application/json',
      "Le corps de la requête n'est pas un JSON valide.",
    ],
    [
      'an empty JSON body',
      '',
      'application/json',
      'Le corps de la requête doit être un objet JSON.',
    ],
    ['a JSON list', '[]', 'application/json', 'Le corps de la requête doit être un objet JSON.'],
    [
      'a deeply nested JSON list',
      '['.repeat(30_000) + ']'.repeat(30_000),
      'application/json',
      'Le corps de la requête contient trop de niveaux imbriqués.',
    ],
    [
      'a prototype-poisoning body',
      '{"__proto__": {"x": 1}, "phone": "76123456", "pin": "1234"}',
      'application/json',
      "Le corps de la requête n'est pas un JSON valide.",
    ],
    ['plain text', 'phone=76123456', 'text/plain', "Ce type de contenu n'est pas accepté."],
  ])('with %s get a French 400 and change nothing', async (_name, payload, type, message) => {
    const { app, ctx } = await makeTestApp(store);
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register.php',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, code: expect.any(String), message });
    expect(await ctx.db.selectFrom('users').selectAll().execute()).toEqual([]);
  });

  it('refuse a NUL character in a JSON text, a query or a form field', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const form = await multipart({
      account_id: '1',
      category_id: '1',
      type: 'depense',
      amount: '100.0',
      description: 'taxi\u0000',
    });
    for (const request of [
      { method: 'POST', url: '/api/accounts/index.php', payload: { name: 'Épargne\u0000' } },
      { method: 'GET', url: '/api/transactions/index.php?search=%00' },
      { method: 'POST', url: '/api/transactions/index.php', ...form },
    ] as const) {
      const res = await as(app, token, request);
      expect(res.statusCode, request.url).toBe(400);
      expect(res.json()).toEqual({
        success: false,
        code: 'nulCharacter',
        message: 'Le texte envoyé contient un caractère invalide.',
      });
    }
    const accounts = await as(app, token, { method: 'GET', url: '/api/accounts/index.php' });
    expect(accounts.json().accounts).toHaveLength(1);
  });

  it('accept the app’s JSON content type on bodiless GET and DELETE', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    const headers = { 'content-type': 'application/json' };
    expect(
      (await as(app, token, { method: 'GET', url: '/api/ads/index.php', headers })).statusCode,
    ).toBe(200);
    const del = await as(app, token, {
      method: 'DELETE',
      url: '/api/transactions/update.php?id=12',
      headers: { ...headers, 'content-length': '0' },
    });
    expect(del.statusCode).toBe(404);
    expect(del.json()).toEqual({
      success: false,
      code: 'transactionNotFound',
      message: 'Transaction introuvable.',
    });
  });

  it.each(['/api/%zz', `/api/media/voice/${'a'.repeat(300)}`])(
    'answer a malformed address %s with the JSON envelope',
    async (url) => {
      const { app } = await makeTestApp(store);
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        success: false,
        code: 'badUrl',
        message: "L'adresse demandée n'est pas valide.",
      });
    },
  );

  it('answer unknown API addresses and methods with JSON 404', async () => {
    const { app } = await makeTestApp(store);
    for (const [method, url] of [
      ['GET', '/api/nothing.php'],
      ['PATCH', '/api/accounts/index.php'],
      ['GET', '/api'],
    ] as const) {
      const res = await app.inject({ method, url });
      expect(res.statusCode, url).toBe(404);
      expect(res.json()).toEqual({
        success: false,
        code: 'routeNotFound',
        message: 'Adresse inconnue sur ce serveur.',
      });
    }
  });

  it('reach health only with a working store', async () => {
    const { app, ctx } = await makeTestApp(store);
    expect((await app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({
      success: true,
    });
    await ctx.db.destroy();
    const down = await app.inject({ method: 'GET', url: '/api/health' });
    expect(down.statusCode).toBe(500);
    expect(down.json()).toEqual({
      success: false,
      code: 'serverError',
      message: 'Le serveur rencontre un problème. Réessayez dans quelques instants.',
    });
  });
});

describe('the web app', () => {
  async function withWebDir() {
    const dir = await mkdtemp(join(tmpdir(), 'fenra-web-'));
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Fenra</title>');
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
    return makeTestApp('sqlite', { FENRA_WEB_DIR: dir });
  }

  it('is served at / with its files, and client routes fall back to index.html', async () => {
    const { app } = await withWebDir();
    const root = await app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<title>Fenra</title>');
    const asset = await app.inject({ method: 'GET', url: '/_expo/app.js' });
    expect(asset.body).toBe('console.log(1)');
    expect(asset.headers['content-type']).toMatch(/javascript/);
    const route = await app.inject({ method: 'GET', url: '/transactions/42' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<title>Fenra</title>');
    const missing = await app.inject({ method: 'GET', url: '/_expo/static/js/web/old-0123.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).not.toMatch(/html/);
    const api = await app.inject({ method: 'GET', url: '/api/unknown' });
    expect(api.statusCode).toBe(404);
    expect(api.json().success).toBe(false);
    const traversal = await app.inject({ method: 'GET', url: '/..%2F..%2Fetc%2Fpasswd' });
    expect(traversal.body).not.toContain('root:');
  });

  it('sends the pre-compressed file the browser accepts, and caches hashed names for a year', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'fenra-web-'));
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    const js = 'console.log("fenra");'.repeat(200);
    const bundle = 'index-0123456789abcdef0123456789abcdef.js';
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Fenra</title>');
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', bundle), js);
    writeFileSync(join(dir, '_expo', `${bundle}.br`), brotliCompressSync(js));
    writeFileSync(join(dir, '_expo', `${bundle}.gz`), gzipSync(js));
    writeFileSync(join(dir, 'manifest.json'), '{}');
    const clip = 'onb_lang.0123456789abcdef0123456789abcdef.m4a';
    writeFileSync(join(dir, '_expo', clip), Buffer.alloc(2000, 7));
    const { app } = await makeTestApp('sqlite', { FENRA_WEB_DIR: dir });

    const get = (url: string, encoding?: string) =>
      app.inject({
        method: 'GET',
        url,
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
    const br = await get(`/_expo/${bundle}`, 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Never asked about again: no validators on the wire.
    expect([br.headers.etag, br.headers['last-modified']]).toEqual([undefined, undefined]);
    const gz = await get(`/_expo/${bundle}`, 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(js);
    const plain = await get(`/_expo/${bundle}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(js);
    // One address, three bodies: a shared cache must keep them apart.
    for (const reply of [br, gz, plain]) expect(reply.headers.vary).toMatch(/accept-encoding/i);
    for (const url of ['/', '/manifest.json', '/some/client/route']) {
      expect([url, (await get(url, 'br')).headers['cache-control']]).toEqual([url, 'no-cache']);
    }
    // The page is asked about on every visit: its validator lets the answer be a short 304.
    expect((await get('/', 'br')).headers.etag).toBeTruthy();
    // A clip is played by ranges, which the browser keeps only with a validator.
    const range = await app.inject({
      method: 'GET',
      url: `/_expo/${clip}`,
      headers: { range: 'bytes=0-' },
    });
    expect([range.statusCode, range.headers['cache-control']]).toEqual([
      206,
      'public, max-age=31536000, immutable',
    ]);
    expect(range.headers.etag ?? range.headers['last-modified']).toBeTruthy();
  });

  it('compresses JSON answers above 1 KB only', async () => {
    const { app } = await makeTestApp('sqlite');
    const { token } = await registerUser(app);
    const headers = { 'accept-encoding': 'br, gzip' };
    const small = await as(app, token, { method: 'GET', url: '/api/auth/me.php', headers });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    const large = await as(app, token, {
      method: 'GET',
      url: '/api/categories/index.php',
      headers,
    });
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString()).success).toBe(true);
  });

  it('is absent without a web dir: / answers a JSON 404', async () => {
    const { app } = await makeTestApp('sqlite', {
      FENRA_WEB_DIR: join(tmpdir(), 'no-such-fenra-web'),
    });
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  it('allows only the configured origins', async () => {
    const { app } = await makeTestApp('sqlite', {
      FENRA_CORS_ORIGINS: 'https://app.fenra.example',
    });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/accounts/index.php',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('https://app.fenra.example');
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.fenra.example');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
    expect(
      (await preflight('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it('sends no CORS headers when no origin is configured', async () => {
    const { app } = await makeTestApp('sqlite');
    const res = await app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'https://evil.example' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
