import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, it } from 'vitest';

import { MEDIA_URL_TTL_MS } from '../src/domain/mediaSignature.js';
import {
  addTransaction,
  describeStores,
  makeTestApp,
  registerUser,
  starterIds,
} from './helpers.js';

const voice = readFileSync(join(import.meta.dirname, 'fixtures', 'voice.wav'));

async function withVoiceNote(store: Parameters<typeof makeTestApp>[0]) {
  const t = await makeTestApp(store);
  const { token } = await registerUser(t.app);
  const ids = await starterIds(t.app, token);
  const res = await addTransaction(
    t.app,
    token,
    { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense', amount: 10 },
    { bytes: voice, name: 'voice_1.wav' },
  );
  const url = new URL(res.json().transaction.voice_note_url);
  return { t, path: url.pathname, query: url.search };
}

describeStores('GET /api/media/voice/:name', (store) => {
  it('streams byte ranges', async () => {
    const { t, path, query } = await withVoiceNote(store);
    const part = await t.app.inject({
      method: 'GET',
      url: path + query,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${voice.length}`);
    expect(part.headers['content-type']).toBe('audio/wav');
    expect(part.rawPayload.equals(voice.subarray(100, 200))).toBe(true);

    const tail = await t.app.inject({
      method: 'GET',
      url: path + query,
      headers: { range: 'bytes=-10' },
    });
    expect(tail.rawPayload.equals(voice.subarray(voice.length - 10))).toBe(true);

    const beyond = await t.app.inject({
      method: 'GET',
      url: path + query,
      headers: { range: `bytes=${voice.length + 10}-` },
    });
    expect(beyond.statusCode).toBe(416);
  });

  it.each([
    ['voice.webm', 'audio/webm'],
    ['voice.m4a', 'audio/mp4'],
    ['voice.ogg', 'audio/ogg'],
    ['voice.mp3', 'audio/mpeg'],
    ['voice.aac', 'audio/aac'],
    ['voice.wav', 'audio/wav'],
  ])('serves a note recorded as %s with its audio type %s', async (file, type) => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    const bytes = readFileSync(join(import.meta.dirname, 'fixtures', file));
    const res = await addTransaction(
      t.app,
      token,
      { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense', amount: 10 },
      { bytes, name: file },
    );
    const url = new URL(res.json().transaction.voice_note_url);
    const note = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(note.statusCode).toBe(200);
    expect(note.headers['content-type']).toBe(type);
    expect(note.rawPayload.equals(bytes)).toBe(true);
  });

  it('refuses an expired, tampered or unsigned address', async () => {
    const { t, path, query } = await withVoiceNote(store);
    const params = new URLSearchParams(query);
    const tampered = `${path}?exp=${Number(params.get('exp')) + 1}&sig=${params.get('sig')}`;
    const otherName = path.replace(/[0-9a-f]{32}/, '0'.repeat(32));
    for (const url of [
      tampered,
      path,
      `${otherName}${query}`,
      `/api/media/voice/..%2Ffenra.sqlite${query}`,
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(403);
      expect(res.json().success).toBe(false);
    }
    t.clock.now += MEDIA_URL_TTL_MS - 60_000;
    expect((await t.app.inject({ method: 'GET', url: path + query })).statusCode).toBe(200);
    t.clock.now += 120_000;
    const expired = await t.app.inject({ method: 'GET', url: path + query });
    expect(expired.statusCode).toBe(403);
    expect(expired.json().message).toBe('Ce lien vers la note vocale est invalide ou a expiré.');
  });

  it('signs with a secret kept in the data dir, so addresses survive a restart', async () => {
    const { t, path, query } = await withVoiceNote('sqlite');
    const secret = readFileSync(join(t.dataDir, 'media-secret'), 'utf8');
    expect(secret.length).toBeGreaterThanOrEqual(32);
    const again = await makeTestApp('sqlite', {}, { reuseDataDir: t.dataDir });
    expect(readFileSync(join(t.dataDir, 'media-secret'), 'utf8')).toBe(secret);
    expect((await again.app.inject({ method: 'GET', url: path + query })).statusCode).toBe(200);
  });
});
