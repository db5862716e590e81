// What the tables of sentences share: the user's made-up figures handed to the engine, and
// how a reply is checked against the expectation of its row.
import { expect } from 'vitest';

import { STARTER_CATEGORIES } from '../../src/domain/starterCategories.js';
import type {
  AssistantFacts,
  ChatAnswer,
  Period,
  TxType,
} from '../../src/voice/assistantEngine.js';
import { findAmounts, messageWords } from '../../src/voice/amounts.js';
import { spokenMoneyBm } from '../../src/voice/bambaraNumber.js';

export type Lang = 'fr' | 'bm';

/** The engine's own questions and thanks, as both tables expect them. */
export const ENGINE_REPLIES: Record<string, Record<Lang, RegExp>> = {
  'ask amount': { fr: /^Quel est le montant \?/, bm: /^Hakɛ ye joli ye \?/ },
  'ask type': { fr: /Est-ce une dépense ou un revenu \?$/, bm: /Musaka don wa, sɔrɔ don wa \?$/ },
  'ask which': { fr: /Quel est le bon montant \?$/, bm: /Hakɛ jumɛn don \?$/ },
  thanks: { fr: /^Avec plaisir\./, bm: /^Baasi tɛ\./ },
};

/** The figures a table's user has: totals keyed "type|period[|category]", one account's balance. */
export interface TableFigures {
  totals: Record<string, number>;
  balance: number;
  largest?: Record<string, { amount: number; category: string; date: string }>;
  budgets?: Record<string, { amount: number; spent: number }>;
}

/** The user's figures; the user's language is the other one, so replies must follow the message. */
export function tableFacts(figures: TableFigures, lang: Lang): AssistantFacts {
  const { totals, balance, largest = {}, budgets } = figures;
  return {
    language: lang === 'fr' ? 'bm' : 'fr',
    categories: STARTER_CATEGORIES.map((c) => ({ name: c.name, type: c.type })),
    accounts: () => Promise.resolve([{ name: 'Espèces', balance }]),
    async total(type: TxType, period: Period, category?: string) {
      return totals[[type, period, category].filter(Boolean).join('|')] ?? 0;
    },
    async largestExpense(period: Period) {
      return largest[period] ?? null;
    },
    ...(budgets
      ? {
          async budget(category: string) {
            return budgets[category] ?? null;
          },
        }
      : {}),
  };
}

/** An amount as a reply says it: digits in French, number words in Bambara. */
export function figure(amount: number, lang: Lang): string {
  return lang === 'bm' ? spokenMoneyBm(amount) : amount.toLocaleString('fr-FR');
}

/** The figures of a reply: digits in French, number words in Bambara. */
export function figuresOf(reply: string, lang: Lang): number[] {
  // The date of a transaction is the user's too.
  reply = reply.replace(/\b\d{2}\/\d{2}\/\d{4}\b/g, '');
  if (lang === 'fr') {
    return (reply.replace(/(\d)[\s\u202F\u00A0](?=\d{3})/g, '$1').match(/\d+/g) ?? []).map(Number);
  }
  return findAmounts(messageWords(reply), new Set(), true).map((m) => m.value);
}

/**
 * Checks a reply against its row: "depense 2500 Transport" or "revenu 75000" (the proposed
 * transaction), "total 12500" or "balance 12500" (a figure of the user), or the name of one
 * of `replies`.
 */
export function checkAnswer(
  answer: Pick<ChatAnswer, 'reply' | 'suggestion' | 'lang'>,
  lang: Lang,
  expected: string,
  replies: Record<string, Record<Lang, RegExp>>,
): void {
  expect(answer.lang, 'reply language').toBe(lang);
  const [kind, amount, ...category] = expected.split(' ');
  if (kind === 'depense' || kind === 'revenu') {
    expect(answer.suggestion).toMatchObject({
      type: kind,
      amount: Number(amount),
      category: category.length ? category.join(' ') : null,
    });
  } else if (kind === 'total' || kind === 'balance') {
    expect(answer.suggestion).toBeNull();
    expect(answer.reply).toContain(figure(Number(amount), lang));
  } else {
    expect(answer.suggestion).toBeNull();
    expect(answer.reply).toMatch(replies[expected]![lang]);
  }
}
