// Every amount the app says in Bambara must come back as that amount when the user repeats it.
import { describe, expect, it } from 'vitest';

import { STARTER_CATEGORIES } from '../../src/domain/starterCategories.js';
import { builtInAnswer, type AssistantFacts } from '../../src/voice/assistantEngine.js';
import { spokenMoneyBm } from '../../src/voice/bambaraNumber.js';

const facts: AssistantFacts = {
  language: 'bm',
  categories: STARTER_CATEGORIES.map((c) => ({ name: c.name, type: c.type })),
  accounts: () => Promise.resolve([]),
  total: async () => 0,
  largestExpense: async () => null,
};

// A small seeded generator (mulberry32), so a failure can be replayed.
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('Bambara amounts said back', () => {
  it('reads every amount the app says as an expense on food', { timeout: 120_000 }, async () => {
    const random = seeded(20261220);
    const amounts = Array.from({ length: 100_000 }, (_, i) => i + 1);
    for (let i = 0; i < 10_000; i++) amounts.push(1 + Math.floor(random() * 10_000_000));
    const wrong: string[] = [];
    for (const amount of amounts) {
      const message = `n ye ${spokenMoneyBm(amount)} san dumuni la`;
      const { suggestion } = await builtInAnswer(message, facts);
      if (
        suggestion?.amount !== amount ||
        suggestion.type !== 'depense' ||
        suggestion.category !== 'Nourriture'
      ) {
        wrong.push(`${amount}: "${message}" → ${JSON.stringify(suggestion)}`);
        if (wrong.length >= 10) break;
      }
    }
    expect(wrong).toEqual([]);
  });
});
