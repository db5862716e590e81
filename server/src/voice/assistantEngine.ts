// The built-in assistant: deterministic, offline, in French and Bambara. It records what the
// user says they spent or received, answers questions from the user's own figures, and says
// plainly what it cannot do. It never states a figure it did not read from the data.
import { MAX_AMOUNT_FRANCS } from '@fenra/common/limits';
import type { SummaryPeriod, TransactionType } from '@fenra/common/vocabulary';

import { findAmounts, messageWords, readSum, type SumReading } from './amounts.js';
import {
  BAMBARA_NUMBER_SPELLINGS,
  BAMBARA_NUMBER_WORDS,
  foldBambara,
  spokenMoneyBm,
} from './bambaraNumber.js';
import {
  CATEGORY_VOCABULARY,
  categoryLabel,
  keywordType,
  matchCategory,
  prepareCategories,
  type NamedCategory,
  type PreparedCategories,
} from './categoryWords.js';
import {
  FRENCH_VERBS,
  MONEY_VERBS,
  isYearWord,
  moneyDirection,
  notYet,
  saysNot,
  verbPositions,
} from './direction.js';
import { speechLang, type SpeechLang } from './speechText.js';

export type TxType = TransactionType;
/** The periods of a summary, and the shorter ones a question may name. */
export type Period = SummaryPeriod | 'today' | 'yesterday' | 'week';

/** A transaction the assistant proposes; the app opens its add sheet with it. */
export interface Suggestion {
  type: TxType;
  amount: number;
  category: string | null;
  description: string | null;
}

export interface ChatAnswer {
  reply: string;
  suggestion: Suggestion | null;
  lang: SpeechLang;
  /**
   * The amount the reply is about, in francs, for the app to show in figures beside words a
   * user may not read ("waa segin ni kɛmɛ duuru" is 8 500); absent when it names none.
   */
  amount?: number;
}

/** One past turn of the conversation, as the app sends it. */
export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

/** The user's figures, in francs, read when a question needs them. */
export interface AssistantFacts {
  /** The user's language setting. */
  language: string;
  categories: readonly NamedCategory[];
  /** The user's accounts and their balances, read when a question needs them. */
  accounts(): Promise<readonly { name: string; balance: number }[]>;
  /** Each category's total of a period, in one read (the language-model front gives them all). */
  categoryTotals?(
    period: SummaryPeriod,
  ): Promise<readonly { name: string; type: string; total: number }[]>;
  total(type: TxType, period: Period, category?: string): Promise<number>;
  /** The month's budget of an expense category and what was spent of it, or null without one. */
  budget?(category: string): Promise<{ amount: number; spent: number } | null>;
  largestExpense(
    period: Period,
  ): Promise<{ amount: number; category: string; date: string } | null>;
}

/** Largest amount the assistant proposes, as for any transaction. */
export const MAX_SUGGESTED_AMOUNT = MAX_AMOUNT_FRANCS;

const has = (words: readonly string[], ...list: string[]): boolean =>
  list.some((w) => words.includes(w));

function hasPhrase(words: readonly string[], phrase: string): boolean {
  const parts = phrase.split(' ');
  for (let i = 0; i + parts.length <= words.length; i++) {
    if (parts.every((p, k) => words[i + k] === p)) return true;
  }
  return false;
}

// Words that occur often in one language and hardly ever in the other.
const FRENCH_MARKERS = new Set([
  'je',
  'j',
  'ai',
  'suis',
  'est',
  'mon',
  'ma',
  'mes',
  'le',
  'les',
  'des',
  'du',
  'pour',
  'combien',
  'quel',
  'quelle',
  'solde',
  'depense',
  'depenses',
  'recu',
  'cette',
  'mois',
  'annee',
  'bonjour',
  'merci',
  'vous',
  'tu',
  'pas',
  'avec',
  'que',
  'qu',
  'de',
  'francs',
  'il',
  'me',
  'reste',
  'salut',
  'on',
  'au',
  'aux',
  'd',
  'l',
  'et',
  'un',
  'une',
  'par',
  'dans',
  'en',
  'chaque',
  'chacun',
  'chacune',
  'lui',
  'bonne',
  'journee',
  'beaucoup',
  'facture',
  'frais',
  'mille',
  'cent',
]);
const BAMBARA_MARKERS = new Set([
  'ye',
  'ka',
  'be',
  'n',
  'ne',
  'wari',
  'joli',
  'musaka',
  'soro',
  'kalo',
  'nin',
  'ko',
  'mun',
  'kan',
  'tun',
  'don',
  'bo',
  'ni',
  'ce',
  'san',
  'sogoma',
  'tile',
  'wula',
  'dow',
  'fo',
  'ja',
  'juru',
  'feere',
  'nana',
  'di',
  'ci',
  'sara',
  'bila',
  'ke',
  'denw',
  'kosebe',
  'barika',
  'jumen',
]);

const FRENCH_LETTERS = /[àâçéêëîïôûù]/iu;
const BAMBARA_LETTERS = /[ɛɔɲŋ]/iu;

// The Bambara number words that hold special letters ("kɛmɛ" is said in French too).
const LETTERED_NUMBERS = new RegExp(
  [...BAMBARA_NUMBER_SPELLINGS].filter((w) => BAMBARA_LETTERS.test(w)).join('|'),
  'giu',
);

// Bambara words that are French here: the "ci" of "mois-ci" and "celle-ci", the "ce" of "ce
// mois" (Bambara "cɛ" follows "ni" or a possessive: "i ni ce", "n cɛ").
const FRENCH_BEFORE_CI = new Set([
  'mois',
  'celle',
  'celui',
  'ceux',
  'celles',
  'jour',
  'semaine',
  'fois',
  'annee',
]);
function frenchAt(words: readonly string[], i: number): boolean {
  const word = words[i];
  if (word === 'ci') return FRENCH_BEFORE_CI.has(words[i - 1] ?? '');
  if (word === 'ce') return !['ni', 'n', 'i', 'a', 'u'].includes(words[i - 1] ?? '');
  return false;
}

/** The language a message is clearly written in, or null when it is not clear. */
export function detectLanguage(
  message: string,
  words: readonly string[] = messageWords(message),
): SpeechLang | null {
  // Special letters count once each way, outside number words.
  let fr = FRENCH_LETTERS.test(message) ? 1 : 0;
  let bm = BAMBARA_LETTERS.test(message.replace(LETTERED_NUMBERS, '')) ? 2 : 0;
  let bambaraNumbers = false;
  let frenchNumbers = false;
  words.forEach((word, i) => {
    if (FRENCH_MARKERS.has(word) || FRENCH_VERBS.has(word)) fr++;
    if (BAMBARA_MARKERS.has(word) && !frenchAt(words, i)) bm++;
    if (BAMBARA_NUMBER_WORDS.has(word) && word !== 'fu') bambaraNumbers = true;
    if (['franc', 'francs', 'mille', 'cent', 'cents'].includes(word)) frenchNumbers = true;
  });
  // A bare amount is in the language of its number words.
  if (fr + bm === 0) return bambaraNumbers ? 'bm' : null;
  if (bambaraNumbers) bm++;
  if (frenchNumbers) fr++;
  if (bm >= 2 && bm > fr * 2) return 'bm';
  if (fr >= 2 && fr > bm * 2) return 'fr';
  // One word of one language and none of the other ("barika", "merci").
  if (fr === 0 && bm > 0) return 'bm';
  if (bm === 0 && fr > 0) return 'fr';
  return null;
}

// The message's own spelling of a folded word ("déjeuner" for "dejeuner").
function asWritten(message: string, folded: string): string {
  const parts = folded.split(' ');
  const words = message.match(/\p{L}+/gu) ?? [];
  for (let i = 0; i + parts.length <= words.length; i++) {
    const slice = words.slice(i, i + parts.length);
    if (slice.every((w, k) => messageWords(w)[0] === parts[k]))
      return slice.join(' ').toLowerCase();
  }
  return folded;
}

function isVerb(word: string): boolean {
  return MONEY_VERBS.has(foldBambara(word));
}

function isQuestion(message: string, words: readonly string[]): boolean {
  return (
    message.includes('?') ||
    has(words, 'combien', 'quel', 'quelle', 'quels', 'quelles', 'joli', 'montre', 'dis', 'fo') ||
    hasPhrase(words, 'est ce')
  );
}

// The periods a statement without an amount may name and still be a question ("ce mois").
const LONG_PERIODS: ReadonlySet<Period> = new Set(['month', 'year', 'all']);

function periodOf(words: readonly string[]): Period | null {
  // "aujourd'hui", "de la journée" (not "bonne journée"), "bi" (not the "hali bi" of "still").
  if (
    has(words, 'aujourd') ||
    words.some((w, i) => w === 'journee' && words[i - 1] !== 'bonne') ||
    words.some((w, i) => w === 'bi' && words[i - 1] !== 'hali')
  )
    return 'today';
  if (has(words, 'hier', 'kunu', 'kunun')) return 'yesterday';
  if (has(words, 'semaine', 'dogokun')) return 'week';
  if (has(words, 'mois', 'kalo')) return 'month';
  if (has(words, 'annee', 'an', 'ninan', 'nyinan') || words.some((_, i) => isYearWord(words, i)))
    return 'year';
  if (has(words, 'total', 'toujours', 'debut', 'bee')) return 'all';
  return null;
}

const frenchNumber = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

function money(amount: number, lang: SpeechLang): string {
  if (lang === 'bm') return spokenMoneyBm(amount);
  const rounded = Math.round(amount);
  // French keeps the singular below two: "1 franc", "0 franc".
  return `${frenchNumber.format(rounded)} ${Math.abs(rounded) < 2 ? 'franc' : 'francs'}`;
}

const TEXTS = {
  fr: {
    help:
      "Je peux noter une dépense ou un revenu : dites par exemple « j'ai dépensé 2 500 francs pour le taxi ». " +
      'Je peux aussi vous dire votre solde, vos dépenses ou vos revenus du mois ou de l’année, et votre plus grosse dépense.',
    greeting: 'Bonjour ! ',
    thanks: 'Avec plaisir. Dites-moi quand vous voulez noter une dépense ou un revenu.',
    notUnderstood: "Je n'ai pas bien compris. ",
    askAmount:
      "Quel est le montant ? Dites par exemple « j'ai dépensé 2 500 francs pour le taxi ».",
    tooLarge: 'Ce montant est trop grand pour être enregistré.',
    askType: (m: string) => `J'ai compris ${m}. Est-ce une dépense ou un revenu ?`,
    askWhich: (a: string, b: string) => `J'ai entendu ${a} et ${b}. Quel est le bon montant ?`,
    nothing: "D'accord, je ne note rien. Dites-moi quand l'argent est dépensé ou reçu.",
    future:
      "Cela n'a pas encore eu lieu : je ne note rien pour l'instant. Dites-le-moi quand ce sera fait, et je le noterai.",
    tooLong: 'Votre message est trop long. Dites-le plus court, en une phrase.',
    record: (type: TxType, m: string, label: string | null) =>
      `${type === 'revenu' ? 'Revenu' : 'Dépense'} de ${m}, ` +
      (label
        ? `catégorie ${label}. Vérifiez puis validez.`
        : 'sans catégorie. Choisissez-la puis validez.'),
    balanceAll: (m: string) => `Votre solde total est de ${m} CFA.`,
    balanceEach: (name: string, m: string) => `${name} : ${m}.`,
    balanceOne: (name: string, m: string) => `Le solde du compte ${name} est de ${m} CFA.`,
    noAccount: "Vous n'avez encore aucun compte.",
    period: {
      today: 'Aujourd’hui',
      yesterday: 'Hier',
      week: 'Cette semaine',
      month: 'Ce mois-ci',
      year: 'Cette année',
      all: 'Depuis le début',
    } as Record<Period, string>,
    periodIn: {
      today: 'aujourd’hui',
      yesterday: 'hier',
      week: 'cette semaine',
      month: 'ce mois-ci',
      year: 'cette année',
      all: 'depuis le début',
    } as Record<Period, string>,
    total: (type: TxType, period: Period, m: string, label: string | null) =>
      `${TEXTS.fr.period[period]}, vous avez ${type === 'revenu' ? 'reçu' : 'dépensé'} ${m}` +
      (label ? ` en ${label}.` : '.'),
    noTotal: (type: TxType, period: Period, label: string | null) =>
      `Vous n'avez rien ${type === 'revenu' ? 'reçu' : 'dépensé'} ${TEXTS.fr.periodIn[period]}` +
      (label ? ` en ${label}.` : '.'),
    largest: (period: Period, m: string, label: string, date: string) =>
      `Votre plus grosse dépense ${TEXTS.fr.periodIn[period]} est de ${m}, catégorie ${label}, le ${date}.`,
    noLargest: (period: Period) => `Vous n'avez aucune dépense ${TEXTS.fr.periodIn[period]}.`,
    summary: (period: Period, received: string | null, spent: string | null, balance: string) =>
      `${TEXTS.fr.period[period]}, vous avez ` +
      (received ? `reçu ${received}` : 'rien reçu') +
      (spent ? ` et dépensé ${spent}` : ' et rien dépensé') +
      ` ; votre solde est de ${balance} CFA`,
    summaryLargest: (m: string, label: string) => ` ; votre plus grosse dépense : ${m}, ${label}`,
    budgetLeft: (label: string, left: string, amount: string) =>
      `Ce mois-ci, il vous reste ${left} sur votre budget ${label} de ${amount}.`,
    budgetPassed: (label: string, over: string, amount: string) =>
      `Ce mois-ci, vous avez dépassé de ${over} votre budget ${label} de ${amount}.`,
    noBudget: (label: string) =>
      `Vous n'avez pas de budget pour ${label}. Vous pouvez en fixer un dans vos budgets.`,
  },
  bm: {
    help:
      'N bɛ se ka i ka musaka walima i ka sɔrɔ sɛbɛn : a fɔ i n’a fɔ « n ye kɛmɛ duuru bɔ taksi la ». ' +
      'N bɛ se fana ka i ka wari to fɔ i ye, ani i ka musaka ni i ka sɔrɔ nin kalo in na walima nin san in na.',
    greeting: 'I ni ce ! ',
    thanks: 'Baasi tɛ. N bɛ yan ni i bɛ fɛ ka musaka walima sɔrɔ sɛbɛn.',
    notUnderstood: 'N ma a faamu kosɛbɛ. ',
    askAmount: 'Hakɛ ye joli ye ? A fɔ i n’a fɔ « n ye kɛmɛ duuru bɔ taksi la ».',
    tooLarge: 'O hakɛ ka bon kojugu.',
    askType: (m: string) => `N ye ${m} faamu. Musaka don wa, sɔrɔ don wa ?`,
    askWhich: (a: string, b: string) => `N ye ${a} mɛn, n ye ${b} fana mɛn. Hakɛ jumɛn don ?`,
    nothing: 'Awɔ, n tɛ foyi sɛbɛn. A fɔ n ye ni wari bɔra walima ni wari donna.',
    future: "O ma kɛ fɔlɔ : n tɛ foyi sɛbɛn sisan. Ni a kɛra, a fɔ n ye, n b'a sɛbɛn.",
    tooLong: 'I ka kuma ka jan kojugu. A fɔ ka surun, kuma kelen na.',
    record: (type: TxType, m: string, label: string | null) =>
      `${type === 'revenu' ? 'Sɔrɔ' : 'Musaka'} : ${m}` +
      (label
        ? `, ${label} sugandili la. A lajɛ ka sɔn a ma.`
        : '. Sugandili dɔ sugandi ka sɔn a ma.'),
    balanceAll: (m: string) => `I ka wari to bɛɛ lajɛlen ye ${m} ye.`,
    balanceEach: (name: string, m: string) => `${name} : ${m}.`,
    balanceOne: (name: string, m: string) => `${name} kɔnɔ, i ka wari to ye ${m} ye.`,
    noAccount: 'Jatebɔ si tɛ i bolo fɔlɔ.',
    period: {
      today: 'Bi',
      yesterday: 'Kunu',
      week: 'Nin dɔgɔkun in na',
      month: 'Nin kalo in na',
      year: 'Nin san in na',
      all: 'Kabini a daminɛ',
    } as Record<Period, string>,
    total: (type: TxType, period: Period, m: string, label: string | null) =>
      `${TEXTS.bm.period[period]}, i ka ${type === 'revenu' ? 'sɔrɔ' : 'musaka'}` +
      (label ? ` ${label} la` : '') +
      ` ye ${m} ye.`,
    noTotal: (type: TxType, period: Period, label: string | null) =>
      `${TEXTS.bm.period[period]}, ${type === 'revenu' ? 'sɔrɔ' : 'musaka'} si tɛ` +
      (label ? ` ${label} la.` : '.'),
    largest: (period: Period, m: string, label: string, date: string) =>
      `${TEXTS.bm.period[period]}, i ka musaka belebele ye ${m} ye, ${label} sugandili la, ${date}.`,
    noLargest: (period: Period) => `${TEXTS.bm.period[period]}, musaka si tɛ.`,
    summary: (period: Period, received: string | null, spent: string | null, balance: string) =>
      `${TEXTS.bm.period[period]}, ` +
      (received ? `i ka sɔrɔ ye ${received} ye` : 'sɔrɔ si tɛ') +
      (spent ? `, i ka musaka ye ${spent} ye` : ', musaka si tɛ') +
      `, i ka wari to ye ${balance} ye`,
    summaryLargest: (m: string, label: string) =>
      `, i ka musaka belebele ye ${m} ye, ${label} sugandili la`,
    budgetLeft: (label: string, left: string, amount: string) =>
      `Nin kalo in na, ${label} musaka dan ye ${amount} ye, a to ye ${left} ye.`,
    budgetPassed: (label: string, over: string, amount: string) =>
      `Nin kalo in na, ${label} musaka dan ye ${amount} ye, i tɛmɛna a kan ni ${over} ye.`,
    noBudget: (label: string) => `I ma musaka dan sigi ${label} la.`,
  },
};

function formatDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : date;
}

// Words of the message that no list of the assistant knows: the only ones read as misspellings.
function unknownWords(words: readonly string[]): Set<number> {
  const unknown = new Set<number>();
  words.forEach((word, i) => {
    if (
      word.length >= 4 &&
      !/^\d/.test(word) &&
      !CATEGORY_VOCABULARY.has(word) &&
      !MONEY_VERBS.has(word) &&
      !FRENCH_MARKERS.has(word) &&
      !BAMBARA_MARKERS.has(word) &&
      !BAMBARA_NUMBER_WORDS.has(word) &&
      !OTHER_KNOWN.has(word)
    )
      unknown.add(i);
  });
  return unknown;
}

// Common words that look like the words of a category ("mois" and "moto").
// prettier-ignore
const OTHER_KNOWN = new Set([
  'mais', 'donc', 'sans', 'tres', 'bien', 'cher', 'chere', 'chers', 'comme', 'quand', 'alors',
  'apres', 'avant', 'depuis', 'pendant', 'parce', 'sont', 'etait', 'fait', 'faire', 'avoir',
  'etre', 'juste', 'petit', 'petite', 'grand', 'grande', 'bonne', 'elle', 'nous', 'vous', 'leur',
  'cette', 'celui', 'celle', 'quoi', 'voila', 'voici', 'okay', 'midi', 'nuit', 'jours', 'heure',
  'heures', 'mon', 'notre', 'votre', 'autre', 'autres', 'meme', 'trop', 'peu', 'beaucoup',
  'kosebe', 'doron', 'ninnu', 'kono', 'walima', 'tuma', 'tile', 'kunun', 'dugujee', 'sabu',
  'barisa', 'caman', 'dooni', 'kojugu', 'baasi', 'jumen', 'taara', 'kera', 'bee', 'sisan', 'mois',
  'annee', 'combien', 'quel', 'quelle', 'plus', 'grosse', 'solde', 'compte', 'argent', 'merci',
  'bonjour', 'bonsoir', 'salut', 'aujourd', 'hier', 'matin', 'soir', 'semaine', 'jour', 'pour',
  'avec', 'dans', 'chez', 'tout', 'tous', 'rien', 'moins', 'encore', 'fois', 'chaque', 'chacun',
  'chacune', 'piece', 'unite', 'kilo', 'kilos', 'litre', 'litres', 'sacs', 'belebele', 'joli',
  'kalo', 'sogoma', 'wula', 'sufe', 'kunu', 'sini', 'fana', 'kelen', 'barika', 'ninan', 'nyinan',
  'revenu', 'revenus', 'depenses', 'francs', 'franc', 'fcfa', 'sefa', 'dorome', 'wari', 'mille',
  'cent', 'cents', 'million', 'millions', 'journee', 'resume', 'bilan', 'recap', 'kumasurun',
  'dogokun', 'lere', 'waati', 'minutes', 'janvier', 'fevrier', 'avril', 'juin', 'juillet',
  'septembre', 'octobre', 'novembre', 'decembre', 'zanwuye', 'prochain', 'prochaine', 'demain',
  'voudrais', 'aimerais', 'compte', 'restait', 'avais', 'avait', 'lieu', 'tombe', 'tombee',
  'bena', 'hali', 'bolo', 'numero', 'gagne', 'encore', 'maintenant', 'sinikene', 'nata',
]);

const THANKS = ['merci', 'barika', 'baraka', 'barka', 'thanks', 'kosebe'];

function asksBalance(words: readonly string[]): boolean {
  return (
    has(words, 'solde', 'reste', 'restant', 'balance') ||
    hasPhrase(words, 'wari to') ||
    // "est-ce que j'ai encore de l'argent ?", "wari bɛ n bolo wa ?"
    (has(words, 'encore') && has(words, 'argent')) ||
    (has(words, 'wari') && hasPhrase(words, 'n bolo')) ||
    (has(words, 'combien', 'joli') && has(words, 'argent', 'compte', 'wari', 'jatebo'))
  );
}

type NamedAccount = NamedCategory & { balance: number };

// The accounts prepared for the search by name, kept while the list is the same.
const accountLists = new WeakMap<object, NamedAccount[]>();
function accountsOf(
  accounts: readonly { name: string; balance: number }[],
): PreparedCategories<NamedAccount> {
  let list = accountLists.get(accounts);
  if (!list) {
    list = accounts.map((a) => ({ name: a.name, type: 'account', balance: a.balance }));
    accountLists.set(accounts, list);
  }
  return prepareCategories(list);
}

function namedAccount(
  words: readonly string[],
  accounts: readonly { name: string; balance: number }[],
): NamedAccount | null {
  const named = matchCategory(words, accountsOf(accounts), { type: 'account', namesOnly: true });
  return named?.category ?? null;
}

// Bambara words that are also pieces of French ones ("ci" of "mois-ci" is not "to send"): in a
// French sentence they are not read as Bambara.
const BAMBARA_HOMOGRAPHS = new Set(['ci', 'di', 'bo', 'ye', 'ka', 'ni', 'be', 'te', 'bila']);

// Places abroad: money a relative "a envoyé" from there came to the user.
// prettier-ignore
const ABROAD = new Set([
  'etranger', 'diaspora', 'immigre', 'france', 'espagne', 'italie', 'europe', 'amerique',
  'gabon', 'congo', 'angola', 'tunkan', 'tunkanna', 'tunkaranke', 'tunga', 'faransi',
]);

function asksSummary(words: readonly string[]): boolean {
  return (
    has(words, 'resume', 'bilan', 'recap', 'recapitulatif', 'kumasurun') ||
    hasPhrase(words, 'le point')
  );
}

// "il me reste", "restant", "budget"; Bambara "to" (what remains) and "tora".
function asksRemainder(words: readonly string[]): boolean {
  return (
    has(words, 'reste', 'restant', 'restent', 'budget', 'tora') ||
    words.some((w, i) => w === 'to' && words[i - 1] !== 'wari')
  );
}

// A type said in so many words, in answer to "dépense ou revenu ?".
function statedType(words: readonly string[]): TxType | null {
  if (has(words, 'revenu', 'revenus', 'entree', 'gain', 'gains')) return 'revenu';
  if (has(words, 'sortie', 'achat')) return 'depense';
  return null;
}

const FIRST = new Set(['premier', 'premiere', '1er', 'folo']);
const SECOND = new Set([
  'deuxieme',
  'second',
  'seconde',
  '2e',
  'dernier',
  'derniere',
  'filanan',
  'laban',
]);

/** What the assistant's own last question asked for. */
type Asked = 'amount' | 'type' | 'which' | 'category';

const MARK = '\u0000';
const ASKED_ENDINGS: readonly (readonly [Asked, string])[] = (['fr', 'bm'] as const).flatMap(
  (lang) => {
    const t = TEXTS[lang];
    const tail = (text: string) => text.split(MARK).pop()!;
    return [
      ['type', tail(t.askType(MARK))],
      ['which', tail(t.askWhich(MARK, MARK))],
      ['category', tail(t.record('depense', MARK, null))],
    ] as const;
  },
);
const ASKED_AMOUNT = [TEXTS.fr.askAmount, TEXTS.bm.askAmount].map((t) =>
  t.slice(0, t.indexOf('?') + 1),
);

function askedIn(reply: string): Asked | null {
  if (ASKED_AMOUNT.some((start) => reply.startsWith(start))) return 'amount';
  return ASKED_ENDINGS.find(([, end]) => reply.endsWith(end))?.[0] ?? null;
}

/** A message read in its language: its folded words and what they say of money. */
interface Reading {
  message: string;
  words: string[];
  lang: SpeechLang;
  unknown: Set<number>;
  verbs: Set<number>;
  sum: SumReading;
  direction: ReturnType<typeof moneyDirection>;
}

function read(message: string, lang: SpeechLang, raw = messageWords(message)): Reading {
  const words = lang === 'fr' ? raw.map((w) => (BAMBARA_HOMOGRAPHS.has(w) ? '_' : w)) : raw;
  const verbs = verbPositions(words);
  let direction = moneyDirection(words);
  // "ma fille qui est en Espagne a envoyé 75 000": sent home from abroad.
  if (direction === 'unclear' && words.some((w) => ABROAD.has(w))) direction = 'revenu';
  return {
    message,
    words,
    lang,
    unknown: unknownWords(words),
    verbs,
    sum: readSum(words, MONEY_VERBS, lang === 'bm', verbs),
    direction,
  };
}

/** The earlier words an answer completes, and a type it states. */
interface Completed {
  message: string;
  type?: TxType;
}

/**
 * The message read as the answer to the assistant's question about `before` (what the user
 * said so far), or null when it starts something new: a question, a statement with its own
 * verb and amount, something not yet done, or words that do not answer.
 */
function complete(
  before: string,
  message: string,
  asked: Asked,
  lang: SpeechLang,
  facts: AssistantFacts,
): Completed | null {
  const now = read(message, lang);
  const { words, sum } = now;
  if (isQuestion(message, words) || notYet(words, lang) || (sum && now.direction)) return null;
  const joined = `${before} ${message}`;
  const categories = prepareCategories(facts.categories);
  switch (asked) {
    case 'amount':
      return sum && !('choices' in sum) ? { message: joined } : null;
    case 'type': {
      if (sum) return null;
      const type = statedType(words);
      if (type) return { message: joined, type };
      return now.direction || keywordType(words, now.unknown, categories)
        ? { message: joined }
        : null;
    }
    case 'category':
      if (sum) return null;
      return matchCategory(words, categories, { unknown: now.unknown, verbs: now.verbs })
        ? { message: joined }
        : null;
    case 'which':
      return chooseSum(before, now, lang);
  }
}

// The answer to "which of the two sums ?": one of them (by its figure or its place), or
// another figure said instead. The clause of the other sum is left out.
function chooseSum(before: string, now: Reading, lang: SpeechLang): Completed | null {
  const earlier = read(before, lang);
  if (!earlier.sum || !('choices' in earlier.sum)) return null;
  const [a, b] = earlier.sum.choices;
  const found = findAmounts(earlier.words, MONEY_VERBS, lang === 'bm', earlier.verbs).filter(
    (m) => !m.count,
  );
  const first = found.find((m) => m.value === a);
  const second = found.find((m) => m !== first && m.value === b);
  if (!first || !second) return null;
  const said = now.sum && !('choices' in now.sum) ? now.sum.value : null;
  const pick =
    said === a || now.words.some((w) => FIRST.has(w))
      ? 'first'
      : said === b || now.words.some((w) => SECOND.has(w))
        ? 'second'
        : null;
  const words = earlier.words;
  if (!pick) {
    if (said === null) return null;
    const kept = words.filter((_, i) => !(i >= first.start && i < second.end));
    return { message: `${kept.join(' ')} ${now.message}` };
  }
  const [chosen, other] = pick === 'first' ? [first, second] : [second, first];
  const kept =
    other.start < chosen.start
      ? [...words.slice(0, other.start), ...words.slice(chosen.start)]
      : words.slice(0, other.start);
  return { message: kept.join(' ') };
}

/** The conversation the app sent: the language it is held in, and the question pending. */
interface Conversation {
  lang: SpeechLang | null;
  pending: { asked: Asked; before: string } | null;
}

// How many of the user's earlier messages an answer may complete.
const CHAIN = 4;

function readConversation(history: readonly ChatTurn[], facts: AssistantFacts): Conversation {
  const last = history.at(-1);
  if (!last) return { lang: null, pending: null };
  const lastAssistant = [...history].reverse().find((t) => t.role === 'assistant');
  const lang = lastAssistant ? detectLanguage(lastAssistant.content) : null;
  if (last.role !== 'assistant' || askedIn(last.content) === null) return { lang, pending: null };
  // The user's messages that led to the question, each followed by a question of the assistant.
  const chain: { message: string; asked: Asked }[] = [];
  for (let i = history.length - 1; i >= 1 && chain.length < CHAIN; i -= 2) {
    const asked = history[i]!.role === 'assistant' ? askedIn(history[i]!.content) : null;
    const user = history[i - 1]!;
    if (asked === null || user.role !== 'user') break;
    chain.unshift({ message: user.content, asked });
  }
  if (chain.length === 0) return { lang, pending: null };
  const chainLang =
    lang ?? detectLanguage(chain.map((c) => c.message).join(' ')) ?? speechLang(facts.language);
  // Replayed in order: each message completes what came before, or starts anew.
  let before = chain[0]!.message;
  for (let k = 1; k < chain.length; k++) {
    const done = complete(before, chain[k]!.message, chain[k - 1]!.asked, chainLang, facts);
    before = done?.message ?? chain[k]!.message;
  }
  return { lang, pending: { asked: chain.at(-1)!.asked, before } };
}

/** The built-in engine's answer to one message, in the conversation the app sent before it. */
export async function builtInAnswer(
  message: string,
  facts: AssistantFacts,
  history: readonly ChatTurn[] = [],
): Promise<ChatAnswer> {
  const raw = messageWords(message);
  const conversation = readConversation(history, facts);
  const lang: SpeechLang =
    detectLanguage(message, raw) ?? conversation.lang ?? speechLang(facts.language);
  const pending = conversation.pending;
  if (pending) {
    const done = complete(pending.before, message, pending.asked, lang, facts);
    if (done) return answerTo(read(done.message, lang), facts, done.type);
  }
  const reading = read(message, lang, raw);
  // "et hier ?" after a question: the same question, of another period.
  const period = periodOf(reading.words);
  if (period && onlyPeriod(reading)) {
    const asked = lastQuestion(history, lang);
    if (asked) return answerTo(asked, facts, undefined, period);
  }
  return answerTo(reading, facts);
}

// The user's last question before short follow-ups ("combien aujourd'hui ?", "et hier ?").
function lastQuestion(history: readonly ChatTurn[], lang: SpeechLang): Reading | null {
  for (let i = history.length - 1; i >= 0; i--) {
    const turn = history[i]!;
    if (turn.role !== 'user') continue;
    const earlier = read(turn.content, lang);
    if (onlyPeriod(earlier)) continue;
    const asks = isQuestion(turn.content, earlier.words) || asksSummary(earlier.words);
    return asks ? earlier : null;
  }
  return null;
}

// Words that carry a period and nothing else ("et hier ?", "ani kunu dun ?").
// prettier-ignore
const PERIOD_ONLY = new Set([
  'et', 'ani', 'dun', 'do', 'wa', 'pour', 'de', 'la', 'le', 'ce', 'cette', 'ci', 'aujourd', 'hui',
  'journee', 'hier', 'semaine', 'mois', 'annee', 'bi', 'kunu', 'kunun', 'nin', 'in', 'na',
  'dogokun', 'kalo', 'san', 'ninan', 'nyinan', 'an', 'alors',
]);

function onlyPeriod(reading: Reading): boolean {
  const { words, sum, direction } = reading;
  return !sum && !direction && words.every((w) => PERIOD_ONLY.has(w) || w === '_');
}

/** The reply to a message too long to read, in the language it seems written in. */
export function tooLongAnswer(
  message: string,
  facts: Pick<AssistantFacts, 'language'>,
): ChatAnswer {
  const lang = detectLanguage(message) ?? speechLang(facts.language);
  return { reply: TEXTS[lang].tooLong, suggestion: null, lang };
}

/** What every kind of answer reads: the message, the user's figures, and how to word a reply. */
interface Answering {
  reading: Reading;
  facts: AssistantFacts;
  t: (typeof TEXTS)[SpeechLang];
  answer: (reply: string, suggestion?: Suggestion | null, amount?: number) => ChatAnswer;
  label: (name: string) => string;
  categories: PreparedCategories<NamedCategory>;
  period: Period | null;
  asksLargest: boolean;
  question: boolean;
}

async function answerTo(
  reading: Reading,
  facts: AssistantFacts,
  statedTxType?: TxType,
  statedPeriod?: Period,
): Promise<ChatAnswer> {
  const { message, words, lang, sum, direction } = reading;
  const t = TEXTS[lang];
  const answer = (
    reply: string,
    suggestion: Suggestion | null = null,
    amount?: number,
  ): ChatAnswer => ({ reply, suggestion, lang, ...(amount === undefined ? {} : { amount }) });
  const label = (name: string) => categoryLabel(name, lang);
  const categories = prepareCategories(facts.categories);

  const period = statedPeriod ?? periodOf(words);
  const asksLargest =
    has(words, 'plus', 'belebele', 'max', 'maximum') &&
    has(words, 'grosse', 'gros', 'grande', 'grand', 'belebele', 'cher', 'chere', 'max', 'maximum');
  // Without an amount, naming a period ("ce mois") or the balance makes a question of a
  // statement; "aujourd'hui" or "hier" do so only without a verb ("j'ai payé le taxi hier").
  const question =
    isQuestion(message, words) ||
    asksLargest ||
    (!sum && ((period !== null && (LONG_PERIODS.has(period) || !direction)) || asksBalance(words)));
  const asking: Answering = {
    reading,
    facts,
    t,
    answer,
    label,
    categories,
    period,
    asksLargest,
    question,
  };

  const moved = direction || sum || statedTxType;
  // What is to come ("je vais payer", "n bɛna"), and money that did not move, are not recorded.
  if (!question && moved && notYet(words, lang)) return answer(t.future);
  if (!question && direction && saysNot(words, lang)) return answer(t.nothing);
  // Recording: an amount with a verb or a word of a category, and no question.
  if (!question && moved) return recordingAnswer(asking, statedTxType);
  return (
    (await figuresAnswer(asking)) ??
    (await budgetAnswer(asking)) ??
    (await totalOrBalanceAnswer(asking)) ??
    smallTalkAnswer(asking)
  );
}

/** The transaction a statement proposes, or the question of what is missing from it. */
function recordingAnswer(asking: Answering, statedTxType: TxType | undefined): ChatAnswer {
  const { reading, t, answer, label, categories } = asking;
  const { message, words, lang, unknown, verbs, sum, direction } = reading;
  if (!sum) return answer(t.askAmount);
  if ('choices' in sum) {
    return answer(t.askWhich(money(sum.choices[0], lang), money(sum.choices[1], lang)));
  }
  const recordType =
    statedTxType ??
    (direction === 'unclear' ? null : (direction ?? keywordType(words, unknown, categories)));
  if (!recordType) return answer(t.askType(money(sum.value, lang)));
  if (sum.value > MAX_SUGGESTED_AMOUNT) return answer(t.tooLarge);
  const match = matchCategory(words, categories, { type: recordType, unknown, verbs });
  const category = match?.category.name ?? null;
  return answer(t.record(recordType, money(sum.value, lang), category ? label(category) : null), {
    type: recordType,
    amount: sum.value,
    category,
    // The word that named the category ("taxi") describes the transaction; a verb does not.
    description:
      match?.by === 'keyword' && match.word && !isVerb(match.word)
        ? match.near
          ? match.word
          : asWritten(message, foldBambara(match.word))
        : null,
  });
}

/** Questions about the user's own figures: the summary of a period, or its largest expense. */
async function figuresAnswer(asking: Answering): Promise<ChatAnswer | null> {
  const { reading, facts, t, answer, label, period, asksLargest } = asking;
  const { words, lang } = reading;
  if (asksSummary(words)) {
    const shown = period ?? 'month';
    const [received, spent, largest] = await Promise.all([
      facts.total('revenu', shown),
      facts.total('depense', shown),
      facts.largestExpense(shown),
    ]);
    const balance = (await facts.accounts()).reduce((total, a) => total + a.balance, 0);
    let reply = t.summary(
      shown,
      received > 0 ? money(received, lang) : null,
      spent > 0 ? money(spent, lang) : null,
      money(balance, lang),
    );
    if (largest) reply += t.summaryLargest(money(largest.amount, lang), label(largest.category));
    return answer(`${reply}.`, null, balance);
  }
  if (asksLargest) {
    const shown = period ?? 'all';
    const largest = await facts.largestExpense(shown);
    if (!largest) return answer(t.noLargest(shown));
    return answer(
      t.largest(
        shown,
        money(largest.amount, lang),
        label(largest.category),
        formatDate(largest.date),
      ),
      null,
      largest.amount,
    );
  }
  return null;
}

/** "combien il me reste pour la nourriture ?": the month's budget of that category. */
async function budgetAnswer(asking: Answering): Promise<ChatAnswer | null> {
  const { reading, facts, t, answer, label, categories, question } = asking;
  const { words, lang, unknown, verbs } = reading;
  if (!question || !asksRemainder(words) || !facts.budget) return null;
  const kind = matchCategory(words, categories, { type: 'depense', unknown, verbs });
  if (!kind) return null;
  const name = kind.category.name;
  const budget = await facts.budget(name);
  if (!budget) return answer(t.noBudget(label(name)));
  const left = budget.amount - budget.spent;
  const amount = money(budget.amount, lang);
  return answer(
    left >= 0
      ? t.budgetLeft(label(name), money(left, lang), amount)
      : t.budgetPassed(label(name), money(-left, lang), amount),
    null,
    Math.abs(left),
  );
}

/** The type of money a question names ("dépensé", "reçu"), if it names one. */
function typeSaid(words: readonly string[]): TxType | null {
  if (
    has(
      words,
      'depense',
      'depenses',
      'depenser',
      'depensee',
      'musaka',
      'paye',
      'achete',
      'coute',
      'coutee',
      'bo',
    )
  )
    return 'depense';
  if (has(words, 'recu', 'recus', 'gagne', 'revenu', 'revenus', 'soro', 'entre', 'encaisse'))
    return 'revenu';
  return null;
}

/** The total of a type or a category over a period, or the balance of one account or all. */
async function totalOrBalanceAnswer(asking: Answering): Promise<ChatAnswer | null> {
  const { reading, facts, t, answer, label, categories, period, question } = asking;
  const { words, lang, unknown } = reading;
  const saysType = typeSaid(words);
  // "combien sur Orange Money ?": an account named in a question of an amount.
  const account =
    question && has(words, 'combien', 'joli') ? namedAccount(words, await facts.accounts()) : null;
  // A category named in a question about a period or an amount: that category's total.
  const named =
    saysType === null && !account && (question || period)
      ? matchCategory(words, categories, { unknown })
      : null;
  const asksCategory =
    named && named.by !== 'keyword' && (period || has(words, 'combien', 'joli'))
      ? (named.category.type as TxType)
      : null;
  const asksTotal = saysType ?? asksCategory;
  if (asksTotal && (question || period)) {
    const shown = period ?? 'month';
    const match =
      asksCategory && named
        ? named
        : matchCategory(words, categories, { type: asksTotal, unknown });
    const category = match?.category.name;
    const total = await facts.total(asksTotal, shown, category);
    const shownLabel = category ? label(category) : null;
    return total > 0
      ? answer(t.total(asksTotal, shown, money(total, lang), shownLabel), null, total)
      : answer(t.noTotal(asksTotal, shown, shownLabel));
  }
  if (asksBalance(words) || account) {
    const accounts = await facts.accounts();
    if (accounts.length === 0) return answer(t.noAccount);
    const one = account ?? namedAccount(words, accounts);
    if (one) return answer(t.balanceOne(one.name, money(one.balance, lang)), null, one.balance);
    const total = accounts.reduce((sum, a) => sum + a.balance, 0);
    let reply = t.balanceAll(money(total, lang));
    if (accounts.length > 1) {
      reply += ' ' + accounts.map((a) => t.balanceEach(a.name, money(a.balance, lang))).join(' ');
    }
    return answer(reply, null, total);
  }
  return null;
}

/** Thanks, greetings and the call for help; anything else is not understood. */
function smallTalkAnswer({ reading, t, answer }: Answering): ChatAnswer {
  const { words } = reading;
  // Thanks often come with a greeting ("merci, bonne journée", "i ni ce, barika"); a goodbye
  // ("au revoir", "k'an bɛn") is answered the same way.
  if (has(words, ...THANKS) || has(words, 'revoir') || hasPhrase(words, 'an ben'))
    return answer(t.thanks);
  const greeting =
    has(words, 'bonjour', 'bonsoir', 'salut', 'coucou', 'hello') ||
    hasPhrase(words, 'ni ce') ||
    hasPhrase(words, 'ni sogoma') ||
    hasPhrase(words, 'ni tile') ||
    hasPhrase(words, 'ni wula');
  if (greeting) return answer(t.greeting + t.help);
  const help =
    has(words, 'aide', 'aider', 'aidez', 'deme', 'comment', 'faire') ||
    hasPhrase(words, 'se ka mun');
  if (help) return answer(t.help);
  return answer(t.notUnderstood + t.help);
}
