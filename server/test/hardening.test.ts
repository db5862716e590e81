import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PAGE_LANGUAGE_SCRIPT } from '@fenra/common/pageBoot';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';

import { addressKey } from '../src/domain/address.js';

import {
  addTransaction,
  as,
  describeStores,
  makeTestApp,
  newPhone,
  registerUser,
  starterIds,
} from './helpers.js';

const voice = readFileSync(join(import.meta.dirname, 'fixtures', 'voice.wav'));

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
        code: 'nulCharacter',
        message: 'Le texte envoyé contient un caractère invalide.',
      });
    }
    const paired = await addCategory('Fête \uD83C\uDF89');
    expect(paired.statusCode).toBe(201);
    expect(paired.json().category.name).toBe('Fête 🎉');
  });
});

describeStores('security headers', (store) => {
  it('are on API answers, web pages and media; media play inline under a fixed name', async () => {
    const webDir = await mkdtemp(join(tmpdir(), 'fenra-web-'));
    onTestFinished(() => rm(webDir, { recursive: true, force: true }));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Fenra</title>');
    await mkdir(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(join(webDir, '_expo', 'static', 'js', 'index-0123abcd.js'), 'void 0;');
    await writeFile(join(webDir, 'sw.js'), 'void 0;');
    const { app } = await makeTestApp(store, { FENRA_WEB_DIR: webDir });
    const { token } = await registerUser(app);
    const ids = await starterIds(app, token);
    const created = await addTransaction(
      app,
      token,
      { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense', amount: 100 },
      { bytes: voice, name: 'voice_1.wav' },
    );
    const media = new URL(created.json().transaction.voice_note_url);

    const api = await app.inject({ method: 'GET', url: '/api/health' });
    const page = await app.inject({ method: 'GET', url: '/transactions' });
    const note = await app.inject({ method: 'GET', url: media.pathname + media.search });
    for (const res of [api, page, note]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    expect(api.headers['content-security-policy']).toContain("default-src 'none'");
    // Opened on its own, the note is played by a page of the browser under this policy.
    expect(note.headers['content-security-policy']).toContain("media-src 'self'");
    expect(page.headers['content-security-policy']).toContain("'wasm-unsafe-eval'");
    expect(note.statusCode).toBe(200);
    expect(note.headers['content-disposition']).toBe('inline; filename="note-vocale.wav"');

    // The page's own inline script runs by its hash, and no other inline script does.
    const hash = `'sha256-${createHash('sha256').update(PAGE_LANGUAGE_SCRIPT).digest('base64')}'`;
    expect(page.headers['content-security-policy']).toContain(
      `script-src 'self' ${hash} 'wasm-unsafe-eval';`,
    );
    // A bundle the page loads is never a page itself: it goes without the page's headers; the
    // service worker, whose fetches its policy governs, keeps them.
    const bundle = await app.inject({ method: 'GET', url: '/_expo/static/js/index-0123abcd.js' });
    const worker = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['x-content-type-options']).toBe('nosniff');
    expect(bundle.headers['content-security-policy']).toBeUndefined();
    expect(worker.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
  });
});

describeStores('bodies and ranges', (store) => {
  it('answers 413 to a body over the limit, with its own message for a second file', async () => {
    const { app, ctx } = await makeTestApp(store);
    const huge = await app.inject({
      method: 'POST',
      url: '/api/auth/register.php',
      payload: { phone: '76123456', pin: '1234', full_name: 'x'.repeat(200_000) },
    });
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toEqual({
      success: false,
      code: 'tooLarge',
      message: 'La requête est trop volumineuse.',
    });

    const { token } = await registerUser(app);
    const ids = await starterIds(app, token);
    const form = new FormData();
    for (const [key, value] of Object.entries({
      account_id: String(ids.accountId),
      category_id: String(ids.expenseId),
      type: 'depense',
      amount: '100.0',
    }))
      form.append(key, value);
    form.append('voice_note', new Blob([voice]), 'voice_1.wav');
    form.append('voice_note', new Blob([voice]), 'voice_2.wav');
    const encoded = new Response(form);
    const twoFiles = await as(app, token, {
      method: 'POST',
      url: '/api/transactions/index.php',
      payload: Buffer.from(await encoded.arrayBuffer()),
      headers: { 'content-type': encoded.headers.get('content-type')! },
    });
    expect(twoFiles.statusCode).toBe(413);
    expect(twoFiles.json().message).toBe(
      'Un seul fichier peut être envoyé à la fois : la note vocale.',
    );
    expect(await ctx.db.selectFrom('transactions').selectAll().execute()).toEqual([]);
  });

  it.each([['bytes=abc'], ['bytes=9-2'], ['items=0-1'], ['bytes=']])(
    'ignores the invalid Range %s and sends the whole note',
    async (range) => {
      const { app } = await makeTestApp(store);
      const { token } = await registerUser(app);
      const ids = await starterIds(app, token);
      const created = await addTransaction(
        app,
        token,
        { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense', amount: 100 },
        { bytes: voice, name: 'voice_1.wav' },
      );
      const media = new URL(created.json().transaction.voice_note_url);
      const res = await app.inject({
        method: 'GET',
        url: media.pathname + media.search,
        headers: { range },
      });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.equals(voice)).toBe(true);
    },
  );
});

describe('addressKey', () => {
  it.each([
    ['192.0.2.10', '192.0.2.10'],
    ['::ffff:192.0.2.10', '192.0.2.10'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('keys %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describeStores('client addresses behind a proxy', (store) => {
  const failedSignIn = (app: FastifyInstance, forwardedFor: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login.php',
      payload: { phone: newPhone(), pin: '0000' },
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
    });

  it.each([
    ['trusted, by /64', { FENRA_TRUST_PROXY: '1' }, [429, 403]],
    ['not trusted', {}, [429, 429]],
  ])('limit sign-ins per client when the proxy is %s', async (_name, env, expected) => {
    const { app } = await makeTestApp(store, env);
    for (let i = 0; i < 30; i += 1) await failedSignIn(app, `2001:db8:1:2::${i + 1}`);
    const sameBlock = await failedSignIn(app, '2001:db8:1:2:ffff::9');
    const otherBlock = await failedSignIn(app, '2001:db8:1:3::1');
    expect([sameBlock.statusCode, otherBlock.statusCode]).toEqual(expected);
  });
});
