import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { sniffAudio } from '../src/domain/audio.js';
import { isLocalDateTime, localDateTime, periodMonths } from '../src/domain/localTime.js';
import { mediaSigner, MEDIA_URL_TTL_MS } from '../src/domain/mediaSignature.js';
import { toCents, toFrancs } from '../src/domain/money.js';
import { normalisePhone } from '../src/domain/phone.js';
import { hashPin, verifyPin } from '../src/domain/pin.js';
import { escapeLike, foldText } from '../src/domain/text.js';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name));

describe('normalisePhone', () => {
  it.each([
    ['76 12 34 56', '76123456'],
    ['76.12.34.56', '76123456'],
    ['76-12-34-56', '76123456'],
    ['+223 76 12 34 56', '76123456'],
    ['00223 76123456', '76123456'],
    [' 76123456 ', '76123456'],
  ])('%s gives %s', (input, expected) => expect(normalisePhone(input)).toBe(expected));

  it.each(['7612345', '761234567', '+33 6 12 34 56 78', '7612345a', '', '+2237612345'])(
    'refuses %s',
    (input) => expect(normalisePhone(input)).toBeNull(),
  );
});

describe('money', () => {
  it.each([
    [1500, 150000],
    ['1500.0', 150000],
    ['2500,5', 250050],
    [0.1, 10],
    [1500.25, 150025],
    [1_000_000_000, 100_000_000_000],
    [999_999_999.99, 99_999_999_999],
    ['123456.78', 12_345_678],
  ])('%s francs are %i hundredths', (input, cents) => expect(toCents(input)).toBe(cents));

  it.each([
    0,
    -5,
    1_000_000_000.01,
    Number.NaN,
    Infinity,
    12.345,
    // A third decimal on a large amount is not float noise either.
    500_000.005,
    999_999_999.999,
    '123456.789',
    '12abc',
    '',
    '1e3',
    null,
    true,
  ])('refuses %s', (input) => expect(() => toCents(input)).toThrow());

  it('sums in hundredths without float drift', () => {
    const cents = [0.1, 0.2].map(toCents).reduce((a, b) => a + b, 0);
    expect(toFrancs(cents)).toBe(0.3);
  });
});

describe('local time', () => {
  it('writes the local date-time of the time zone', () => {
    const instant = Date.UTC(2026, 0, 31, 23, 30, 5);
    expect(localDateTime(instant, 'Africa/Bamako')).toBe('2026-01-31 23:30:05');
    expect(localDateTime(instant, 'Europe/Paris')).toBe('2026-02-01 00:30:05');
  });

  it('picks the calendar month and year of the time zone', () => {
    const instant = Date.UTC(2026, 11, 31, 23, 30);
    expect(periodMonths('month', instant, 'Africa/Bamako')).toEqual({
      from: '2026-12',
      to: '2026-12',
    });
    expect(periodMonths('year', instant, 'Asia/Tokyo')).toEqual({ from: '2027-01', to: '2027-12' });
    expect(periodMonths('all', instant, 'Africa/Bamako')).toBeNull();
  });

  it.each([
    ['2026-02-28 13:05:00', true],
    ['2024-02-29 00:00:00', true],
    ['2026-02-29 10:00:00', false],
    ['2026-13-01 10:00:00', false],
    ['2026-01-01 24:00:00', false],
    ['2026-01-01T10:00:00', false],
    ['2026-01-01', false],
  ])('%s is a date-time: %s', (text, valid) => expect(isLocalDateTime(text)).toBe(valid));
});

describe('PIN hashing', () => {
  it('verifies the right PIN only, with a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPin('1234'), hashPin('1234')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('1234');
    expect(await verifyPin('1234', a)).toBe(true);
    expect(await verifyPin('1235', a)).toBe(false);
    expect(await verifyPin('1234', 'garbage')).toBe(false);
  });
});

describe('search text', () => {
  it('folds case and accents and escapes wildcards', () => {
    expect(foldText('Électricité ÉTÉ')).toBe('electricite ete');
    expect(escapeLike('50%_off\\')).toBe('50\\%\\_off\\\\');
  });
});

describe('sniffAudio', () => {
  it.each([
    ['voice.m4a', 'audio/mp4', 'm4a'],
    ['voice.aac', 'audio/aac', 'aac'],
    ['voice.webm', 'audio/webm', 'webm'],
    ['voice.ogg', 'audio/ogg', 'ogg'],
    ['voice.mp3', 'audio/mpeg', 'mp3'],
    ['voice.wav', 'audio/wav', 'wav'],
  ])('recognises %s', async (file, mime, ext) => {
    expect(await sniffAudio(fixture(file))).toEqual({ mime, ext });
  });

  it('refuses what is not audio', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    expect(await sniffAudio(png)).toBeNull();
    expect(await sniffAudio(Buffer.from('#!/bin/sh\necho hello\n'))).toBeNull();
    expect(await sniffAudio(Buffer.alloc(0))).toBeNull();
  });
});

describe('media signatures', () => {
  const signer = mediaSigner('a-test-secret-of-some-length');
  const name = `${'a'.repeat(32)}.m4a`;
  const params = (query: string) =>
    Object.fromEntries(new URLSearchParams(query)) as { exp: string; sig: string };

  it('accepts its own signature until it expires after 24 hours', () => {
    const now = Date.UTC(2026, 0, 1);
    const { exp, sig } = params(signer.sign(name, now));
    expect(signer.verify(name, exp, sig, now + MEDIA_URL_TTL_MS - 1000)).toBe(true);
    expect(signer.verify(name, exp, sig, now + MEDIA_URL_TTL_MS + 1000)).toBe(false);
  });

  it('refuses another name, a moved expiry or another key', () => {
    const now = Date.UTC(2026, 0, 1);
    const { exp, sig } = params(signer.sign(name, now));
    expect(signer.verify(`${'b'.repeat(32)}.m4a`, exp, sig, now)).toBe(false);
    expect(signer.verify(name, String(Number(exp) + 3600), sig, now)).toBe(false);
    expect(mediaSigner('another-secret-entirely-here').verify(name, exp, sig, now)).toBe(false);
  });
});
