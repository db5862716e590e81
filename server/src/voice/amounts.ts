// Amounts said or typed in a message: digits in any grouping, French number words, and
// Bambara number words (counted in five-franc units).
import { findBambaraMoney, foldBambara, type WordsMatch } from './bambaraNumber.js';

/**
 * Splits a message into folded words: lower case, accents and tone marks dropped, Bambara
 * letters folded, digit groups ("2 500", "2.500", "2,500") joined into one number.
 */
export function messageWords(message: string): string[] {
  const joined = message
    .replace(/(\d)[ .,\u00A0\u202F\u2009'](?=\d{3}(?!\d))/g, '$1')
    .replace(/(\d),(\d)/g, '$1.$2');
  return foldBambara(joined).match(/\d+(?:\.\d+)?|\p{L}+/gu) ?? [];
}

const FRENCH_UNITS: Record<string, number> = {
  zero: 0,
  un: 1,
  une: 1,
  deux: 2,
  trois: 3,
  quatre: 4,
  cinq: 5,
  six: 6,
  sept: 7,
  huit: 8,
  neuf: 9,
  dix: 10,
  onze: 11,
  douze: 12,
  treize: 13,
  quatorze: 14,
  quinze: 15,
  seize: 16,
  vingt: 20,
  vingts: 20,
  trente: 30,
  quarante: 40,
  cinquante: 50,
  soixante: 60,
};

function isFrenchNumberWord(word: string): boolean {
  return (
    word in FRENCH_UNITS ||
    word === 'cent' ||
    word === 'cents' ||
    word === 'mille' ||
    word === 'million' ||
    word === 'millions' ||
    word === 'milliard' ||
    word === 'milliards' ||
    /^\d/.test(word)
  );
}

/** Reads French number words (digits may stand for a part: "50 mille") from `start`. */
export function parseFrenchNumber(words: readonly string[], start: number): WordsMatch | null {
  let total = 0;
  let current = 0;
  let i = start;
  let last = start;
  let meaningful = false;
  for (; i < words.length; i++) {
    const word = words[i]!;
    if (word === 'et' && i > start && i + 1 < words.length && isFrenchNumberWord(words[i + 1]!)) {
      continue;
    }
    if (!isFrenchNumberWord(word)) break;
    // Two plain numbers in a row ("5 3") are two amounts, not one.
    if (/^\d/.test(word) && i > start && /^\d/.test(words[i - 1]!)) break;
    if (word === 'cent' || word === 'cents') {
      current = (current || 1) * 100;
    } else if (word === 'mille') {
      total += (current || 1) * 1000;
      current = 0;
    } else if (word === 'million' || word === 'millions') {
      total += (current || 1) * 1_000_000;
      current = 0;
    } else if (word === 'milliard' || word === 'milliards') {
      total += (current || 1) * 1_000_000_000;
      current = 0;
    } else if ((word === 'vingt' || word === 'vingts') && current % 100 === 4) {
      current += 76; // quatre-vingt
    } else {
      current += /^\d/.test(word) ? Number(word) : FRENCH_UNITS[word]!;
    }
    if (word !== 'un' && word !== 'une') meaningful = true;
    last = i + 1;
  }
  // "un" or "une" alone is an article far more often than an amount.
  if (!meaningful) return null;
  return { value: total + current, start, end: last };
}

/** The first amount of money in folded words, in francs, or null. */
export function findAmount(words: readonly string[]): WordsMatch | null {
  let french: WordsMatch | null = null;
  for (let i = 0; i < words.length && !french; i++) {
    if (isFrenchNumberWord(words[i]!)) french = parseFrenchNumber(words, i);
  }
  const bambara = findBambaraMoney(words);
  const found = [french, bambara].filter((m): m is WordsMatch => m !== null && m.value > 0);
  if (found.length === 0) return null;
  found.sort((a, b) => a.start - b.start);
  const first = found[0]!;
  return { ...first, value: Math.round(first.value) };
}
