// Bambara number words, both ways. The app speaks money as counts of five-franc units (the
// market's way); the parser here is the exact inverse of those words.

import { GROUP_AND, HUNDRED, MILLION, TENS, THOUSAND, UNITS } from '@fenra/common/bambaraNumber';

export { bambaraNumber, spokenMoneyBm } from '@fenra/common/bambaraNumber';

/**
 * Folds Bambara spelling for matching: lower case, tone marks dropped, and the special
 * letters written the way people type them without a Bambara keyboard (ɛ→e, ɔ→o, ɲ→ny, ŋ→ng).
 */
export function foldBambara(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/ɛ/g, 'e')
    .replace(/ɔ/g, 'o')
    .replace(/ɲ/g, 'ny')
    .replace(/ŋ/g, 'ng')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae');
}

const F_HUNDRED = foldBambara(HUNDRED);
const F_MILLION = foldBambara(MILLION);

// Spellings people write for the number words, folded, beside the app's own ones.
// prettier-ignore
const SPELLINGS = new Map<string, string>([
  ['seegin', 'segin'], ['wolonfila', 'wolonwula'], ['wolonwla', 'wolonwula'],
  ['wolonwila', 'wolonwula'], ['nani', 'naani'], ['duru', 'duuru'], ['woro', 'wooro'],
  ['kononto', 'kononton'], ['miliyon', F_MILLION], ['miliyo', F_MILLION],
  ['biseegin', 'bisegin'], ['biwolonfila', 'biwolonwula'], ['binani', 'binaani'],
  ['biduru', 'biduuru'], ['biworo', 'biwooro'],
]);

// The written form a folded word stands for ("seegin" is "segin").
function spelled(word: string | undefined): string | undefined {
  return word === undefined ? undefined : (SPELLINGS.get(word) ?? word);
}

const UNIT_VALUE = new Map(UNITS.map((word, value) => [foldBambara(word), value]));
const TENS_VALUE = new Map(TENS.slice(1).map((word, i) => [foldBambara(word), i + 1]));

/** A number read from folded words: its value and the index after its last word. */
export interface WordsMatch {
  value: number;
  start: number;
  end: number;
}

function unitAt(words: readonly string[], i: number): number | undefined {
  const value = UNIT_VALUE.get(spelled(words[i]) ?? '');
  return value !== undefined && value > 0 ? value : undefined;
}

// The parts of a number below a thousand come in a fixed order (hundreds, tens, units), joined
// by "ni"; the first part that breaks the order belongs to what follows.
function parseBelowThousand(words: readonly string[], start: number): WordsMatch | null {
  let i = start;
  let value = 0;
  let stage = 0; // 1 after hundreds, 2 after tens, 3 after units
  for (;;) {
    let j = i;
    if (stage > 0) {
      if (words[j] !== 'ni') break;
      j++;
    }
    const word = spelled(words[j]);
    if (word === F_HUNDRED && stage === 0) {
      const count = unitAt(words, j + 1);
      value += (count ?? 1) * 100;
      i = count !== undefined ? j + 2 : j + 1;
      stage = 1;
    } else if (word !== undefined && TENS_VALUE.has(word) && stage <= 1) {
      value += TENS_VALUE.get(word)! * 10;
      i = j + 1;
      stage = 2;
    } else if (unitAt(words, j) !== undefined && stage <= 2) {
      value += unitAt(words, j)!;
      i = j + 1;
      stage = 3;
    } else {
      break;
    }
    if (stage === 3) break;
  }
  return i > start ? { value, start, end: i } : null;
}

// "ba" is also said for "waa" (5 000 francs) where money is counted: "wari ba kelen", "ba fila";
// elsewhere it is the mother or the river ("n ba").
function isThousand(words: readonly string[], j: number): boolean {
  if (words[j] === THOUSAND) return true;
  if (words[j] !== 'ba') return false;
  const next = spelled(words[j + 1]);
  return (
    words[j - 1] === 'wari' ||
    (next !== undefined && next !== 'fu' && (UNIT_VALUE.has(next) || TENS_VALUE.has(next)))
  );
}

/** Reads the Bambara words of an integer starting at `start` in folded words, or null. */
export function parseBambaraNumber(words: readonly string[], start: number): WordsMatch | null {
  if (words[start] === 'fu') return { value: 0, start, end: start + 1 };
  let i = start;
  let total = 0;
  let joined = false;
  const nextPart = (): number =>
    joined ? (words[i] === 'ni' || words[i] === GROUP_AND ? i + 1 : -1) : i;
  let j = nextPart();
  if (spelled(words[j]) === F_MILLION) {
    const count = parseBelowThousand(words, j + 1);
    total += (count?.value ?? 1) * 1_000_000;
    i = count?.end ?? j + 1;
    joined = true;
  }
  j = nextPart();
  if (j >= 0 && isThousand(words, j)) {
    const count = parseBelowThousand(words, j + 1);
    total += (count?.value ?? 1) * 1000;
    i = count?.end ?? j + 1;
    joined = true;
  }
  j = nextPart();
  if (j >= 0) {
    const rest = parseBelowThousand(words, j);
    if (rest) {
      total += rest.value;
      i = rest.end;
    }
  }
  return i > start ? { value: total, start, end: i } : null;
}

/** Money words read at one place: the francs and whether a money word ("wari") said so. */
export interface MoneyMatch extends WordsMatch {
  marked: boolean;
  /** The number said, before it is taken for money (a count of things). */
  said: number;
}

// "wari" before a number under five says francs ("wari naani" is 4 F), the way the app says the
// odd francs; before a larger number it counts five-franc units like any market amount
// ("wari biwɔɔrɔ" is 300 F). "dɔrɔmɛ" always counts five-franc units.
function moneyWordValue(word: string, count: number): number {
  return word === 'wari' && count < 5 ? count : count * 5;
}

/** Reads an amount of money said in Bambara words at `i` in folded words, or null. */
export function readBambaraMoney(words: readonly string[], i: number): MoneyMatch | null {
  const word = words[i]!;
  const marked = word === 'wari' || word === 'dorome';
  const number = parseBambaraNumber(words, marked ? i + 1 : i);
  if (!number) return null;
  let value = marked ? moneyWordValue(word, number.value) : number.value * 5;
  let end = number.end;
  // The odd francs after the five-franc units: "kɛmɛ ni wari naani" is 504 F.
  if (value >= 5 && words[end] === 'ni' && words[end + 1] === 'wari') {
    const odd = parseBambaraNumber(words, end + 2);
    if (odd) {
      value += moneyWordValue('wari', odd.value);
      end = odd.end;
    }
  }
  return { value, start: i, end, marked, said: number.value };
}

/**
 * Finds the first amount of money said in Bambara words among folded words: "wari saba" is
 * 3 francs, "kɛmɛ saba" 300 five-franc units (1 500 francs), "waa" 5 000 francs.
 */
export function findBambaraMoney(words: readonly string[]): WordsMatch | null {
  for (let i = 0; i < words.length; i++) {
    const money = readBambaraMoney(words, i);
    if (money) return money;
  }
  return null;
}

/** The folded Bambara number words. */
export const BAMBARA_NUMBER_WORDS: ReadonlySet<string> = new Set([
  ...SPELLINGS.keys(),
  ...UNIT_VALUE.keys(),
  ...TENS_VALUE.keys(),
  F_HUNDRED,
  THOUSAND,
  F_MILLION,
]);

/** The Bambara number words as the app writes them. */
export const BAMBARA_NUMBER_SPELLINGS: readonly string[] = [
  ...UNITS,
  ...TENS.slice(1),
  HUNDRED,
  THOUSAND,
  MILLION,
];
