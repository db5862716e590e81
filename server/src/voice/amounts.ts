// Amounts said or typed in a message: digits in any grouping, French number words, and
// Bambara number words (counted in five-franc units).
import { foldBambara, readBambaraMoney, type WordsMatch } from './bambaraNumber.js';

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
    // "vingt et un", "soixante et onze"; "2 000 et 3 000" are two amounts.
    if (word === 'et' && i > start && ['un', 'une', 'onze'].includes(words[i + 1] ?? '')) {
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

/** A number found in a message, and what the words around it say it is. */
export interface AmountMatch extends WordsMatch {
  /** A currency word follows it or a money word ("wari") leads it. */
  currency: boolean;
  /** A word of price leads it ("pour", "à", "ka"). */
  priced: boolean;
  /** It counts the things named next to it ("2 pagnes", "jiri fila"). */
  count: boolean;
  /** The number as said, when it counts things. */
  said: number;
}

const CURRENCY = new Set(['f', 'fr', 'franc', 'francs', 'fcfa', 'cfa', 'sefa', 'xof']);
// prettier-ignore
const PRICE_WORDS = new Set([
  'pour', 'a', 'ka', 'de', 'prix', 'total', 'coute', 'coutent', 'coutait', 'vaut', 'montant',
  'somme', 'contre',
]);

// Words that are no things to be counted: grammar, time, money and the words of paying.
// prettier-ignore
const NOT_THINGS = new Set([
  ...CURRENCY, ...PRICE_WORDS, 'le', 'la', 'les', 'l', 'un', 'une', 'des', 'du', 'd', 'et', 'ou',
  'au', 'aux', 'en', 'par', 'avec', 'sur', 'dans', 'chez', 'ce', 'cet', 'cette', 'ces', 'mon',
  'ma', 'mes', 'ton', 'ta', 'tes', 'son', 'sa', 'ses', 'notre', 'votre', 'leur', 'leurs', 'je',
  'j', 'tu', 'il', 'elle', 'on', 'nous', 'vous', 'ils', 'elles', 'me', 'm', 'te', 't', 'se', 's',
  'lui', 'y', 'qui', 'que', 'qu', 'hier', 'aujourd', 'hui', 'demain', 'matin', 'soir', 'chaque',
  'chacun', 'chacune', 'piece', 'unite', 'seulement', 'environ', 'deja', 'encore', 'aussi', 'ici',
  'mille', 'cent', 'cents', 'million', 'millions', 'milliard', 'milliards', 'moi', 'toi', 'ye',
  'ni', 'ani', 'na', 'ma', 'be', 'te', 'n', 'ne', 'i', 'u', 'an', 'aw', 'ko', 'o', 'nin', 'in',
  'bi', 'kunu', 'sini', 'sisan', 'fana', 'wa', 'wari', 'dorome', 'don', 'ke', 'kelen', 'ta', 'k',
  'b', 'kono', 'fe',
]);

/** Whether a folded word can name things that a number before or after it counts. */
export function isThing(word: string | undefined, verbs: ReadonlySet<string>): boolean {
  return (
    word !== undefined &&
    word.length > 1 &&
    !NOT_THINGS.has(word) &&
    !verbs.has(word) &&
    !/^\d/.test(word)
  );
}

/**
 * Every number in folded words, in order, with what the words around it say. `bambaraOrder`
 * tells that a noun before a number is what it counts ("jiri fila": two trees); in French the
 * noun comes after ("2 pagnes").
 */
export function findAmounts(
  words: readonly string[],
  verbs: ReadonlySet<string>,
  bambaraOrder: boolean,
  verbsAt?: ReadonlySet<number>,
): AmountMatch[] {
  const found: AmountMatch[] = [];
  for (let i = 0; i < words.length;) {
    const french = isFrenchNumberWord(words[i]!) ? parseFrenchNumber(words, i) : null;
    const bambara = french ? null : readBambaraMoney(words, i);
    const match = french ?? bambara;
    // A number word used as a verb ("a ye wari segin n ma": he gave the money back).
    if (!match || (verbsAt && [...verbsAt].some((v) => v >= i && v < match.end))) {
      i++;
      continue;
    }
    const before = words[i - 1];
    const after = words[match.end];
    const currency = (bambara?.marked ?? false) || CURRENCY.has(after ?? '');
    const digits = /^\d/.test(words[i]!);
    const countsNext = (!bambaraOrder || digits) && isThing(after, verbs);
    // "jaba fila" is two onions, "jaba kɛmɛ fila" onions for 1 000 francs.
    const countsPrevious =
      bambaraOrder &&
      !(bambara?.marked ?? false) &&
      (bambara?.said ?? match.value) < 100 &&
      isThing(before, verbs);
    found.push({
      value: Math.round(match.value),
      start: i,
      end: match.end,
      currency,
      priced: PRICE_WORDS.has(before ?? ''),
      count: !currency && (countsNext || countsPrevious),
      said: bambara?.said ?? match.value,
    });
    i = match.end;
  }
  return found.filter((m) => m.value > 0);
}

/** The first amount of money in folded words, in francs, or null. */
export function findAmount(words: readonly string[]): WordsMatch | null {
  return findAmounts(words, new Set(), false)[0] ?? null;
}

/** The sum a message states: one amount, two it cannot choose between, or none. */
export type SumReading = { value: number } | { choices: [number, number] } | null;

// Below this, a number said next to a noun counts things; no price is that small.
const FEWEST_FRANCS = 25;

const EACH_AFTER = new Set(['chacun', 'chacune', 'piece', 'unite']);
// prettier-ignore
const UNIT_NOUNS = new Set([
  'kilo', 'kg', 'litre', 'sac', 'tas', 'paquet', 'boite', 'bouteille', 'morceau', 'tete',
  'personne', 'piece', 'unite', 'metre', 'botte', 'plat',
]);

// "2 500 chacun", "500 le kilo", "kelen kelen": the price is for each thing counted.
function saysEach(words: readonly string[]): boolean {
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (EACH_AFTER.has(word)) return true;
    if (word === 'kelen' && words[i + 1] === 'kelen') return true;
    if (['le', 'la', 'l', 'par'].includes(word) && UNIT_NOUNS.has(words[i + 1] ?? '')) return true;
  }
  return false;
}

const TIME_AFTER = new Set(['h', 'heure', 'heures', 'hr', 'hrs', 'min', 'mn', 'minutes']);
const TIME_BEFORE = new Set(['h', 'lere', 'waati']);
// prettier-ignore
const MONTHS = new Set([
  'janvier', 'fevrier', 'mars', 'avril', 'mai', 'juin', 'juillet', 'aout', 'septembre',
  'octobre', 'novembre', 'decembre', 'zanwuye', 'feburuye', 'fewuruye', 'marisi', 'awirili',
  'zuwen', 'zuluye', 'uti', 'setanburu', 'okutoburu', 'nowanburu', 'desanburu',
]);
const DAY_BEFORE = new Set(['le', 'du', 'depuis', 'jusqu', 'tile']);
// prettier-ignore
const DURATION_AFTER = new Set([
  'jour', 'jours', 'nuit', 'nuits', 'semaine', 'semaines', 'mois', 'an', 'ans', 'annee', 'annees',
]);
const DURATION_BEFORE = new Set(['tile', 'dogokun', 'kalo']);
const HAD_BEFORE = new Set(['avais', 'avait', 'avions', 'restait', 'restaient']);

// A phone number: eight digits (the country code may lead), or a run of two-digit groups.
function isPhone(words: readonly string[], m: AmountMatch, all: readonly AmountMatch[]): boolean {
  const word = words[m.start]!;
  if (m.currency) return false;
  // Round figures are sums: "50000000" is no number anyone dials.
  if (/^(?:00223|223)?[5-9]\d{7}$/.test(word) && !/000$/.test(word) && m.end === m.start + 1)
    return true;
  const pair = (x: AmountMatch) => x.end === x.start + 1 && /^\d{2}$/.test(words[x.start]!);
  if (!pair(m)) return false;
  let run = 1;
  const at = all.indexOf(m);
  for (let k = at - 1; k >= 0 && pair(all[k]!) && all[k]!.end === all[k + 1]!.start; k--) run++;
  for (let k = at + 1; k < all.length && pair(all[k]!) && all[k - 1]!.end === all[k]!.start; k++)
    run++;
  return run >= 3;
}

/**
 * Whether a number of the message is not money: a time ("7h", "lɛrɛ wolonwula"), a day of the
 * month ("le 25", "25 janvier"), a count of days, a phone number, the sum one corrects ("au
 * lieu de 4 000", "pas 3 000 mais") or had before ("j'avais 10 000", "waa tan tun bɛ n bolo").
 */
function notTheSum(words: readonly string[], m: AmountMatch, all: readonly AmountMatch[]): boolean {
  const before = words[m.start - 1] ?? '';
  const after = words[m.end] ?? '';
  const small = m.said <= 31 && !m.currency;
  if (TIME_AFTER.has(after) || (TIME_BEFORE.has(before) && !m.currency)) return true;
  if (small && (MONTHS.has(after) || (DAY_BEFORE.has(before) && !/^(?:\d{3,})$/.test(after))))
    return true;
  // A year beside a month ("janvier 2026").
  if (/^(?:19|20)\d{2}$/.test(words[m.start]!) && (MONTHS.has(before) || MONTHS.has(after)))
    return true;
  if (!m.currency && m.said < 100 && (DURATION_AFTER.has(after) || DURATION_BEFORE.has(before)))
    return true;
  if (isPhone(words, m, all)) return true;
  const others = all.length > 1;
  if (others && words[m.start - 2] === 'lieu' && ['de', 'd'].includes(before)) return true;
  if (others && before === 'pas') return true;
  if (HAD_BEFORE.has(before) || (HAD_BEFORE.has(words[m.start - 2] ?? '') && before === 'que'))
    return true;
  // "il me reste 5 000": what is left, not what moved.
  if (before === 'reste' && ['me', 'm', 'nous'].includes(words[m.start - 2] ?? '')) return true;
  // "waa tan tun bɛ n bolo": money that was in hand.
  if (after === 'tun' || (words.slice(m.end, m.end + 4).includes('bolo') && after === 'be'))
    return true;
  return false;
}

/**
 * The sum of money a message states: the number tied to a currency or price word, or the one
 * that does not count things; a price for each thing times their count.
 */
export function readSum(
  words: readonly string[],
  verbs: ReadonlySet<string>,
  bambaraOrder: boolean,
  verbsAt?: ReadonlySet<number>,
): SumReading {
  // "kelen kelen" ("each") is no amount of its own.
  const each = saysEach(words);
  const plain = words.map((w, i) =>
    w === 'kelen' && (words[i + 1] === 'kelen' || words[i - 1] === 'kelen') ? '_' : w,
  );
  const found = findAmounts(plain, verbs, bambaraOrder, verbsAt);
  const all = found.filter((m) => !notTheSum(plain, m, found));
  if (all.length === 0) return null;
  const counts = all.filter((m) => m.count);
  let sums = all.filter((m) => !m.count);
  if (sums.length === 0) {
    // Only numbers next to nouns: "2500 taxi" is a price, "deux pagnes" a count and no price.
    const priced = all.filter((m) => m.said >= FEWEST_FRANCS);
    if (priced.length === 0) return null;
    if (priced.length > 1) return { choices: [priced[0]!.value, priced[1]!.value] };
    sums = priced;
  }
  if (sums.length > 1) {
    const marked = sums.filter((m) => m.currency);
    const priced = sums.filter((m) => m.priced);
    if (marked.length === 1) sums = marked;
    else if (marked.length === 0 && priced.length === 1) sums = priced;
    else return { choices: [sums[0]!.value, sums[1]!.value] };
  }
  const price = sums[0]!;
  const count = counts.length === 1 && counts[0] !== price ? counts[0]!.said : 1;
  return { value: each ? price.value * count : price.value };
}
