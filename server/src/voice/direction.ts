// Which way money went, from who paid whom: "mon patron m'a versé" and "a ye wari di n ma" are
// money coming in, "j'ai versé à" and "n ye wari di a ma" money going out. Verbs of buying or
// earning say it alone; verbs of paying, sending, giving, lending and paying back need their
// subject and object.

export type Direction = 'depense' | 'revenu' | 'unclear';

// prettier-ignore
const OUT_FR = [
  'depense', 'depenses', 'depensee', 'depensees', 'depenser', 'achete', 'achetee', 'achetes',
  'achetees', 'acheter', 'achat', 'sorti', 'sortie', 'perdu', 'cotise', 'cotisee',
];
// prettier-ignore
const IN_FR = [
  'recu', 'recue', 'recus', 'recois', 'recoit', 'gagne', 'gagnee', 'gagnes', 'touche', 'touchee',
  'encaisse', 'encaissee', 'vendu', 'vendue', 'vendus', 'vendues', 'emprunte', 'empruntee',
  'herite', 'obtenu', 'rentre',
];
// Verbs whose direction is that of their object: "j'ai payé" against "on m'a payé".
// prettier-ignore
const GIVE_FR = [
  'paye', 'payee', 'payes', 'payer', 'paie', 'paient', 'verse', 'versee', 'verser', 'donne',
  'donnee', 'donnes', 'donner', 'envoye', 'envoyee', 'envoyer', 'envoie', 'prete', 'pretee',
  'preter', 'rembourse', 'remboursee', 'rembourser', 'remis', 'remise', 'regle', 'reglee',
  'offert', 'offerte', 'transfere', 'transferee', 'mis', 'rendu', 'rendue',
];
const OUT_BM = ['san', 'bo', 'musaka'];
const IN_BM = ['soro', 'sorola', 'feere', 'nana', 'donna'];
const GIVE_BM = ['di', 'ci', 'sara', 'bila', 'segin'];

/** Every folded word the assistant takes for a verb of spending, earning or paying. */
export const MONEY_VERBS: ReadonlySet<string> = new Set([
  ...OUT_FR,
  ...IN_FR,
  ...GIVE_FR,
  ...OUT_BM,
  ...IN_BM,
  ...GIVE_BM,
]);

/** The French verbs among them (a sign that a message is in French). */
export const FRENCH_VERBS: ReadonlySet<string> = new Set([...OUT_FR, ...IN_FR, ...GIVE_FR]);

const AUX_FR = new Set(['a', 'ai', 'as', 'avons', 'avez', 'ont', 'avait', 'avais', 'avaient']);
const FIRST_PERSON_AUX = new Set(['ai', 'avons', 'avais']);
const ME_FR = new Set(['m', 'me', 'nous']);
const SUBJECT_FR = new Set(['il', 'elle', 'on', 'ils', 'elles', 'tu', 'vous']);
const ME_BM = new Set(['n', 'ne']);

function frenchGive(words: readonly string[], v: number): Direction {
  const p1 = words[v - 1] ?? '';
  const p2 = words[v - 2] ?? '';
  // "j'ai été payé": paid to me.
  if (p1 === 'ete') return FIRST_PERSON_AUX.has(p2) ? 'revenu' : 'unclear';
  if (AUX_FR.has(p1)) {
    if (FIRST_PERSON_AUX.has(p1)) return 'depense'; // "j'ai versé", "nous avons payé"
    if (ME_FR.has(p2)) return 'revenu'; // "m'a versé", "il nous a donné"
    return 'unclear'; // "Awa a payé": paid by someone, to someone
  }
  if (ME_FR.has(p1)) return 'revenu'; // "il me donne"
  if (SUBJECT_FR.has(p1) || (p1 === 'lui' && SUBJECT_FR.has(p2))) return 'unclear';
  return 'depense'; // "je paie", "payé 3 000 pour le pain"
}

function bambaraGive(words: readonly string[], v: number): Direction {
  // To me: "a ye wari di n ma", or me as the object: "a ye n sara".
  for (let k = v + 1; k + 1 < words.length && words[k] !== 'ye'; k++) {
    if (ME_BM.has(words[k]!) && words[k + 1] === 'ma') return 'revenu';
  }
  if (ME_BM.has(words[v - 1] ?? '') && words[v - 2] === 'ye') return 'revenu';
  let ye = v - 1;
  while (ye >= 0 && words[ye] !== 'ye') ye--;
  if (ye < 0) return 'depense'; // "sara kɛmɛ": a payment said without a subject
  return ME_BM.has(words[ye - 1] ?? '') ? 'depense' : 'unclear';
}

// "sara" is also a noun: the salary ("n ka sara", "n ye sara sɔrɔ"), the rent ("so sara").
function isSaraNoun(words: readonly string[], i: number): boolean {
  return (
    ['ka', 'so', 'kalo'].includes(words[i - 1] ?? '') ||
    (MONEY_VERBS.has(words[i + 1] ?? '') && words[i + 1] !== 'sara')
  );
}

// "san" is also the year: "nin san in na".
export function isYearWord(words: readonly string[], i: number): boolean {
  return (
    words[i] === 'san' &&
    (words[i - 1] === 'nin' ||
      ['in', 'nin', 'kono', 'tamenen', 'nata'].includes(words[i + 1] ?? ''))
  );
}

// "ma paie": the pay slip, not a verb.
function isPaieNoun(words: readonly string[], i: number): boolean {
  return ['ma', 'la', 'sa', 'ta', 'une'].includes(words[i - 1] ?? '');
}

/** Whether the word at `i` is used as a verb of money here ("sara" may be the salary). */
function isMoneyVerbAt(words: readonly string[], i: number): boolean {
  const word = words[i]!;
  // "juru" is a debt: "n ye juru ta" (borrowed) brings money in.
  if (word === 'ta') return words[i - 1] === 'juru';
  if (!MONEY_VERBS.has(word)) return false;
  if (word === 'sara') return !isSaraNoun(words, i);
  if (word === 'san') return !isYearWord(words, i);
  if (word === 'paie') return !isPaieNoun(words, i);
  // "segin" is eight, and to give back: "a ye wari segin n ma".
  if (word === 'segin') return words[i + 1] === 'ma' || words[i + 2] === 'ma';
  return true;
}

/** The direction the first verb of money says, or null when there is none. */
export function moneyDirection(words: readonly string[]): Direction | null {
  for (let i = 0; i < words.length; i++) {
    if (!isMoneyVerbAt(words, i)) continue;
    const word = words[i]!;
    if (OUT_FR.includes(word) || OUT_BM.includes(word)) return 'depense';
    if (IN_FR.includes(word) || IN_BM.includes(word) || word === 'ta') return 'revenu';
    return GIVE_FR.includes(word) ? frenchGive(words, i) : bambaraGive(words, i);
  }
  return null;
}

/** Where the message's verbs of money stand (so that "sara", to pay, is not read as the salary). */
export function verbPositions(words: readonly string[]): Set<number> {
  const at = new Set<number>();
  words.forEach((_, i) => {
    if (isMoneyVerbAt(words, i)) at.add(i);
  });
  return at;
}

/**
 * Whether the message says that money did not move: "je n'ai pas reçu", "n ma wari sɔrɔ" (the
 * "ma" of the past negative comes before the verb; after it, "n ma" is "to me").
 */
export function saysNot(words: readonly string[], lang: 'fr' | 'bm'): boolean {
  if (lang === 'fr') {
    return (
      (words.includes('pas') || words.includes('jamais')) &&
      (words.includes('ne') || words.includes('n'))
    );
  }
  const not = words.findIndex((w) => w === 'ma' || w === 'te');
  if (not < 1 || words.slice(0, not).includes('ye')) return false;
  for (let i = not + 1; i < words.length; i++) if (isMoneyVerbAt(words, i)) return true;
  return false;
}
