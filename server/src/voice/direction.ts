// Which way money went, from who paid whom: "mon patron m'a versé" and "a ye wari di n ma" are
// money coming in, "j'ai versé à" and "n ye wari di a ma" money going out. Verbs of buying or
// earning say it alone; verbs of paying, sending, giving, lending and paying back need their
// subject and object.
import type { TransactionType } from '@fenra/common/vocabulary';

export type Direction = TransactionType | 'unclear';

// prettier-ignore
const OUT_FR = [
  'depense', 'depenses', 'depensee', 'depensees', 'depenser', 'achete', 'achetee', 'achetes',
  'achetees', 'acheter', 'achat', 'sorti', 'sortie', 'perdu', 'cotise', 'cotisee', 'vole',
  'volee', 'pris', 'coute', 'coutee',
];
// prettier-ignore
const IN_FR = [
  'recu', 'recue', 'recus', 'recois', 'recoit', 'gagne', 'gagnee', 'gagnes', 'touche', 'touchee',
  'encaisse', 'encaissee', 'vendu', 'vendue', 'vendus', 'vendues', 'emprunte', 'empruntee',
  'herite', 'obtenu', 'rentre', 'recupere', 'recuperee', 'percu', 'percue', 'eu',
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

// "jai" is "j'ai" typed without the apostrophe, as "ma" is "m'a".
const AUX_FR = new Set([
  'a',
  'ai',
  'as',
  'avons',
  'avez',
  'ont',
  'avait',
  'avais',
  'avaient',
  'jai',
]);
const FIRST_PERSON_AUX = new Set(['ai', 'avons', 'avais', 'jai']);
const ME_FR = new Set(['m', 'me', 'nous']);
const SUBJECT_FR = new Set(['il', 'elle', 'on', 'ils', 'elles', 'tu', 'vous']);
const ME_BM = new Set(['n', 'ne']);

function frenchGive(words: readonly string[], v: number): Direction {
  const p1 = words[v - 1] ?? '';
  const p2 = words[v - 2] ?? '';
  // "j'ai été payé": paid to me.
  if (p1 === 'ete') return FIRST_PERSON_AUX.has(p2) ? 'revenu' : 'unclear';
  // "on ma envoyé", "le client ma payé": "m'a" typed "ma".
  if (p1 === 'ma' && !isPaieNoun(words, v)) return 'revenu';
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

// "ma paie", "ma paye de 200 000 est arrivée": the pay, not a verb.
function isPaieNoun(words: readonly string[], i: number): boolean {
  if (words[i] !== 'paie' && words[i] !== 'paye') return false;
  const before = words[i - 1] ?? '';
  if (words[i] === 'paie') return ['ma', 'la', 'sa', 'ta', 'une'].includes(before);
  return (
    ['la', 'sa', 'ta', 'une', 'ma'].includes(before) &&
    ['de', 'du', 'est', 'arrive', 'arrivee', 'tombe', 'tombee'].includes(words[i + 1] ?? '')
  );
}

/** Whether the word at `i` is used as a verb of money here ("sara" may be the salary). */
function isMoneyVerbAt(words: readonly string[], i: number): boolean {
  const word = words[i]!;
  // "juru" is a debt: "n ye juru ta" (borrowed) brings money in.
  if (word === 'ta') return words[i - 1] === 'juru';
  if (!MONEY_VERBS.has(word)) return false;
  if (word === 'sara') return !isSaraNoun(words, i);
  if (word === 'san') return !isYearWord(words, i);
  if (word === 'paie' || word === 'paye') return !isPaieNoun(words, i);
  // "j'ai eu 2 000", not "j'ai eu un accident".
  if (word === 'eu')
    return (
      AUX_FR.has(words[i - 1] ?? '') &&
      words.slice(i + 1, i + 4).some((w) => /^\d/.test(w) || w === 'argent' || w === 'wari')
    );
  // "il m'a pris 1 000" took from me; "j'ai pris un prêt" brought money in.
  if (word === 'pris') return !['pret', 'emprunt', 'credit'].includes(words[i + 2] ?? '');
  if (word === 'coute' || word === 'coutee') return ME_FR.has(words[i - 2] ?? '');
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

// Infinitives and future forms of the verbs of money: "je vais payer", "je paierai".
// prettier-ignore
const FUTURE_STEMS = [
  'payer', 'paier', 'acheter', 'enverr', 'recevr', 'donner', 'depenser', 'rembourser', 'verser',
  'preter', 'vendr', 'toucher', 'gagner', 'envoyer', 'offrir', 'emprunter', 'cotiser',
];
const FUTURE_ENDINGS = ['ai', 'as', 'a', 'ons', 'ez', 'ont', 'ais', 'ait', 'ions', 'iez', 'aient'];
const FUTURE_FORMS = new Set(FUTURE_STEMS.flatMap((stem) => FUTURE_ENDINGS.map((e) => stem + e)));
// Words after "je vais" that are no verb ("je vais bien", "je vais au marché").
// prettier-ignore
const NOT_INFINITIVE = new Set([
  'hier', 'leur', 'pour', 'sur', 'soir', 'frere', 'mere', 'pere', 'notre', 'votre', 'autre',
  'entre', 'premier', 'dernier', 'chez', 'bien', 'mieux',
]);
// prettier-ignore
const MONEY_INFINITIVES = new Set([
  'payer', 'acheter', 'rembourser', 'verser', 'envoyer', 'donner', 'depenser', 'recevoir',
  'toucher', 'preter', 'regler',
]);
const GOING = new Set(['vais', 'va', 'vas', 'allons', 'allez', 'vont', 'irai', 'ira']);
// prettier-ignore
const MEANING = new Set([
  'compte', 'comptons', 'veux', 'veut', 'voulons', 'voudrais', 'voudrait', 'voudrions',
  'aimerais', 'aimerait', 'souhaite', 'souhaiterais', 'prevois', 'envisage', 'dois', 'doit',
  'devons', 'devrais', 'devrait', 'faut',
]);
const PRONOUNS_FR = new Set([
  'le',
  'la',
  'les',
  'l',
  'lui',
  'leur',
  'me',
  'm',
  'te',
  't',
  'y',
  'en',
  'vous',
  'nous',
  'se',
  's',
]);
const SUBJECTS_FR = new Set(['je', 'j', 'tu', 'il', 'elle', 'on', 'nous', 'vous', 'ils', 'elles']);
const FUTURE_WORDS_FR = new Set(['demain', 'prochain', 'prochaine', 'prochains', 'bientot']);
const FUTURE_WORDS_BM = new Set(['bena', 'sini', 'sinikene', 'nata']);

function infinitiveAfter(words: readonly string[], i: number): boolean {
  let k = i + 1;
  while (PRONOUNS_FR.has(words[k] ?? '')) k++;
  const word = words[k] ?? '';
  return word.length > 3 && /(?:er|ir|re|oir)$/.test(word) && !NOT_INFINITIVE.has(word);
}

/**
 * Whether the message speaks of money that has not moved yet: the future, an intention, a
 * wish or a condition ("je vais payer", "demain", "si je reçois", "n bɛna", "n b'a fɛ").
 */
export function notYet(words: readonly string[], lang: 'fr' | 'bm'): boolean {
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (lang === 'fr') {
      if (FUTURE_WORDS_FR.has(word) || FUTURE_FORMS.has(word)) return true;
      if ((GOING.has(word) || MEANING.has(word)) && infinitiveAfter(words, i)) return true;
      // "2 000 à payer": still owed.
      if (word === 'a' && MONEY_INFINITIVES.has(words[i + 1] ?? '')) return true;
      // "si je reçois", "s'il me paie": a condition.
      if (word === 'si' && SUBJECTS_FR.has(words[i + 1] ?? '')) return true;
      if (word === 's' && ['il', 'ils'].includes(words[i + 1] ?? '')) return true;
    } else {
      if (FUTURE_WORDS_BM.has(word)) return true;
      // "n b'a fɛ ka", "n ba fe ka", "n bɛ fɛ ka": a wish.
      const before = words[i - 1] ?? '';
      if (
        word === 'fe' &&
        ((before === 'a' && ['b', 'be'].includes(words[i - 2] ?? '')) ||
          before === 'ba' ||
          words[i + 1] === 'ka')
      )
        return true;
      // "ni n ye sara sɔrɔ": a condition opening the sentence; "ka kan ka": an obligation.
      if (i === 0 && word === 'ni' && ['n', 'i', 'a', 'an', 'aw', 'u'].includes(words[1] ?? ''))
        return true;
      if (word === 'kan' && words[i - 1] === 'ka' && words[i + 1] === 'ka') return true;
    }
  }
  return false;
}
