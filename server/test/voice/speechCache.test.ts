import { mkdtemp, readdir, rm, stat, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { loadConfig } from '../../src/config.js';
import { SpeechCache } from '../../src/voice/speechCache.js';
import { holdsFigures, namesSomeone, SpeechService } from '../../src/voice/speechService.js';
import { fakeService } from './fakeService.js';

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'fenra-speech-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

const answer = (n: number) => Buffer.alloc(1000, n);

describe('SpeechCache', () => {
  it('keeps to its size, dropping the answers used least recently, also across a restart', async () => {
    const dir = await tempDir();
    const cache = new SpeechCache(dir, { maxBytes: 3000, maxHotBytes: 1000 });
    await cache.put('shared', 'fr', 'un', answer(1));
    await cache.put('shared', 'fr', 'deux', answer(2));
    await cache.put('shared', 'fr', 'trois', answer(3));
    // Read the oldest: it becomes the most recent, so "deux" goes first.
    expect(await cache.get('shared', 'fr', 'un')).toEqual(answer(1));
    await cache.put('shared', 'fr', 'quatre', answer(4));
    expect(await cache.get('shared', 'fr', 'deux')).toBeNull();
    expect(await cache.size()).toBe(3000);
    expect(await readdir(join(dir, 'tts-cache'))).toHaveLength(3);

    // A new process on the same folder with a smaller limit: the order of use survives.
    const files = join(dir, 'tts-cache');
    const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, seconds));
    for (const [text, second] of [
      ['trois', 1],
      ['un', 2],
      ['quatre', 3],
    ] as const) {
      const path = join(files, `${cache.key('shared', 'fr', text)}.mp3`);
      await utimes(path, at(second), at(second));
    }
    const restarted = new SpeechCache(dir, { maxBytes: 2000 });
    expect(await restarted.size()).toBe(2000);
    expect(await restarted.get('shared', 'fr', 'trois')).toBeNull();
    expect(await restarted.get('shared', 'fr', 'un')).toEqual(answer(1));
    expect(await restarted.get('shared', 'fr', 'quatre')).toEqual(answer(4));
    expect((await stat(files)).isDirectory()).toBe(true);
  });

  it('defaults to 500 MB, and reads its limit in megabytes from FENRA_TTS_CACHE_MB', () => {
    expect(loadConfig({}).voice.ttsCacheBytes).toBe(500 * 1024 * 1024);
    expect(loadConfig({ FENRA_TTS_CACHE_MB: '20' }).voice.ttsCacheBytes).toBe(20 * 1024 * 1024);
    for (const bad of ['0', '-1', 'lots', '1.5']) {
      expect(() => loadConfig({ FENRA_TTS_CACHE_MB: bad }), bad).toThrow('FENRA_TTS_CACHE_MB');
    }
  });
});

describe('names in spoken sentences', () => {
  it.each([
    ['Bonjour Awa, je suis Fenra.', true],
    ['Paiement à Moussa Traoré.', true],
    ['I ni ce Fanta!', true],
    ['Bienvenue sur Fenra ! Touchez « Revenu » pour commencer.', false],
    ['Le transfert Orange Money est lancé.', false],
    ['Bonjour. Au revoir.', false],
  ])('%s → %s', (text, expected) => {
    expect(namesSomeone(text)).toBe(expected);
  });
});

describe('figures in spoken sentences', () => {
  it.each([
    ['Votre solde est de 1 500 francs CFA.', true],
    ['Vous avez dépensé deux mille francs.', true],
    ['I ka wari to ye kɛmɛ saba ye.', true],
    ['I ka wari to ye waa fila ye.', true],
    ['Appuyez sur le bouton pour ajouter une dépense.', false],
    ['I ni ce! Butɔn digi walasa ka musaka sɛbɛn.', false],
  ])('%s → %s', (text, expected) => {
    expect(holdsFigures(text)).toBe(expected);
  });

  it('are cached per user: another user asking the same sentence is never answered from the cache', async () => {
    const mp3 = Buffer.from([0xff, 0xfb, 0x90, 0x44, ...Array(400).fill(0)]);
    const service = await fakeService((_request, res) => {
      res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(mp3);
    });
    const speech = new SpeechService({
      dataDir: await tempDir(),
      voice: { ttsUrl: service.url },
      pool: { size: 1 },
    });
    onTestFinished(() => speech.close());

    const balance = 'Votre solde est de 25 000 francs CFA.';
    expect((await speech.speak('1', balance, 'fr')).source).toBe('external');
    expect((await speech.speak('1', balance, 'fr')).source).toBe('cache');
    expect((await speech.speak('2', balance, 'fr')).source).toBe('external');
    // Two users at once: each gets a synthesis of their own.
    const other = 'Vous avez dépensé 300 francs.';
    const [a, b] = await Promise.all([
      speech.speak('1', other, 'fr'),
      speech.speak('2', other, 'fr'),
    ]);
    expect([a.source, b.source]).toEqual(['external', 'external']);

    // A name tells who heard it as much as a balance does.
    const greeting = 'Bonjour Awa, je suis Fenra.';
    expect((await speech.speak('1', greeting, 'fr')).source).toBe('external');
    expect((await speech.speak('2', greeting, 'fr')).source).toBe('external');

    const phrase = 'Bienvenue dans Fenra.';
    expect((await speech.speak('1', phrase, 'fr')).source).toBe('external');
    expect((await speech.speak('2', phrase, 'fr')).source).toBe('cache');
    expect(service.received).toHaveLength(7);
  });
});
