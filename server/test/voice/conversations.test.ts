// Sentences of new users, and short conversations: what has not happened yet, the number that
// is not the sum, the words people write, questions about today and the week, and answers to
// the assistant's own questions.
import { afterAll, describe, expect, it } from 'vitest';

import {
  builtInAnswer,
  type AssistantFacts,
  type ChatAnswer,
  type ChatTurn,
} from '../../src/voice/assistantEngine.js';
import { findAmounts, messageWords } from '../../src/voice/amounts.js';
import {
  checkAnswer,
  ENGINE_REPLIES,
  figure,
  figuresOf,
  tableFacts,
  type Lang,
} from './assistantTable.js';

// Each period has its own figures, so a reply shows which period it read.
const TOTALS: Record<string, number> = {
  'depense|today': 3_500,
  'depense|yesterday': 6_000,
  'depense|week': 17_500,
  'depense|month': 42_500,
  'depense|year': 310_000,
  'revenu|week': 20_000,
  'revenu|month': 150_000,
  'revenu|year': 900_000,
  'depense|today|Transport': 1_000,
  'depense|week|Nourriture': 4_500,
  'depense|month|Nourriture': 12_500,
  'revenu|month|Vente': 35_000,
};
/**
 * This is the same number as the month's food total and the food budget's spent sum, so 12500 in a
 * reply does not by itself show which of them was read.
 */
const BALANCE = 12_500;
// This month's budgets: food has some left, health is passed, transport has none.
const BUDGETS: Record<string, { amount: number; spent: number }> = {
  Nourriture: { amount: 30_000, spent: 12_500 },
  Santé: { amount: 5_000, spent: 9_000 },
};
/**
 * Holds what a reply about a budget may state: the budget, what was spent, and the distance
 * between them. Math.abs keeps the last one positive when the budget is passed: food gives 30000 -
 * 12500 = 17500 left, and health gives |5000 - 9000| = 4000 over. Both results are expected
 * figures in the budget rows below.
 */
const BUDGET_FIGURES = Object.values(BUDGETS).flatMap((b) => [
  b.amount,
  b.spent,
  Math.abs(b.amount - b.spent),
]);
/**
 * The keys are the periods a summary can be checked for. There is no entry for yesterday or year,
 * so a "summary yesterday" row would throw in check() when it reads the amount; add an entry here
 * before adding such a row.
 */
const LARGEST: Record<string, { amount: number; category: string; date: string }> = {
  today: { amount: 2_000, category: 'Nourriture', date: '2026-06-15 08:10:00' },
  week: { amount: 9_000, category: 'Santé', date: '2026-06-13 10:00:00' },
  month: { amount: 25_000, category: 'Loyer', date: '2026-06-02 09:00:00' },
};

/**
 * Builds the facts anew for each message from the same four tables, so the figures stay equal
 * between turns and rows and the language is the one thing that varies.
 */
function facts(lang: Lang): AssistantFacts {
  return tableFacts({ totals: TOTALS, balance: BALANCE, largest: LARGEST, budgets: BUDGETS }, lang);
}

// Expected: "depense 2500 Transport", "revenu 75000" (no category), "ask amount", "ask type",
// "ask which", "future" (not happened yet), "total 12500" or "balance 12500" (a figure of the
// user), "no total" (nothing in that period), "summary month" (in, out, balance, largest).
const ROWS: readonly (readonly [Lang, string, string])[] = [
  // What has not happened yet (French).
  ['fr', 'Je vais payer le loyer demain, 50 000', 'future'],
  ['fr', 'je compte acheter une moto à 400 000', 'future'],
  ['fr', 'demain je paie le taxi 1000', 'future'],
  ['fr', 'je voudrais acheter un téléphone à 75 000', 'future'],
  ['fr', "si je reçois 20 000 je paie l'école", 'future'],
  ['fr', "j'aimerais envoyer 10 000 à ma mère", 'future'],
  ['fr', "je dois payer 15 000 pour l'électricité", 'future'],
  ['fr', 'la semaine prochaine je vais recevoir mon salaire de 150 000', 'future'],
  ['fr', 'je paierai le mécanicien 5 000', 'future'],
  ['fr', 'je veux acheter du riz pour 17 500', 'future'],
  ['fr', 'il va me donner 5 000 ce soir', 'future'],
  ['fr', "s'il me paie 30 000 j'achète des pagnes", 'future'],
  ['fr', 'il reste 2000 à payer', 'future'],
  ['fr', "j'ai 15 000 à rembourser à Awa", 'future'],
  ['fr', "j'ai eu un accident", 'not understood'],
  // Past and present as before.
  ['fr', 'je paie 2 000 de transport', 'depense 2000 Transport'],
  ['fr', "hier j'ai payé le taxi 1 500", 'depense 1500 Transport'],
  ['fr', "ce matin je suis allé au marché, j'ai dépensé 3 000", 'depense 3000 Nourriture'],
  ['fr', "j'ai acheté hier du pain à 500", 'depense 500 Nourriture'],
  ['fr', "je vais bien, j'ai payé 1 000 pour le bus", 'depense 1000 Transport'],
  // What has not happened yet (Bambara).
  ['bm', 'n bɛna taksi sara wari kɛmɛ', 'future'],
  ['bm', 'n bena taksi sara wari keme', 'future'],
  ['bm', 'sini n bɛ so sara sara waa bisaba', 'future'],
  ['bm', "n b'a fɛ ka moto san waa kɛmɛ", 'future'],
  ['bm', 'n ba fe ka telefoni san waa tan', 'future'],
  ['bm', 'ni n ye sara sɔrɔ, n bɛna fini san', 'future'],
  ['bm', 'n bɛna wari ci n ba ma sini, waa fila', 'future'],
  ['bm', 'n bɛ fɛ ka malo san kɛmɛ duuru', 'future'],
  ['bm', 'n ye taksi sara kɛmɛ saba bi sɔgɔma', 'depense 1500 Transport'],

  // The number that is not the sum (French).
  ['fr', "J'ai payé le taxi 1000 à 7h", 'depense 1000 Transport'],
  ['fr', "j'ai payé le taxi 1 000 à 7 h 30", 'depense 1000 Transport'],
  ['fr', "à 7 heures j'ai acheté du pain pour 250", 'depense 250 Nourriture'],
  ['fr', 'mon salaire de 150 000 est tombé le 25', 'revenu 150000 Salaire'],
  ['fr', "le 5 j'ai payé le loyer 40 000", 'depense 40000 Loyer'],
  ['fr', "j'ai payé 20 000 pour l'école le 3 janvier", 'depense 20000 Éducation'],
  ['fr', "25 janvier, j'ai reçu 30 000 de ventes", 'revenu 30000 Vente'],
  ['fr', "j'ai payé 5000 au lieu de 4000", 'depense 5000'],
  ['fr', 'pas 3 000 mais 3 500 pour le taxi', 'depense 3500 Transport'],
  ['fr', "j'avais 10 000, j'ai payé 2 500 pour le gaz", 'depense 2500'],
  ['fr', "il me restait 5 000, j'ai acheté du riz à 3 000", 'depense 3000 Nourriture'],
  ['fr', "j'ai envoyé 10 000 au 76 12 34 56", 'depense 10000'],
  ['fr', "j'ai envoyé 5000 au 76123456", 'depense 5000'],
  ['fr', 'pendant 10 jours, j’ai payé 500 de transport', 'depense 500 Transport'],
  ['fr', "j'ai payé 2 500 pour le gaz le 12 à 18h", 'depense 2500'],
  ['fr', "j'ai reçu 50 000, pas 40 000", 'revenu 50000'],
  ['fr', "j'ai payé 3 000 le 30 pour la pharmacie", 'depense 3000 Santé'],
  ['fr', "à 8h30 j'ai mis 2 000 d'essence", 'depense 2000 Carburant'],
  ['fr', "j'ai payé 12 000 pour 2 semaines de cantine", 'depense 12000 Nourriture'],
  // The number that is not the sum (Bambara).
  ['bm', 'n ye taksi sara kɛmɛ fila sɔgɔma lɛrɛ wolonwula', 'depense 1000 Transport'],
  ['bm', 'sɔgɔma lɛrɛ seegin n ye taksi sara 1000', 'depense 1000 Transport'],
  ['bm', 'n ka sara nana zanwuye tile 25, waa bisaba', 'revenu 150000 Salaire'],
  ['bm', 'n ye waa kelen sara taksi la tile saba kɔnɔ', 'depense 5000 Transport'],
  ['bm', 'n ye waa duuru ci 76123456 ma', 'depense 25000'],
  ['bm', 'waa tan tun bɛ n bolo, n ye waa fila bɔ dumuni la', 'depense 10000 Nourriture'],

  // Verbs and their SMS spellings (French).
  ['fr', "le coiffeur m'a pris 1000", 'depense 1000'],
  ['fr', "j'ai eu 2000 de pourboire", 'revenu 2000 Prime'],
  ['fr', "j'ai récupéré 5000 que Moussa me devait", 'revenu 5000'],
  ['fr', 'on ma envoye 15000 par orange money', 'revenu 15000 Transfert'],
  ['fr', 'on m a envoyé 15000', 'revenu 15000 Transfert'],
  ['fr', 'salair tombé 120000', 'revenu 120000 Salaire'],
  ['fr', 'jai payé 500 pour le taxi', 'depense 500 Transport'],
  ['fr', 'jai recu 10000 de salaire', 'revenu 10000 Salaire'],
  ['fr', 'le client ma paye 3000', 'revenu 3000 Vente'],
  ['fr', 'paye 2000 transport', 'depense 2000 Transport'],
  ['fr', "mon fils en France m'a envoyé 100 000", 'revenu 100000 Transfert'],
  ['fr', 'ma fille qui est en Espagne a envoyé 75 000', 'revenu 75000 Transfert'],
  ['fr', "j'ai reçu le pourboire d'un client 1 500", 'revenu 1500 Prime'],
  ['fr', "Moussa m'a remboursé les 10 000 de son prêt", 'revenu 10000'],
  ['fr', "j'ai recu mon salere 90 000", 'revenu 90000 Salaire'],
  ['fr', "j'ai reçu mon salair de 120 000", 'revenu 120000 Salaire'],
  ['fr', "j'ai payé 3 000 à la farmasi", 'depense 3000 Santé'],
  ['fr', "on m'a volé 20 000", 'depense 20000'],
  ['fr', 'envoye 5000 a maman', 'depense 5000 Famille'],
  ['fr', "j'ai touché 25 000 de la diaspora", 'revenu 25000 Transfert'],
  ['fr', 'recu 7500 pour la vente des mangues', 'revenu 7500 Vente'],
  ['fr', 'salade 500 francs', 'depense 500 Nourriture'],
  ['fr', "mon voisin m'a rendu les 2 000 qu'il me devait", 'revenu 2000'],
  // The numbers and words people write (Bambara).
  ['bm', 'n ye taksi sara kɛmɛ seegin', 'depense 4000 Transport'],
  ['bm', 'n ye wari kɛmɛ seegin bɔ taksi la', 'depense 4000 Transport'],
  ['bm', 'n ye wari ba kelen bɔ dumuni la', 'depense 5000 Nourriture'],
  ['bm', 'n ye ba fila sɔrɔ feere la', 'revenu 10000 Vente'],
  ['bm', 'n ye mobili san miliyɔn kelen', 'depense 5000000 Transport'],
  ['bm', 'n ye mobili san miliyon fila', 'depense 10000000 Transport'],
  ['bm', 'n ye fini san kɛmɛ wolonfila', 'depense 3500 Habillement'],
  ['bm', 'n ye fini san keme wolonwla', 'depense 3500 Habillement'],
  ['bm', 'n ye malo san keme nani', 'depense 2000 Nourriture'],
  ['bm', 'tunkaranke ye waa bisaba ci n ma', 'revenu 150000 Transfert'],
  ['bm', 'n denkɛ ye waa tan ci n ma ka bɔ tunga la', 'revenu 50000 Transfert'],

  // Questions of today, yesterday and the week (French).
  ['fr', "combien j'ai dépensé aujourd'hui ?", 'total 3500'],
  ['fr', "combien j'ai dépensé hier ?", 'total 6000'],
  ['fr', "combien j'ai dépensé cette semaine ?", 'total 17500'],
  ['fr', "combien j'ai gagné ce mois-ci ?", 'total 150000'],
  ['fr', "combien j'ai reçu ce mois-ci ?", 'total 150000'],
  ['fr', "combien j'ai reçu cette semaine ?", 'total 20000'],
  ['fr', "combien pour le transport aujourd'hui ?", 'total 1000'],
  ['fr', "qu'est-ce que j'ai reçu aujourd'hui ?", 'no total'],
  ['fr', "combien j'ai dépensé en nourriture cette semaine ?", 'total 4500'],
  ['fr', "j'ai dépensé combien ce mois-ci en nourriture ?", 'total 12500'],
  ['fr', 'combien de ventes ce mois-ci ?', 'total 35000'],
  ['fr', "ma plus grosse dépense aujourd'hui", 'total 2000'],
  ['fr', 'ma plus grosse dépense de la semaine ?', 'total 9000'],
  ['fr', 'donne-moi le résumé du mois', 'summary month'],
  ['fr', 'résumé de la semaine', 'summary week'],
  ['fr', 'fais-moi le bilan de la journée', 'summary today'],
  ['fr', "est-ce que j'ai encore de l'argent ?", 'balance 12500'],
  ['fr', 'il me reste combien ?', 'balance 12500'],
  // Questions of today, yesterday and the week (Bambara).
  ['bm', 'n ye joli bɔ bi ?', 'total 3500'],
  ['bm', 'n ye joli bo bi', 'total 3500'],
  ['bm', 'n ye joli bɔ kunu ?', 'total 6000'],
  ['bm', 'n ka musaka ye joli nin dɔgɔkun in na ?', 'total 17500'],
  ['bm', 'n ye joli sɔrɔ nin kalo in na ?', 'total 150000'],
  ['bm', 'bi musaka ye joli ?', 'total 3500'],
  ['bm', 'n ye joli sɔrɔ bi ?', 'no total'],
  ['bm', 'nin kalo kumasurun fɔ n ye', 'summary month'],
  ['bm', 'nin dɔgɔkun in kumasurun', 'summary week'],
  ['bm', 'wari bɛ n bolo hali bi wa ?', 'balance 12500'],
  // What is left of a budget.
  ['fr', 'combien il me reste pour la nourriture ?', 'total 17500'],
  ['fr', 'il me reste combien pour le taxi ?', 'no budget'],
  ['fr', 'combien reste-t-il de mon budget santé ?', 'total 4000'],
  ['bm', 'n ka dumuni musaka to ye joli ye ?', 'total 17500'],
  ['bm', 'joli tora taama la ?', 'no budget'],
];

// Rows and conversations (by their test name) the engine does not get right yet.
const KNOWN_FAILING = new Set<string>([]);

/**
 * The keys are the words used in the expected column. The spread comes first, so an entry written
 * here replaces one of the same name in ENGINE_REPLIES. Most patterns are tied to the start of the
 * reply, but the Bambara "no total" is tied to its end, full stop included; rewording one of these
 * replies in the engine means changing the pattern too.
 */
const REPLIES: Record<string, Record<Lang, RegExp>> = {
  ...ENGINE_REPLIES,
  future: { fr: /^Cela n'a pas encore eu lieu/, bm: /^O ma kɛ fɔlɔ/ },
  'no total': { fr: /^Vous n'avez rien/, bm: /si tɛ\.$/ },
  'not understood': { fr: /^Je n'ai pas bien compris/, bm: /^N ma a faamu/ },
  'no budget': { fr: /^Vous n'avez pas de budget pour/, bm: /^I ma musaka dan sigi/ },
};

// What the reply must hold for one expectation.
function check(answer: ChatAnswer, lang: Lang, expected: string) {
  // "summary month" gives the kind "summary" and the period "month". For other expectations, such
  // as "depense 2000 Transport", the split serves to see that the kind is not a summary.
  const [kind, period] = expected.split(' ');
  // The full expectation is handed on, not the split parts, because the amount and the category
  // are still needed to check it.
  if (kind !== 'summary') return checkAnswer(answer, lang, expected, REPLIES);
  expect(answer.lang, 'reply language').toBe(lang);
  // A summary answers a question, so it must not propose an entry to save.
  expect(answer.suggestion).toBeNull();
  const spent = TOTALS[`depense|${period}`] ?? 0;
  // A key missing from TOTALS means nothing was recorded in that period. For "summary today" there
  // is no "revenu|today", so received becomes 0 while spent is 3500.
  const received = TOTALS[`revenu|${period}`] ?? 0;
  // In, out, balance and the largest expense, in one sentence.
  for (const value of [spent, received, BALANCE, LARGEST[period!]!.amount]) {
    // A figure of zero is not required, as the reply may word "nothing" without a number. For
    // today this leaves 3500, the balance 12500 and the largest expense 2000 to be found, each
    // written the way figure() writes it in that language.
    if (value > 0) expect(answer.reply).toContain(figure(value, lang));
  }
  // A stop counts as the end of a sentence when a space or the end of the text follows, so a point
  // inside a figure does not split it. The bracketed group makes split() return the separators as
  // well, and the filter drops those blank pieces: "Un. Deux." leaves two sentences and would
  // fail.
  expect(answer.reply.split(/[.?!](\s|$)/).filter((s) => s.trim()).length).toBe(1);
}

/**
 * Goes up as the last step of a test, after its checks have held, so a test that throws is not
 * counted. Sentences and conversations share this counter and the next one.
 */
let passed = 0;
/**
 * Goes up while the tests are being registered, before the first of them runs. It therefore also
 * counts tests that a name filter skips.
 */
let total = 0;
// Registered at the top level, so it runs once after both describe blocks that count and prints
// their joint score. The score is for reading; the checks inside the tests decide whether the run
// fails.
afterAll(() => {
  console.log(`assistant conversations table: ${passed}/${total}`);
});

// Makes one test per row, so a wrong sentence is reported under its own name and does not hide the
// rows after it.
describe('sentences of new users', () => {
  for (const [lang, message, expected] of ROWS) {
    total++;
    // The title is also the key looked up in KNOWN_FAILING, so an entry there must match it
    // character for character, quotes and arrow included, as in: fr: "paye 2000 transport" →
    // depense 2000 Transport.
    const title = `${lang}: "${message}" → ${expected}`;
    // it.fails turns the result round: the test passes while its body throws. Once the engine gets
    // a listed row right, that test goes red, which is the sign to take the row out of the set.
    const test = KNOWN_FAILING.has(title) ? it.fails : it;
    test(title, async () => {
      // No history is passed, so the engine has to understand the sentence as the first thing the
      // user says.
      check(await builtInAnswer(message, facts(lang)), lang, expected);
      // Not reached by a row in KNOWN_FAILING that still fails, so such a row lowers the printed
      // score although its test is green.
      passed++;
    });
  }
});

// Each conversation: the user's messages in turn, and what each answer must be.
const CONVERSATIONS: readonly (readonly [Lang, readonly (readonly [string, string])[]])[] = [
  // An answer to its own question.
  [
    'fr',
    [
      ["J'ai payé le taxi", 'ask amount'],
      ['2000', 'depense 2000 Transport'],
    ],
  ],
  [
    'bm',
    [
      ['n ye taksi sara', 'ask amount'],
      ['wari kɛmɛ', 'depense 500 Transport'],
    ],
  ],
  [
    'bm',
    [
      ['n ye fura san', 'ask amount'],
      ['3500', 'depense 3500 Santé'],
    ],
  ],
  [
    'fr',
    [
      ["j'ai payé le taxi", 'ask amount'],
      ["c'était 1 500 francs", 'depense 1500 Transport'],
    ],
  ],
  [
    'fr',
    [
      ['2 500 francs', 'ask type'],
      ["c'est une dépense pour le taxi", 'depense 2500 Transport'],
    ],
  ],
  [
    'fr',
    [
      ['5 000 francs', 'ask type'],
      ['revenu', 'revenu 5000'],
      ['merci', 'thanks'],
    ],
  ],
  [
    'bm',
    [
      ['kɛmɛ saba', 'ask type'],
      ['musaka don, taksi la', 'depense 1500 Transport'],
    ],
  ],
  [
    'fr',
    [
      ["j'ai dépensé 2 000 et 3 000", 'ask which'],
      ['3 000', 'depense 3000'],
    ],
  ],
  [
    'fr',
    [
      ["j'ai payé 1 500 le taxi et 2 000 le bus", 'ask which'],
      ['le deuxième', 'depense 2000 Transport'],
    ],
  ],
  [
    'bm',
    [
      ['n ye waa kelen bɔ taksi la ani waa fila bɔ dumuni la', 'ask which'],
      ['waa fila', 'depense 10000 Nourriture'],
    ],
  ],
  // Three turns: an amount, then the category.
  [
    'fr',
    [
      ["j'ai reçu de l'argent", 'ask amount'],
      ['50 000', 'revenu 50000'],
      ["c'est mon salaire", 'revenu 50000 Salaire'],
    ],
  ],
  [
    'bm',
    [
      ['n ye wari sɔrɔ', 'ask amount'],
      ['waa tan', 'revenu 50000'],
      ['n ka sara don', 'revenu 50000 Salaire'],
    ],
  ],
  [
    'fr',
    [
      ['2 000 francs', 'ask type'],
      ['une dépense', 'depense 2000'],
      ['pour le pain', 'depense 2000 Nourriture'],
    ],
  ],
  // A question of another period, said short.
  [
    'fr',
    [
      ["combien j'ai dépensé aujourd'hui ?", 'total 3500'],
      ['et hier ?', 'total 6000'],
      ['et cette semaine ?', 'total 17500'],
    ],
  ],
  [
    'bm',
    [
      ['n ye joli bɔ bi ?', 'total 3500'],
      ['kunu dun ?', 'total 6000'],
    ],
  ],
  [
    'fr',
    [
      ['résumé du mois', 'summary month'],
      ['et de la semaine ?', 'summary week'],
    ],
  ],
  // Something new is read on its own.
  [
    'fr',
    [
      ["J'ai payé le taxi", 'ask amount'],
      ["combien j'ai dépensé ce mois ?", 'total 42500'],
    ],
  ],
  [
    'fr',
    [
      ["J'ai payé le taxi", 'ask amount'],
      ["j'ai reçu 5 000 de salaire", 'revenu 5000 Salaire'],
    ],
  ],
  [
    'fr',
    [
      ["j'ai payé le loyer", 'ask amount'],
      ['je vais le payer demain', 'future'],
    ],
  ],
  [
    'bm',
    [
      ['n ye taksi sara', 'ask amount'],
      ['n ye joli bɔ bi ?', 'total 3500'],
    ],
  ],
  [
    'fr',
    [
      ['2 500 francs', 'ask type'],
      ["j'ai payé 1 000 pour le bus", 'depense 1000 Transport'],
    ],
  ],
];

/**
 * Lists the figures a reply may repeat from a message. Both numbers that findAmounts() gives for
 * an amount are kept, value and said, so a reply may use either one. The last argument turns on
 * the Bambara reading, under which the tables expect "wari kɛmɛ" to be 500.
 */
const said = (message: string, lang: Lang) =>
  findAmounts(messageWords(message), new Set(), lang === 'bm').flatMap((m) => [m.value, m.said]);

// Makes one test per conversation, since a later turn means nothing without the ones before it:
// "2000" alone has no type or category.
describe('conversations', () => {
  for (const [lang, turns] of CONVERSATIONS) {
    total++;
    const name = turns.map(([m]) => `"${m}"`).join(' / ');
    // Unlike the titles of the single sentences, this one holds the user's messages without the
    // expected answers. An entry for KNOWN_FAILING is written like: fr: "résumé du mois" / "et de
    // la semaine ?".
    const title = `${lang}: ${name}`;
    const test = KNOWN_FAILING.has(title) ? it.fails : it;
    test(title, async () => {
      // Starts empty for each conversation, so nothing said in one can help the engine in another.
      const history: ChatTurn[] = [];
      // Figures the user's data and the messages so far allow in a reply.
      const allowed = new Set<number>([
        ...Object.values(TOTALS),
        BALANCE,
        ...Object.values(LARGEST).map((l) => l.amount),
        ...BUDGET_FIGURES,
        2500, // the example of the help texts
      ]);
      // The turns must run one after the other, because each reads the history and the allowed
      // figures left by those before it. A failed turn ends the conversation, as the next ones
      // would build on a wrong reply.
      for (const [message, expected] of turns) {
        // Added before the engine is asked, so the reply may repeat a figure of this message. The
        // set is not emptied between turns: after "j'ai dépensé 2 000 et 3 000", both sums stay
        // allowed when the user picks "3 000".
        for (const value of said(message, lang)) allowed.add(value);
        // The history holds the earlier turns but not the current message, which goes in as the
        // first argument.
        const answer = await builtInAnswer(message, facts(lang), history);
        check(answer, lang, expected);
        // The proposed amount may differ from the digits or words typed, so it is allowed
        // separately. Whether it is the right amount is settled by check() just before.
        if (answer.suggestion) allowed.add((answer.suggestion as { amount: number }).amount);
        for (const value of figuresOf(answer.reply, lang)) {
          // The second argument is shown on failure, so the report names the message and the reply
          // that held the unexpected figure.
          expect(allowed, `${message} → ${answer.reply}`).toContain(value);
        }
        // Stored after the checks, user first and assistant second, in the order they were said.
        // The assistant's turn is the reply the engine really gave, not a scripted text, so the
        // next short message is read against the question the user would have seen: "2000" after
        // "J'ai payé le taxi" becomes an expense of 2000 on Transport.
        history.push(
          { role: 'user', content: message },
          { role: 'assistant', content: answer.reply },
        );
      }
      // Counts the conversation once, however many turns it has, and not at all if one of them
      // fails.
      passed++;
    });
  }
});

// Goes through the single sentences a second time for another property: the figures in the reply
// must have a source, whatever the expected column says.
describe('figures in the replies of single sentences', () => {
  // One test covers all rows, so it stops at the first figure without a source. It ignores
  // KNOWN_FAILING and stays out of the passed and total counters.
  it("are the user's, the message's or the proposed amount, never made up", async () => {
    for (const [lang, message] of ROWS) {
      const answer = await builtInAnswer(message, facts(lang));
      // Built again for each row, so an amount said in one sentence cannot excuse the same figure
      // in the reply to another.
      const allowed = new Set<number>([
        ...Object.values(TOTALS),
        BALANCE,
        ...Object.values(LARGEST).map((l) => l.amount),
        ...BUDGET_FIGURES,
        ...said(message, lang),
        2500,
      ]);
      // Covers sums that the reply repeats from the proposal, such as 5000000 for "n ye mobili san
      // miliyɔn kelen".
      if (answer.suggestion) allowed.add(answer.suggestion.amount);
      for (const value of figuresOf(answer.reply, lang)) {
        // Tests membership and no more: the total of another period would pass here, as it belongs
        // to the user. Picking the right figure is the concern of the tables above.
        expect(allowed, `${message} → ${answer.reply}`).toContain(value);
      }
    }
  });
});
