// Finding a category in what the user said: by its name, by its Bambara label, or by a word
// that belongs to it (taxi → transport).
import { categoryLabel } from '@fenra/common/categoryLabels';

import { foldBambara } from './bambaraNumber.js';

export { categoryLabel } from '@fenra/common/categoryLabels';

/** Words that point to a kind of category, and the category names of that kind. */
interface KeywordGroup {
  type: 'depense' | 'revenu';
  words: string[];
  names: string[];
}

const KEYWORD_GROUPS: readonly KeywordGroup[] = [
  {
    type: 'depense',
    words: [
      'taxi',
      'taksi',
      'bus',
      'sotrama',
      'moto',
      'jakarta',
      'train',
      'transport',
      'voyage',
      'billet',
      'taama',
      'mobili',
    ],
    names: ['transport'],
  },
  {
    type: 'depense',
    words: [
      'riz',
      'marche',
      'repas',
      'manger',
      'nourriture',
      'pain',
      'viande',
      'poisson',
      'legumes',
      'sucre',
      'lait',
      'huile',
      'dejeuner',
      'diner',
      'mil',
      'fonio',
      'malo',
      'dumuni',
      'sugu',
      'buru',
      'nbuuru',
      'sogo',
      'jege',
      'tiga',
      'kini',
    ],
    names: ['nourriture', 'alimentation', 'marche', 'cuisine', 'restaurant'],
  },
  {
    type: 'depense',
    words: ['loyer', 'location', 'sosara'],
    names: ['loyer', 'maison'],
  },
  {
    type: 'depense',
    words: [
      'medicament',
      'medicaments',
      'pharmacie',
      'hopital',
      'docteur',
      'medecin',
      'clinique',
      'ordonnance',
      'fura',
      'dogotoro',
      'keneya',
    ],
    names: ['sante'],
  },
  {
    type: 'depense',
    words: [
      'ecole',
      'scolarite',
      'cahier',
      'cahiers',
      'livre',
      'livres',
      'inscription',
      'kalanso',
      'lakoli',
      'kalan',
    ],
    names: ['education', 'ecole'],
  },
  {
    type: 'depense',
    words: [
      'habit',
      'habits',
      'vetement',
      'vetements',
      'chaussures',
      'pagne',
      'tissu',
      'chemise',
      'robe',
      'fini',
      'sanbara',
    ],
    names: ['habillement', 'vetements'],
  },
  {
    type: 'depense',
    words: ['eau', 'somagep', 'ji'],
    names: ['eau'],
  },
  {
    type: 'depense',
    words: ['electricite', 'courant', 'edm', 'lumiere', 'kuran', 'yeelen'],
    names: ['electricite', 'energie'],
  },
  {
    type: 'depense',
    words: [
      'credit',
      'recharge',
      'unites',
      'forfait',
      'telephone',
      'internet',
      'kredi',
      'telefoni',
    ],
    names: ['telephone', 'credit', 'internet'],
  },
  {
    type: 'depense',
    words: ['essence', 'carburant', 'gasoil', 'gazoil', 'esansi'],
    names: ['carburant', 'essence'],
  },
  {
    type: 'depense',
    words: [
      'famille',
      'enfants',
      'mere',
      'pere',
      'maman',
      'papa',
      'frere',
      'soeur',
      'enfant',
      'bapteme',
      'mariage',
      'denbaya',
      'denmisenw',
    ],
    names: ['famille'],
  },
  {
    type: 'depense',
    words: ['loisir', 'loisirs', 'cinema', 'fete', 'concert', 'football', 'nyenaje'],
    names: ['loisirs', 'loisir'],
  },
  {
    type: 'depense',
    words: ['impot', 'impots', 'taxe', 'taxes', 'nisongo'],
    names: ['impot', 'impots', 'taxe'],
  },
  {
    type: 'revenu',
    words: ['salaire', 'paie', 'sara'],
    names: ['salaire'],
  },
  {
    type: 'revenu',
    words: ['vente', 'ventes', 'vendu', 'commerce', 'boutique', 'feere', 'jago'],
    names: ['vente', 'ventes', 'commerce', 'business'],
  },
  {
    type: 'revenu',
    words: ['cadeau', 'don', 'offert', 'nilifen', 'bolomafara'],
    names: ['cadeau', 'cadeaux', 'don'],
  },
  {
    type: 'revenu',
    words: ['transfert', 'envoi', 'wari cili', 'cili'],
    names: ['transfert'],
  },
  {
    type: 'revenu',
    words: ['prime', 'bonus', 'bonya'],
    names: ['prime'],
  },
];

/** A category as the assistant sees it. */
export interface NamedCategory {
  name: string;
  type: string;
}

function phraseAt(words: readonly string[], phrase: readonly string[]): number {
  for (let i = 0; i + phrase.length <= words.length; i++) {
    if (phrase.every((word, k) => words[i + k] === word)) return i;
  }
  return -1;
}

function folded(text: string): string[] {
  return foldBambara(text).match(/\p{L}+|\d+/gu) ?? [];
}

/** A category found in a message, and how. */
export interface CategoryMatch<C extends NamedCategory> {
  category: C;
  by: 'name' | 'label' | 'keyword';
  /** The keyword that pointed to it. */
  word?: string;
}

/**
 * The user's category that the message names, among `categories` (already narrowed to a type
 * when the type is known): by name or Bambara label (the longest one said wins), else by a
 * keyword of its kind; null when none fits.
 */
export function matchCategory<C extends NamedCategory>(
  words: readonly string[],
  categories: readonly C[],
): CategoryMatch<C> | null {
  let best: { match: CategoryMatch<C>; length: number } | null = null;
  for (const category of categories) {
    const label = categoryLabel(category.name, 'bm');
    for (const [by, text] of [
      ['name', category.name],
      ['label', label],
    ] as const) {
      if (!text) continue;
      const phrase = folded(text);
      if (phrase.length === 0 || phraseAt(words, phrase) < 0) continue;
      if (!best || phrase.length > best.length)
        best = { match: { category, by }, length: phrase.length };
    }
  }
  if (best) return best.match;
  for (const group of KEYWORD_GROUPS) {
    const word = group.words.find((w) => phraseAt(words, w.split(' ')) >= 0);
    if (!word) continue;
    const category = categories.find(
      (c) => c.type === group.type && group.names.includes(folded(c.name).join(' ')),
    );
    if (category) return { category, by: 'keyword', word };
  }
  return null;
}

/** The type a message's keywords point to when it says no verb ("2 500 taxi"), or null. */
export function keywordType(words: readonly string[]): 'depense' | 'revenu' | null {
  for (const group of KEYWORD_GROUPS) {
    if (group.words.some((w) => phraseAt(words, w.split(' ')) >= 0)) return group.type;
  }
  return null;
}
