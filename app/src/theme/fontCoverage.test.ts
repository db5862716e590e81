// Every letter the app can draw must be in the fonts it ships: the Inter files phones load,
// and the ranges of the subset files the web page declares. A missing letter would be drawn
// in another face in the middle of a word.
import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { CATEGORY_LABELS_BM } from '@fenra/common/categoryLabels';
import { GUIDE_PHRASES } from '@fenra/common/guidePhrases';
import type * as Fontkit from 'fontkit';

import webFontRanges from '../../scripts/webFontRanges.json';
import { AppText, textEntries } from '../l10n/appText';
import { AppFormatters } from '../utils/formatters';
import { BRAND_NAME, BRAND_SUBTITLE } from './brand';

// The app's test set-up installs Expo's TextDecoder, which reads UTF-8 only; the font
// reader decodes its tables with Node's.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontkit = require('fontkit') as typeof Fontkit;

const weights = [
  '400Regular/Inter_400Regular',
  '500Medium/Inter_500Medium',
  '600SemiBold/Inter_600SemiBold',
  '700Bold/Inter_700Bold',
  '800ExtraBold/Inter_800ExtraBold',
];

function appTexts(): string[] {
  const texts: string[] = [BRAND_NAME, BRAND_SUBTITLE];
  for (const entry of Object.values(textEntries)) texts.push(entry.fr ?? '', entry.bm ?? '');
  for (const language of ['fr', 'bm']) {
    const t = new AppText(language);
    texts.push(
      t.txCount(3),
      t.fieldsModified(2),
      t.deleteCategoryQuestion('Ɲɔgɔn'),
      t.payReceiver('Awa'),
    );
  }
  for (const phrase of Object.values(GUIDE_PHRASES)) texts.push(phrase.fr, phrase.bm);
  texts.push(...Object.keys(CATEGORY_LABELS_BM), ...Object.values(CATEGORY_LABELS_BM));
  const amounts = [0, 5, 25, 999, 1_000, 12_345.5, -4_250, 2_500_000, 987_654_321];
  for (let amount = 1; amount <= 100_000; amount += 97) amounts.push(amount);
  for (const amount of amounts) {
    texts.push(AppFormatters.amount(amount), AppFormatters.amountOnly(amount));
    texts.push(AppFormatters.spokenMoneyBm(amount));
    for (const language of ['fr', 'bm']) {
      texts.push(AppFormatters.spokenBalance(language, amount));
      texts.push(AppFormatters.spokenAdded(amount > 0, language, amount, -amount));
      texts.push(
        AppFormatters.spokenSummary('Nourriture', language, amount, 500, amount - 500, 500),
      );
      texts.push(
        AppFormatters.spokenTransaction(true, 'Dumuni', language, '20/12/2026', 'Sɔgɔma', amount),
      );
    }
  }
  const when = new Date(2026, 11, 20, 9, 5);
  texts.push(AppFormatters.date(when), AppFormatters.time(when));
  texts.push(AppFormatters.dateFromString('2026-12-20 09:05:00'));
  texts.push(AppFormatters.timeFromString('2026-12-20 09:05:00'));
  return texts;
}

// The Bambara alphabet in both cases, which users type in names and descriptions.
const userLetters = 'ɛƐɔƆɲƝŋŊ';

function codePoints(texts: string[]): number[] {
  const points = new Set<number>();
  for (const text of texts) {
    for (const char of text) {
      const cp = char.codePointAt(0)!;
      // Line breaks and emoji are not drawn from the text face.
      if (cp >= 0x20 && !(cp >= 0x1f000 && cp <= 0x1faff) && !(cp >= 0x2600 && cp <= 0x27bf)) {
        points.add(cp);
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the shipped fonts', () => {
  const drawn = codePoints(appTexts());
  const needed = codePoints([...appTexts(), userLetters]);

  it('are checked against the texts the app really draws', () => {
    // The catalogue's Bambara letters, the amounts' group separator and French accents.
    for (const char of 'ɛɔɲ\u202féèàç') expect(drawn).toContain(char.codePointAt(0));
  });

  it.each(weights)('Inter %s draws every letter of the app', (weight) => {
    const path = require.resolve(`@expo-google-fonts/inter/${weight}.ttf`);
    const font = fontkit.create(readFileSync(path)) as Fontkit.Font;
    const missing = needed.filter((cp) => !font.hasGlyphForCodePoint(cp)).map(hex);
    expect(missing).toEqual([]);
  });

  it('web subsets keep every letter of the app', () => {
    const ranges = Object.values(webFontRanges).flat() as [number, number][];
    const missing = needed.filter((cp) => !ranges.some(([a, b]) => cp >= a && cp <= b)).map(hex);
    expect(missing).toEqual([]);
  });
});
