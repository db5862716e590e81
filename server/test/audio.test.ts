import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, it } from 'vitest';

import { sniffAudio } from '../src/domain/audio.js';

it.each([
  ['voice.aac', 'aac'],
  ['voice.m4a', 'm4a'], // its moov box comes after the sound
  ['voice.mp3', 'mp3'],
  ['voice.ogg', 'ogg'],
  ['voice.wav', 'wav'],
  ['voice.webm', 'webm'],
  ['voice-recorder.webm', 'webm'], // sizes left unknown, as a browser's recorder writes them
])('knows %s as audio', async (file, ext) => {
  const bytes = readFileSync(join(import.meta.dirname, 'fixtures', file));
  expect((await sniffAudio(bytes))?.ext).toBe(ext);
});
