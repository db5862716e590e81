// The built-in assistant: deterministic, offline, in French and Bambara. It records what the
// user says they spent or received, answers questions from the user's own figures, and says
// plainly what it cannot do. It never states a figure it did not read from the data.
import type { SummaryPeriod, TransactionType } from '@fenra/common/vocabulary';

import { messageWords, readSum } from './amounts.js';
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
  type NamedCategory,
} from './categoryWords.js';
import {
  FRENCH_VERBS,
  MONEY_VERBS,
  isYearWord,
  moneyDirection,
  saysNot,
  verbPositions,
} from './direction.js';
import { speechLang, type SpeechLang } from './speechText.js';

export type TxType = TransactionType;
export type Period = SummaryPeriod;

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
  accounts: readonly { name: string; balance: number }[];
  total(type: TxType, period: Period, category?: string): Promise<number>;
  largestExpense(
    period: Period,
  ): Promise<{ amount: number; category: string; date: string } | null>;
}

/** Largest amount the assistant proposes, as for any transaction. */
export const MAX_SUGGESTED_AMOUNT = 1_000_000_000;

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
  for (const word of words) {
    if (FRENCH_MARKERS.has(word) || FRENCH_VERBS.has(word)) fr++;
    if (BAMBARA_MARKERS.has(word)) bm++;
    if (BAMBARA_NUMBER_WORDS.has(word) && word !== 'fu') bambaraNumbers = true;
    if (['franc', 'francs', 'mille', 'cent', 'cents'].includes(word)) frenchNumbers = true;
  }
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

function periodOf(words: readonly string[]): Period | null {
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
    record: (type: TxType, m: string, label: string | null) =>
      `${type === 'revenu' ? 'Revenu' : 'Dépense'} de ${m}, ` +
      (label
        ? `catégorie ${label}. Vérifiez puis validez.`
        : 'sans catégorie. Choisissez-la puis validez.'),
    balanceAll: (m: string) => `Votre solde total est de ${m} CFA.`,
    balanceEach: (name: string, m: string) => `${name} : ${m}.`,
    balanceOne: (name: string, m: string) => `Le solde du compte ${name} est de ${m} CFA.`,
    noAccount: "Vous n'avez encore aucun compte.",
    period: { month: 'Ce mois-ci', year: 'Cette année', all: 'Depuis le début' } as Record<
      Period,
      string
    >,
    periodIn: { month: 'ce mois-ci', year: 'cette année', all: 'depuis le début' } as Record<
      Period,
      string
    >,
    total: (type: TxType, period: Period, m: string, label: string | null) =>
      `${TEXTS.fr.period[period]}, vous avez ${type === 'revenu' ? 'reçu' : 'dépensé'} ${m}` +
      (label ? ` en ${label}.` : '.'),
    noTotal: (type: TxType, period: Period, label: string | null) =>
      `Vous n'avez rien ${type === 'revenu' ? 'reçu' : 'dépensé'} ${TEXTS.fr.periodIn[period]}` +
      (label ? ` en ${label}.` : '.'),
    largest: (period: Period, m: string, label: string, date: string) =>
      `Votre plus grosse dépense ${TEXTS.fr.periodIn[period]} est de ${m}, catégorie ${label}, le ${date}.`,
    noLargest: (period: Period) => `Vous n'avez aucune dépense ${TEXTS.fr.periodIn[period]}.`,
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
    record: (type: TxType, m: string, label: string | null) =>
      `${type === 'revenu' ? 'Sɔrɔ' : 'Musaka'} : ${m}` +
      (label
        ? `, ${label} sugandili la. A lajɛ ka sɔn a ma.`
        : '. Sugandili dɔ sugandi ka sɔn a ma.'),
    balanceAll: (m: string) => `I ka wari to bɛɛ lajɛlen ye ${m} ye.`,
    balanceEach: (name: string, m: string) => `${name} : ${m}.`,
    balanceOne: (name: string, m: string) => `${name} kɔnɔ, i ka wari to ye ${m} ye.`,
    noAccount: 'Jatebɔ si tɛ i bolo fɔlɔ.',
    period: { month: 'Nin kalo in na', year: 'Nin san in na', all: 'Kabini a daminɛ' } as Record<
      Period,
      string
    >,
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
  'cent', 'cents', 'million', 'millions',
]);

const THANKS = ['merci', 'barika', 'baraka', 'barka', 'thanks', 'kosebe'];

function asksBalance(words: readonly string[]): boolean {
  return (
    has(words, 'solde', 'reste', 'restant', 'balance') ||
    hasPhrase(words, 'wari to') ||
    (has(words, 'combien', 'joli') && has(words, 'argent', 'compte', 'wari', 'jatebo'))
  );
}

function namesAccount(words: readonly string[], accounts: AssistantFacts['accounts']): boolean {
  const named = matchCategory(
    words,
    accounts.map((a) => ({ name: a.name, type: 'account' })),
    { type: 'account' },
  );
  return named !== null && named.by !== 'keyword';
}

/** The built-in engine's answer to one message. */
export async function builtInAnswer(
  message: string,
  facts: AssistantFacts,
  history: readonly ChatTurn[] = [],
): Promise<ChatAnswer> {
  void history;
  const words = messageWords(message);
  const lang: SpeechLang = detectLanguage(message, words) ?? speechLang(facts.language);
  const t = TEXTS[lang];
  const answer = (reply: string, suggestion: Suggestion | null = null): ChatAnswer => ({
    reply,
    suggestion,
    lang,
  });
  const label = (name: string) => categoryLabel(name, lang);
  const unknown = unknownWords(words);
  const verbs = verbPositions(words);
  const ofType = (type: string) => facts.categories.filter((c) => c.type === type);

  const sum = readSum(words, MONEY_VERBS, lang === 'bm', verbs);
  const direction = moneyDirection(words);
  const asksLargest =
    has(words, 'plus', 'belebele', 'max', 'maximum') &&
    has(words, 'grosse', 'gros', 'grande', 'grand', 'belebele', 'cher', 'chere', 'max', 'maximum');
  // Without an amount, naming a period ("ce mois") or the balance makes a question of a statement.
  const question =
    isQuestion(message, words) ||
    asksLargest ||
    (!sum && (periodOf(words) !== null || asksBalance(words)));

  // Money that did not move ("je n'ai pas reçu") is nothing to record.
  if (!question && direction && saysNot(words, lang)) return answer(t.nothing);
  // Recording: an amount with a verb or a word of a category, and no question.
  if (!question && (direction || sum)) {
    if (!sum) return answer(t.askAmount);
    if ('choices' in sum) {
      return answer(t.askWhich(money(sum.choices[0], lang), money(sum.choices[1], lang)));
    }
    const recordType = direction === 'unclear' ? null : (direction ?? keywordType(words, unknown));
    if (!recordType) return answer(t.askType(money(sum.value, lang)));
    if (sum.value > MAX_SUGGESTED_AMOUNT) return answer(t.tooLarge);
    const match = matchCategory(words, ofType(recordType), { type: recordType, unknown, verbs });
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

  // Questions about the user's own figures.
  if (asksLargest) {
    const period = periodOf(words) ?? 'all';
    const largest = await facts.largestExpense(period);
    if (!largest) return answer(t.noLargest(period));
    return answer(
      t.largest(
        period,
        money(largest.amount, lang),
        label(largest.category),
        formatDate(largest.date),
      ),
    );
  }
  const saysType: TxType | null = has(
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
    ? 'depense'
    : has(words, 'recu', 'recus', 'gagne', 'revenu', 'revenus', 'soro', 'entre', 'encaisse')
      ? 'revenu'
      : null;
  // A category named in a question about a period or an amount: that category's total.
  const named =
    saysType === null && (question || periodOf(words))
      ? matchCategory(words, facts.categories, { unknown })
      : null;
  const asksCategory =
    named && named.by !== 'keyword' && (periodOf(words) || has(words, 'combien', 'joli'))
      ? (named.category.type as TxType)
      : null;
  const asksTotal = saysType ?? asksCategory;
  if (asksTotal && (question || periodOf(words))) {
    const period = periodOf(words) ?? 'month';
    const match =
      asksCategory && named
        ? named
        : matchCategory(words, ofType(asksTotal), { type: asksTotal, unknown });
    const category = match?.category.name;
    const total = await facts.total(asksTotal, period, category);
    const shown = category ? label(category) : null;
    return answer(
      total > 0
        ? t.total(asksTotal, period, money(total, lang), shown)
        : t.noTotal(asksTotal, period, shown),
    );
  }
  // "combien sur Orange Money ?": an account named in a question of an amount.
  const accountAsked =
    question && has(words, 'combien', 'joli') && namesAccount(words, facts.accounts);
  if (asksBalance(words) || accountAsked) {
    if (facts.accounts.length === 0) return answer(t.noAccount);
    const named = matchCategory(
      words,
      facts.accounts.map((a) => ({ name: a.name, type: 'account', balance: a.balance })),
      { type: 'account' },
    );
    if (named && named.by !== 'keyword') {
      return answer(t.balanceOne(named.category.name, money(named.category.balance, lang)));
    }
    const total = facts.accounts.reduce((sum, a) => sum + a.balance, 0);
    let reply = t.balanceAll(money(total, lang));
    if (facts.accounts.length > 1) {
      reply +=
        ' ' + facts.accounts.map((a) => t.balanceEach(a.name, money(a.balance, lang))).join(' ');
    }
    return answer(reply);
  }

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
