import { describe, expect, it } from 'vitest';

import { STARTER_CATEGORIES } from '../../src/domain/starterCategories.js';
import {
  builtInAnswer,
  detectLanguage,
  type AssistantFacts,
  type Period,
  type TxType,
} from '../../src/voice/assistantEngine.js';

// A user with the starter categories, two accounts and a few figures.
function facts(language = 'fr', overrides: Partial<AssistantFacts> = {}): AssistantFacts {
  const totals: Record<string, number> = {
    'depense|month': 42_500,
    'depense|month|Transport': 7_500,
    'depense|year': 310_000,
    'revenu|month': 150_000,
    'revenu|year': 900_000,
    'depense|all': 500_000,
  };
  return {
    language,
    categories: STARTER_CATEGORIES.map((c) => ({ name: c.name, type: c.type })),
    accounts: () =>
      Promise.resolve([
        { name: 'Espèces', balance: 12_500 },
        { name: 'Orange Money', balance: 30_000 },
      ]),
    async total(type: TxType, period: Period, category?: string) {
      return totals[[type, period, category].filter(Boolean).join('|')] ?? 0;
    },
    async largestExpense(period: Period) {
      return period === 'month'
        ? { amount: 25_000, category: 'Loyer', date: '2026-06-02 09:00:00' }
        : null;
    },
    ...overrides,
  };
}

describe('recording what the user says', () => {
  it.each([
    ["j'ai dépensé 2 500 francs pour le taxi", 'depense', 2500, 'Transport', 'taxi'],
    ["j'ai reçu 50 000 de salaire", 'revenu', 50000, 'Salaire', null],
    ['payé deux mille cinq cents pour le riz', 'depense', 2500, 'Nourriture', 'riz'],
    ["J'ai acheté des médicaments à 2.500F", 'depense', 2500, 'Santé', 'médicaments'],
    ['2500 sotrama', 'depense', 2500, 'Transport', 'sotrama'],
    ["j'ai dépensé 1000 pour le Déjeuner", 'depense', 1000, 'Nourriture', 'déjeuner'],
    ["j'ai donné 2000 à ma mère", 'depense', 2000, 'Famille', 'mère'],
    ['vendu des mangues 7 500 FCFA', 'revenu', 7500, 'Vente', null],
    ["j'ai dépensé cinq mille", 'depense', 5000, null, null],
    ['n ye kɛmɛ saba bɔ taksi la', 'depense', 1500, 'Transport', 'taksi'],
    ['n ye malo san waa', 'depense', 5000, 'Nourriture', 'malo'],
    ['n ye n ka sara sɔrɔ waa kɛmɛ', 'revenu', 500000, 'Salaire', null],
    ['n ye keme naani sara so sara la', 'depense', 2000, 'Loyer', null],
    ['n ye wari saba di', 'depense', 3, null, null],
  ])('"%s"', async (message, type, amount, category, description) => {
    const answer = await builtInAnswer(message, facts());
    expect(answer.suggestion).toEqual({ type, amount, category, description });
  });

  it('reads back the type, the amount and the category in the reply language', async () => {
    const fr = await builtInAnswer("j'ai dépensé 2 500 francs pour le taxi", facts('bm'));
    expect(fr.lang).toBe('fr');
    expect(fr.reply).toBe(
      'Dépense de 2\u202F500 francs, catégorie Transport. Vérifiez puis validez.',
    );
    const one = await builtInAnswer("j'ai reçu 1 franc", facts('fr'));
    expect(one.reply).toBe('Revenu de 1 franc, sans catégorie. Choisissez-la puis validez.');
    const bm = await builtInAnswer('n ye kɛmɛ saba bɔ taksi la', facts('fr'));
    expect(bm.lang).toBe('bm');
    expect(bm.reply).toBe('Musaka : kɛmɛ saba, Taama sugandili la. A lajɛ ka sɔn a ma.');
  });

  it('only proposes categories of the user, of the right type', async () => {
    const own = facts('fr', { categories: [{ name: 'Divers', type: 'depense' }] });
    expect(
      (await builtInAnswer("j'ai dépensé 500 pour le taxi", own)).suggestion?.category,
    ).toBeNull();
    // A category the user made, named like a kind the assistant knows, takes its words.
    const kin = facts('fr', { categories: [{ name: 'Déplacements', type: 'depense' }] });
    expect((await builtInAnswer("j'ai dépensé 500 pour le taxi", kin)).suggestion?.category).toBe(
      'Déplacements',
    );
    const wrongType = facts('fr', { categories: [{ name: 'Transport', type: 'revenu' }] });
    expect(
      (await builtInAnswer("j'ai dépensé 500 en transport", wrongType)).suggestion?.category,
    ).toBeNull();
  });

  it('finds a name, exact or misspelt, among thousands, and sees a renamed one at once', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      name: `Poste ${i} atelier`,
      type: i % 2 ? 'depense' : 'revenu',
    }));
    const list = [...many, { name: 'Coiffure', type: 'depense' }];
    const ask = async (message: string, categories: typeof list) =>
      (await builtInAnswer(message, facts('fr', { categories }))).suggestion?.category;
    expect(await ask("j'ai payé 1 000 pour la coiffure", list)).toBe('Coiffure');
    expect(await ask("j'ai payé 1 000 pour la coifure", list)).toBe('Coiffure');
    // The same names in a new list are the same prepared list; a renamed one is not.
    const renamed = [...many, { name: 'Tresses', type: 'depense' }];
    expect(await ask("j'ai payé 1 000 pour la coiffure", renamed)).toBeNull();
    expect(await ask("j'ai payé 1 000 pour les tresses", renamed)).toBe('Tresses');
    expect(
      await ask(
        "j'ai payé 1 000 pour la coiffure",
        list.map((c) => ({ ...c })),
      ),
    ).toBe('Coiffure');
  });

  it('matches a category whose name is also an object member by its name alone', async () => {
    const own = facts('fr', { categories: [{ name: 'constructor', type: 'depense' }] });
    const answer = await builtInAnswer("j'ai dépensé 500 pour constructor", own);
    expect(answer.suggestion?.category).toBe('constructor');
  });

  it.each([
    [
      "j'ai acheté du riz",
      "Quel est le montant ? Dites par exemple « j'ai dépensé 2 500 francs pour le taxi ».",
    ],
    ['2 500 francs', "J'ai compris 2\u202F500 francs. Est-ce une dépense ou un revenu ?"],
    ["j'ai dépensé 5 000 000 000 francs", 'Ce montant est trop grand pour être enregistré.'],
  ])('asks again instead of guessing: "%s"', async (message, reply) => {
    const answer = await builtInAnswer(message, facts());
    expect(answer.suggestion).toBeNull();
    expect(answer.reply).toBe(reply);
  });
});

describe('questions answered from the figures', () => {
  it.each([
    [
      'quel est mon solde ?',
      'fr',
      'Votre solde total est de 42\u202F500 francs CFA. Espèces : 12\u202F500 francs. Orange Money : 30\u202F000 francs.',
      42_500,
    ],
    [
      'combien il me reste sur orange money',
      'fr',
      'Le solde du compte Orange Money est de 30\u202F000 francs CFA.',
      30_000,
    ],
    [
      "combien j'ai dépensé ce mois ?",
      'fr',
      'Ce mois-ci, vous avez dépensé 42\u202F500 francs.',
      42_500,
    ],
    [
      "combien j'ai dépensé en transport ce mois",
      'fr',
      'Ce mois-ci, vous avez dépensé 7\u202F500 francs en Transport.',
      7_500,
    ],
    [
      "qu'est-ce que j'ai reçu cette année ?",
      'fr',
      'Cette année, vous avez reçu 900\u202F000 francs.',
      900_000,
    ],
    [
      "combien j'ai dépensé en santé cette année ?",
      'fr',
      "Vous n'avez rien dépensé cette année en Santé.",
      undefined,
    ],
    [
      'quelle est ma plus grosse dépense ce mois ?',
      'fr',
      'Votre plus grosse dépense ce mois-ci est de 25\u202F000 francs, catégorie Loyer, le 02/06/2026.',
      25_000,
    ],
    [
      'ma plus grosse dépense cette année',
      'fr',
      "Vous n'avez aucune dépense cette année.",
      undefined,
    ],
    [
      'n ka musaka belebele ye joli ye nin kalo in na ?',
      'bm',
      'Nin kalo in na, i ka musaka belebele ye waa duuru ye, So sara sugandili la, 02/06/2026.',
      25_000,
    ],
    [
      'i ka wari to ye joli ?',
      'bm',
      'I ka wari to bɛɛ lajɛlen ye waa segin ni kɛmɛ duuru ye. Espèces : waa fila ni kɛmɛ duuru. Orange Money : waa wɔɔrɔ.',
      42_500,
    ],
    [
      'n ka musaka ye joli nin kalo in na ?',
      'bm',
      'Nin kalo in na, i ka musaka ye waa segin ni kɛmɛ duuru ye.',
      42_500,
    ],
    [
      'n ka taama musaka ye joli nin kalo in na',
      'bm',
      'Nin kalo in na, i ka musaka Taama la ye waa ni kɛmɛ duuru ye.',
      7_500,
    ],
    [
      'n ye joli sɔrɔ nin san in na ?',
      'bm',
      'Nin san in na, i ka sɔrɔ ye waa kɛmɛ ni bisegin ye.',
      900_000,
    ],
  ])('"%s"', async (message, lang, reply, amount?: number) => {
    const answer = await builtInAnswer(message, facts(lang === 'bm' ? 'bm' : 'fr'));
    // The amount the reply is about comes with it, for the app to show in figures.
    expect(answer).toEqual({
      reply,
      suggestion: null,
      lang,
      ...(amount === undefined ? {} : { amount }),
    });
  });

  it('has nothing to report without accounts', async () => {
    const answer = await builtInAnswer(
      'mon solde',
      facts('fr', { accounts: () => Promise.resolve([]) }),
    );
    expect(answer.reply).toBe("Vous n'avez encore aucun compte.");
  });
});

describe('greetings, help and what it does not understand', () => {
  it.each([
    ['bonjour', 'fr', /^Bonjour ! Je peux noter une dépense/],
    ['I ni ce', 'bm', /^I ni ce ! N bɛ se ka i ka musaka/],
    ['aide-moi', 'fr', /^Je peux noter une dépense/],
    ['merci', 'fr', /^Avec plaisir\./],
    ['quelle heure est-il au Japon', 'fr', /^Je n'ai pas bien compris\. Je peux noter/],
    ['asdf qwerty', 'fr', /^Je n'ai pas bien compris\./],
    ['asdf qwerty', 'bm', /^N ma a faamu kosɛbɛ\./],
  ])('"%s" (%s)', async (message, language, reply) => {
    const answer = await builtInAnswer(message, facts(language));
    expect(answer.reply).toMatch(reply);
    expect(answer.suggestion).toBeNull();
    // No figure of the user slips into these answers.
    expect(answer.reply).not.toMatch(/42|12\s?500|30\s?000/);
  });
});

describe('the language of a message', () => {
  it.each([
    ["j'ai dépensé 2 500 francs pour le taxi", 'fr'],
    ['i ka wari to ye joli', 'bm'],
    ['n ye malo san', 'bm'],
    ['taxi', null],
    ['2500', null],
  ])('"%s" is %s', (message, lang) => {
    expect(detectLanguage(message)).toBe(lang);
  });
});
