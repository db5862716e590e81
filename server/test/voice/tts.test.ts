import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { as, makeTestApp, registerUser } from '../helpers.js';
import { readMp3 } from './mp3.js';

const tts = (text: unknown, lang: unknown) => ({
  method: 'POST' as const,
  url: '/api/assistant/tts.php',
  payload: { text, lang },
});

async function listen(
  handler: Parameters<typeof createServer>[1],
): Promise<{ url: string; server: Server }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

describe('POST /api/assistant/tts.php', () => {
  it('speaks French and Bambara as 22 050 Hz mono MP3 of a plausible length', async () => {
    const { app } = await makeTestApp();
    const { token } = await registerUser(app);
    for (const [text, lang] of [
      ['Votre solde est de 1\u202F500 francs CFA.', 'fr'],
      ['I ka wari to ye kɛmɛ saba ye.', 'bm'],
    ]) {
      const res = await as(app, token, tts(text, lang));
      expect(res.statusCode, res.body).toBe(200);
      expect(res.headers['content-type']).toContain('audio/mpeg');
      const mp3 = readMp3(res.rawPayload);
      expect(mp3).toMatchObject({ sampleRate: 22050, mono: true, bitrates: new Set([48]) });
      expect(mp3.durationSeconds).toBeGreaterThan(1);
      expect(mp3.durationSeconds).toBeLessThan(6);
    }
  }, 20_000);

  it('serves a sentence heard once from the cache, without synthesis, also after a restart', async () => {
    const first = await makeTestApp('sqlite', {}, { keep: true });
    try {
      const { token } = await registerUser(first.app);
      const heard = await as(first.app, token, tts('Bonjour', 'fr'));
      expect(heard.headers['x-speech-source']).toBe('engine');
      const again = await as(first.app, token, tts('Bonjour', 'fr'));
      expect(again.headers['x-speech-source']).toBe('cache');
      expect(Buffer.compare(again.rawPayload, heard.rawPayload)).toBe(0);
      // The same text in the other language is another sentence.
      expect((await as(first.app, token, tts('Bonjour', 'bm'))).headers['x-speech-source']).toBe(
        'engine',
      );

      const files = await readdir(join(first.dataDir, 'tts-cache'));
      expect(files).toHaveLength(2);
      expect(files.every((f) => /^[0-9a-f]{64}\.mp3$/.test(f))).toBe(true);
      // Put other audio in the place of each file: after a restart, those very bytes are served.
      const other = await as(first.app, token, tts('Au revoir et à bientôt', 'fr'));
      for (const file of files)
        await writeFile(join(first.dataDir, 'tts-cache', file), other.rawPayload);
      await first.app.close();

      const second = await makeTestApp('sqlite', {}, { reuseDataDir: first.dataDir });
      const { token: token2 } = await registerUser(second.app);
      const restarted = await as(second.app, token2, tts('Bonjour', 'fr'));
      expect(restarted.headers['x-speech-source']).toBe('cache');
      expect(Buffer.compare(restarted.rawPayload, other.rawPayload)).toBe(0);
    } finally {
      await first.app.close();
      await rm(first.dataDir, { recursive: true, force: true });
    }
  }, 20_000);

  it('gives each of two simultaneous requests its own voice', async () => {
    const { app } = await makeTestApp('sqlite', { FENRA_TTS_QUEUE_PER_USER: '8' });
    const { token } = await registerUser(app);
    const text = '2500 FCFA, 7500 FCFA';
    const alone = async (lang: string) =>
      readMp3((await as(app, token, tts(text, lang))).rawPayload);
    const soloFr = await alone('fr');
    const soloBm = await alone('bm');
    expect(Math.abs(soloFr.durationSeconds - soloBm.durationSeconds)).toBeGreaterThan(0.3);
    // The same words, not cached yet (the key is the text as sent), asked at once.
    const runs = await Promise.all(
      [1, 2, 3].flatMap((i) => [
        as(app, token, tts(`${text}${' '.repeat(i)}`, 'fr')),
        as(app, token, tts(`${text}${' '.repeat(i)}`, 'bm')),
      ]),
    );
    runs.forEach((res, i) => {
      expect(res.headers['x-speech-source']).toBe('engine');
      const solo = i % 2 === 0 ? soloFr : soloBm;
      expect(Math.abs(readMp3(res.rawPayload).durationSeconds - solo.durationSeconds)).toBeLessThan(
        0.15,
      );
    });
  }, 20_000);

  it.each([
    ['empty', '', 400, 'speechEmpty', 'Le texte à lire est vide.'],
    ['only spaces and emoji', '  😀 \u202F', 400, 'speechEmpty', 'Le texte à lire est vide.'],
    ['not a text', 42, 400, 'invalidField', 'Le champ « text » doit être un texte.'],
    ['only punctuation', ' … - ?', 400, 'speechEmpty', 'Le texte à lire est vide.'],
    [
      'over 600 characters',
      'a'.repeat(601),
      422,
      'speechTooLong',
      'Le texte à lire dépasse 600 caractères.',
    ],
  ])('refuses a text that is %s', async (_name, text, status, code, message) => {
    const { app, dataDir } = await makeTestApp();
    const { token } = await registerUser(app);
    const res = await as(app, token, tts(text, 'fr'));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, code, message });
    await expect(readdir(join(dataDir, 'tts-cache'))).rejects.toThrow();
  });

  // Each digit of a number too long to say is read alone: long to synthesise, short to type.
  it.each(['fr', 'bm'])(
    'refuses 600 digits in %s as too long to say',
    async (lang) => {
      const { app } = await makeTestApp();
      const { token } = await registerUser(app);
      const res = await as(app, token, tts('7'.repeat(600), lang));
      expect(res.statusCode).toBe(422);
      expect(res.json()).toMatchObject({ success: false, code: 'speechTooLongToSay' });
      // A sentence with a few amounts is still read.
      const amounts = 'Vous avez reçu 125 000 FCFA et dépensé 87 500 FCFA ce mois-ci.';
      expect((await as(app, token, tts(amounts, lang))).statusCode).toBe(200);
    },
    20_000,
  );

  it('accepts exactly 600 characters, and asks for a token', async () => {
    const { app } = await makeTestApp();
    const { token } = await registerUser(app);
    const res = await as(app, token, tts('é'.repeat(600), 'fr'));
    expect(res.statusCode).toBe(200);
    expect((await app.inject(tts('Bonjour', 'fr'))).statusCode).toBe(401);
  }, 20_000);

  it('limits uncached synthesis per user, but not cached answers or other users', async () => {
    const { app } = await makeTestApp('sqlite', { FENRA_TTS_QUEUE_PER_USER: '40' });
    const alice = await registerUser(app);
    const bob = await registerUser(app);
    const answers = await Promise.all(
      Array.from({ length: 31 }, (_, i) => as(app, alice.token, tts(`phrase ${i}`, 'fr'))),
    );
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(30);
    const refused = answers.find((r) => r.statusCode === 429);
    expect(refused?.json().message).toMatch(/Trop de demandes/);
    expect((await as(app, alice.token, tts('phrase 0', 'fr'))).statusCode).toBe(200);
    expect((await as(app, bob.token, tts('phrase 31', 'fr'))).statusCode).toBe(200);
  }, 20_000);

  describe('with an external speech service', () => {
    it('uses its audio, sending the voice of the language', async () => {
      const mp3 = readFileSync(join(import.meta.dirname, '..', 'fixtures', 'voice.mp3'));
      const seen: unknown[] = [];
      const fake = await listen((req, res) => {
        let body = '';
        req.on('data', (c) => (body += c));
        req.on('end', () => {
          seen.push({ url: req.url, auth: req.headers.authorization, body: JSON.parse(body) });
          res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(mp3);
        });
      });
      try {
        const { app } = await makeTestApp('sqlite', {
          FENRA_TTS_URL: fake.url,
          FENRA_TTS_KEY: 'secret-key',
          FENRA_TTS_MODEL: 'voice-model',
          FENRA_TTS_VOICE_BM: 'bambara-voice',
        });
        const { token } = await registerUser(app);
        const res = await as(app, token, tts('I ni ce 😀', 'bm'));
        expect(res.headers['x-speech-source']).toBe('external');
        expect(Buffer.compare(res.rawPayload, mp3)).toBe(0);
        expect(seen).toEqual([
          {
            url: '/v1/audio/speech',
            auth: 'Bearer secret-key',
            body: {
              model: 'voice-model',
              voice: 'bambara-voice',
              input: 'I ni ce',
              response_format: 'mp3',
            },
          },
        ]);
      } finally {
        fake.server.close();
      }
    }, 20_000);

    it.each([
      [
        'an error status',
        (res: import('node:http').ServerResponse) => res.writeHead(500).end('oops'),
      ],
      [
        'something that is not audio',
        (res: import('node:http').ServerResponse) =>
          res.writeHead(200, { 'content-type': 'audio/mpeg' }).end('<html>'),
      ],
    ])(
      'falls back to the built-in voice on %s',
      async (_name, answer) => {
        const fake = await listen((_req, res) => answer(res));
        try {
          const { app } = await makeTestApp('sqlite', { FENRA_TTS_URL: fake.url });
          const { token } = await registerUser(app);
          const res = await as(app, token, tts('Bonjour', 'fr'));
          expect(res.statusCode).toBe(200);
          expect(res.headers['x-speech-source']).toBe('engine');
          expect(readMp3(res.rawPayload).frames).toBeGreaterThan(10);
        } finally {
          fake.server.close();
        }
      },
      20_000,
    );
  });
});
