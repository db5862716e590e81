// Finding a category in what the user said: by its name, by its Bambara label, or by a word
// that belongs to it (taxi → transport), also when the word is misspelt a little.
import { categoryLabel } from '@fenra/common/categoryLabels';
import type { TransactionType } from '@fenra/common/vocabulary';

import { foldBambara } from './bambaraNumber.js';

export { categoryLabel } from '@fenra/common/categoryLabels';

/** The words of one kind of category, and the category names of that kind. */
export interface CategoryWords {
  type: TransactionType;
  /** Category names (French, folded) that take these words: the starter one and its kin. */
  names: string[];
  /**
   * French, Bambara and borrowed words, as people write them; one or several words each. The
   * forms typed without ɛ ɔ ɲ ŋ or accents ("dogotoro") are found through folding.
   */
  words: string[];
  /**
   * When words of several kinds are said, the most specific kind wins (fuel over transport);
   * family words (0) accompany many purchases and give way to any other kind.
   */
  rank: number;
  /** Said, these words leave the category blank unless the user has a category of this kind. */
  exclusive?: boolean;
}

export const FOOD_WORDS: CategoryWords = {
  type: 'depense',
  names: ['nourriture', 'alimentation', 'marche', 'cuisine', 'dumuni', 'provisions'],
  rank: 1,
  // prettier-ignore
  words: [
    'nourriture', 'alimentation', 'manger', 'repas', 'marché', 'provisions', 'popote',
    'condiments', 'condiment', 'petit déjeuner', 'déjeuner', 'dîner', 'goûter', 'riz', 'mil',
    'fonio', 'sorgho', 'farine', 'pain', 'pains', 'baguette', 'viande', 'poisson', 'poisson fumé',
    'poulet', 'poulets', 'poule', 'mouton', 'oeuf', 'oeufs', 'lait', 'sucre', 'sel', 'huile',
    'oignon', 'oignons', 'tomate', 'tomates', 'concentré', 'pomme de terre', 'pommes de terre',
    'patate', 'patates', 'igname', 'manioc', 'haricot', 'haricots', 'niébé', 'arachide',
    'arachides', "pâte d'arachide", 'karité', 'maggi', 'cube', 'cubes', 'jumbo', 'soumbala',
    'gombo', 'piment', 'poivre', 'ail', 'légumes', 'légume', 'salade', 'chou', 'carotte',
    'carottes', 'aubergine', 'aubergines', 'fruits', 'fruit', 'mangue', 'mangues', 'banane',
    'bananes', 'oranges', 'courses', 'citron', 'pastèque', 'papaye', 'attiéké', 'couscous',
    'spaghetti', 'macaroni', 'pâtes', 'thé', 'café', 'bouillie', 'sauce', 'épices', 'beurre',
    'fromage', 'yaourt', 'jus', 'sucreries', 'biscuits', 'gâteau', 'dibi', 'brochettes', 'dèguè',
    'restaurant', 'resto', 'maquis', 'gargote', 'cantine', 'dumuni', 'malo', 'kini', 'nɔnɔ',
    'jɛgɛ', 'sogo', 'tiga', 'tigadɛgɛ', 'shɔ', 'sɔsɔ', 'jaba', 'tamati', 'buru', 'nbuuru', 'mburu',
    'kɔgɔ', 'sukaro', 'tulu', 'sumbala', 'ɲɔ', 'kaba', 'moni', 'seri', 'daraka', 'tilelafana',
    'surɔfana', 'sugu', 'lemuru', 'lemurukumu', 'mangoro', 'banan', 'woso', 'dɛgɛ', 'saga', 'misi',
    'jiridenw', 'nafɛn', 'sogo jeni',
  ],
};

export const RESTAURANT_WORDS: CategoryWords = {
  type: 'depense',
  names: ['restaurant', 'restaurants', 'sorties'],
  rank: 2,
  words: ['restaurant', 'resto', 'maquis', 'gargote', 'fast food', 'dibiterie', 'dumunikɛyɔrɔ'],
};

export const TRANSPORT_WORDS: CategoryWords = {
  type: 'depense',
  names: ['transport', 'transports', 'deplacement', 'deplacements', 'taama', 'voyage'],
  rank: 1,
  // prettier-ignore
  words: [
    'transport', 'transports', 'taxi', 'taxis', 'taksi', 'moto taxi', 'bus', 'autobus', 'sɔtrama',
    'duruni', 'dourouni', 'jakarta', 'train', 'avion', 'billet', 'ticket', 'tickets', 'voyage',
    'trajet', 'course', 'déplacement', 'péage', 'parking', 'gare', 'pinasse', 'pirogue', 'bateau',
    'moto', 'motos', 'vélo', 'voiture', 'mécanicien', 'garage', 'pneu', 'pneus', 'vidange',
    'réparation', 'taama', 'mɔbili', 'kurun', 'nɛgɛso', 'wotoro',
  ],
};

export const FUEL_WORDS: CategoryWords = {
  type: 'depense',
  names: ['carburant', 'essence', 'esansi', 'gasoil'],
  rank: 2,
  // prettier-ignore
  words: [
    'carburant', 'essence', 'gasoil', 'gazoil', 'gas oil', 'mélange', 'station', 'station service',
    'huile moteur', 'réservoir', 'esansi', 'essansi', 'sansi', 'lesansi',
  ],
};

export const RENT_WORDS: CategoryWords = {
  type: 'depense',
  names: ['loyer', 'maison', 'logement'],
  rank: 1,
  // prettier-ignore
  words: [
    'loyer', 'loyers', 'location', 'bail', 'caution', 'logement', 'chambre', 'propriétaire',
    'bailleur', 'so sara', 'sosara', 'sotigi',
  ],
};

export const HEALTH_WORDS: CategoryWords = {
  type: 'depense',
  names: ['sante', 'pharmacie', 'medicaments', 'keneya'],
  rank: 2,
  // prettier-ignore
  words: [
    'santé', 'médicament', 'médicaments', 'pharmacie', 'hôpital', 'docteur', 'médecin', 'clinique',
    'ordonnance', 'consultation', 'analyse', 'analyses', 'soins', 'infirmier', 'infirmière',
    'dispensaire', 'cscom', 'cs com', 'csref', 'vaccin', 'vaccins', 'palu', 'paludisme',
    'comprimés', 'sirop', 'injection', 'piqûre', 'perfusion', 'dentiste', 'lunettes', 'maternité',
    'accouchement', 'pansement', 'hospitalisation', 'radiographie', 'échographie', 'fura', 'furaw',
    'furakɛli', 'dɔgɔtɔrɔ', 'dɔgɔtɔrɔso', 'kɛnɛya', 'kɛnɛyaso', 'farmasi', 'famasi', 'faramasi',
    'ordonansi', 'sumaya', 'bana', 'banabagatɔ', 'fura san', 'dɔgɔtɔrɔmuso',
  ],
};

export const EDUCATION_WORDS: CategoryWords = {
  type: 'depense',
  names: ['education', 'ecole', 'scolarite', 'kalan', 'etudes'],
  rank: 2,
  // prettier-ignore
  words: [
    'éducation', 'école', 'écoles', 'scolarité', 'frais scolaires', 'inscription', 'réinscription',
    'cahier', 'cahiers', 'livre', 'livres', 'stylo', 'stylos', 'bic', 'crayon', 'craie', 'ardoise',
    'cartable', 'fournitures', 'fournitures scolaires', 'uniforme', 'répétiteur', 'maître',
    'maîtresse', 'professeur', 'université', 'fac', 'lycée', 'collège', 'médersa', 'écolage',
    'examen', 'examens', 'kalanso', 'lakɔli', 'lekɔli', 'kalan', 'kalanden', 'kalandenw',
    'karamɔgɔ', 'gafe', 'gafew', 'kaye', 'kayew', 'kaie', 'bik', 'lakɔli sara',
  ],
};

export const CLOTHES_WORDS: CategoryWords = {
  type: 'depense',
  names: ['habillement', 'vetements', 'vetement', 'habits', 'fini'],
  rank: 1,
  // prettier-ignore
  words: [
    'habillement', 'habit', 'habits', 'vêtement', 'vêtements', 'chaussures', 'chaussure',
    'sandales', 'babouches', 'tapettes', 'pagne', 'pagnes', 'tissu', 'tissus', 'bazin', 'wax',
    'chemise', 'chemises', 'pantalon', 'pantalons', 'robe', 'robes', 'boubou', 'tenue', 'tailleur',
    'couture', 'couturier', 'teinture', 'foulard', 'voile', 'casquette', 'sac à main', 'fini',
    'finiw', 'duloki', 'dloki', 'dulokiba', 'sanbara', 'sabara', 'kurusi', 'tafe', 'tiko', 'karan',
    'bazɛn', 'basen',
  ],
};

export const WATER_WORDS: CategoryWords = {
  type: 'depense',
  names: ['eau', 'ji'],
  rank: 1,
  // prettier-ignore
  words: [
    'eau', "facture d'eau", 'somagep', 'robinet', 'forage', 'bidon', 'bidons', 'pompe', 'ji',
    'ji sara', 'ji bidon', 'kolon',
  ],
};

export const POWER_WORDS: CategoryWords = {
  type: 'depense',
  names: ['electricite', 'energie', 'courant', 'yeelen'],
  rank: 1,
  // prettier-ignore
  words: [
    'électricité', 'courant', 'edm', 'facture edm', 'lumière', 'compteur', 'isago', 'cash power',
    'ampoule', 'solaire', 'panneau solaire', 'batterie', 'kuran', 'kuran sara', 'yeelen', 'yelen',
  ],
};

export const INTERNET_WORDS: CategoryWords = {
  type: 'depense',
  names: ['internet', 'data', 'connexion'],
  rank: 2,
  // prettier-ignore
  words: [
    'internet', 'connexion', 'data', 'mega', 'mégas', 'wifi', 'ɛntɛrinɛti', 'entɛrnɛti',
  ],
};

export const PHONE_WORDS: CategoryWords = {
  type: 'depense',
  names: ['telephone', 'credit', 'communication', 'telefoni', 'internet'],
  rank: 1,
  // prettier-ignore
  words: [
    'téléphone', 'portable', 'crédit', 'recharge', 'recharges', 'unités', 'forfait', 'pass',
    'puce', 'sim', 'orange', 'malitel', 'moov', 'telecel', 'appel', 'appels', 'internet',
    'connexion', 'mega', 'mégas', 'data', 'wifi', 'kredi', 'kɛrɛdi', 'krediti', 'telefɔni',
    'ɛntɛrinɛti',
  ],
};

export const FAMILY_WORDS: CategoryWords = {
  type: 'depense',
  names: ['famille', 'denbaya', 'enfants'],
  rank: 0,
  // prettier-ignore
  words: [
    'famille', 'enfant', 'enfants', 'bébé', 'mère', 'père', 'maman', 'papa', 'frère', 'frères',
    'soeur', 'soeurs', 'oncle', 'tante', 'tonton', 'tata', 'tantie', 'cousin', 'cousine', 'neveu',
    'nièce', 'grand-mère', 'grand-père', 'mamie', 'papi', 'mari', 'femme', 'épouse', 'époux',
    'fils', 'fille', 'beau-père', 'belle-mère', 'belle-famille', 'parents', 'couches', 'baptême',
    'mariage', 'funérailles', 'décès', 'condoléances', 'denbaya', 'den', 'denw', 'denmisɛn',
    'denmisɛnw', 'balima', 'balimaw', 'somɔgɔw', 'n ba', 'n fa', 'n kɔrɔ', 'n dɔgɔ', 'n muso',
    'n cɛ', 'baba', 'mama', 'bɛnkɛ', 'tɛnin', 'badenw', 'fadenw', 'muso', 'denkundi', 'furu',
    'kɔɲɔ', 'saya', 'sadaka',
  ],
};

export const CEREMONY_WORDS: CategoryWords = {
  type: 'depense',
  names: ['ceremonie', 'ceremonies', 'fetes', 'evenements', 'dons'],
  rank: 2,
  // prettier-ignore
  words: [
    'baptême', 'mariage', 'funérailles', 'décès', 'deuil', 'condoléances', 'sacrifice', 'tabaski',
    'ramadan', 'cérémonie', 'cérémonies', 'denkundi', 'furu', 'kɔɲɔ', 'saya', 'sadaka', 'seli',
    'seliba', 'sunkalo',
  ],
};

export const LEISURE_WORDS: CategoryWords = {
  type: 'depense',
  names: ['loisirs', 'loisir', 'sorties', 'divertissement'],
  rank: 1,
  // prettier-ignore
  words: [
    'loisir', 'loisirs', 'cinéma', 'fête', 'concert', 'football', 'foot', 'match', 'sortie',
    'boîte de nuit', 'jeu', 'jeux', 'canal', 'abonnement télé', 'bar', 'plage', 'piscine',
    'ɲɛnajɛ', 'nenaje', 'gnenadje', 'sinema', 'balɔn', 'tulon', 'dɔnkili', 'sumu',
  ],
};

export const TAX_WORDS: CategoryWords = {
  type: 'depense',
  names: ['impot', 'impots', 'taxe', 'taxes'],
  rank: 1,
  words: ['impôt', 'impôts', 'taxe', 'taxes', 'vignette', 'patente', 'tdrl', 'nisɔngɔ'],
};

// A debt paid back or lent is no spending of any starter kind.
export const DEBT_OUT_WORDS: CategoryWords = {
  type: 'depense',
  names: ['dette', 'dettes', 'remboursement', 'remboursements', 'pret', 'prets', 'juru'],
  rank: 3,
  exclusive: true,
  words: ['dette', 'dettes', 'remboursé', 'remboursement', 'prêté', 'prêt', 'juru'],
};

export const SAVINGS_WORDS: CategoryWords = {
  type: 'depense',
  names: ['epargne', 'tontine', 'cotisation', 'cotisations'],
  rank: 3,
  exclusive: true,
  words: ['tontine', 'cotisation', 'cotisé', 'épargne', 'maracɛ'],
};

export const SALARY_WORDS: CategoryWords = {
  type: 'revenu',
  names: ['salaire', 'salaires', 'paie'],
  rank: 1,
  // prettier-ignore
  words: [
    'salaire', 'salaires', 'paie', 'mensualité', 'patron', 'employeur', 'boulot', 'travail',
    'sara', 'kalo sara', 'baara', 'baarako', 'patɔrɔn',
  ],
};

export const SALES_WORDS: CategoryWords = {
  type: 'revenu',
  names: ['vente', 'ventes', 'commerce', 'business', 'boutique', 'feere', 'jago'],
  rank: 1,
  // prettier-ignore
  words: [
    'vente', 'ventes', 'vendu', 'vendue', 'vendus', 'commerce', 'boutique', 'marchandise',
    'marchandises', 'client', 'clients', 'cliente', 'recette', 'recettes', 'bénéfice', 'feere',
    'jago', 'jagokɛ', 'butiki', 'tɔnɔ', 'kiliyan', 'kliyan',
  ],
};

export const GIFT_WORDS: CategoryWords = {
  type: 'revenu',
  names: ['cadeau', 'cadeaux', 'don', 'dons', 'aide'],
  rank: 1,
  // prettier-ignore
  words: [
    'cadeau', 'cadeaux', 'offert', 'offerte', 'aide', 'bénédiction', 'nilifɛn', 'bolomafara',
    'dɛmɛ',
  ],
};

// Money given to the user with no other word: most likely a gift; any other word wins.
export const GIVEN_WORDS: CategoryWords = {
  type: 'revenu',
  names: ['cadeau', 'cadeaux', 'don', 'dons', 'aide'],
  rank: 0,
  words: ['donné', 'donne', 'donnée', 'di'],
};

export const TRANSFER_WORDS: CategoryWords = {
  type: 'revenu',
  names: ['transfert', 'transferts', 'envoi', 'wari cili'],
  rank: 1,
  // prettier-ignore
  words: [
    'transfert', 'envoi', 'envoyé', 'envoyée', 'orange money', 'moov money', 'sama money',
    'western union', 'moneygram', 'wave', 'wari cili', 'cili', 'ci', 'bila',
    // Money sent home by family abroad.
    'étranger', 'diaspora', 'immigré', 'france', 'espagne', 'italie', 'europe', 'amérique',
    'gabon', 'congo', 'angola', 'tunkan', 'tunkanna', 'tunkaranke', 'tunkarankɛ', 'tunga',
    'faransi',
  ],
};

export const BONUS_WORDS: CategoryWords = {
  type: 'revenu',
  names: ['prime', 'primes', 'bonus'],
  rank: 2,
  // prettier-ignore
  words: [
    'prime', 'primes', 'bonus', 'gratification', 'ristourne', 'commission', 'bonya', 'pourboire',
    'pourboires', 'tip', 'tips',
  ],
};

export const DEBT_IN_WORDS: CategoryWords = {
  type: 'revenu',
  names: ['emprunt', 'emprunts', 'pret', 'prets', 'remboursement', 'remboursements', 'juru'],
  rank: 3,
  exclusive: true,
  // prettier-ignore
  words: [
    'emprunt', 'emprunté', 'prêt', 'prêté', 'remboursé', 'remboursement', 'juru', 'devait',
    'devais', 'dette', 'récupéré',
  ],
};

// Building is a large spending of its own; with no category for it, none is guessed.
export const BUILDING_WORDS: CategoryWords = {
  type: 'depense',
  names: ['construction', 'batiment', 'chantier', 'travaux'],
  rank: 3,
  exclusive: true,
  // prettier-ignore
  words: [
    'construction', 'chantier', 'ciment', 'brique', 'briques', 'sable', 'gravier', 'tôle', 'tôles',
    'fer', 'maçon', 'carreaux', 'peinture', 'menuisier', 'soudeur', 'sima', 'biriki', 'cɛncɛn',
    'sojɔli',
  ],
};

/** Every table, the most specific first where two could match. */
export const CATEGORY_WORDS: readonly CategoryWords[] = [
  DEBT_OUT_WORDS,
  SAVINGS_WORDS,
  BUILDING_WORDS,
  FUEL_WORDS,
  RESTAURANT_WORDS,
  FOOD_WORDS,
  TRANSPORT_WORDS,
  RENT_WORDS,
  HEALTH_WORDS,
  EDUCATION_WORDS,
  CLOTHES_WORDS,
  WATER_WORDS,
  POWER_WORDS,
  INTERNET_WORDS,
  PHONE_WORDS,
  CEREMONY_WORDS,
  LEISURE_WORDS,
  TAX_WORDS,
  FAMILY_WORDS,
  DEBT_IN_WORDS,
  BONUS_WORDS,
  SALARY_WORDS,
  SALES_WORDS,
  GIFT_WORDS,
  TRANSFER_WORDS,
  GIVEN_WORDS,
];

/** A category as the assistant sees it. */
export interface NamedCategory {
  name: string;
  type: string;
}

const foldedCache = new Map<string, string[]>();

// Category names and labels come back with every message: their folded words are kept.
function folded(text: string): string[] {
  let words = foldedCache.get(text);
  if (!words) {
    if (foldedCache.size >= 5000) foldedCache.clear();
    words = foldBambara(text).match(/\p{L}+|\d+/gu) ?? [];
    foldedCache.set(text, words);
  }
  return words;
}

interface Entry {
  /** The folded words of the entry. */
  phrase: string[];
  /** As written in the table. */
  text: string;
}

// Without a Bambara keyboard "ɲ" is also typed "n" or "gn" ("nenaje", "gnenadje").
function typedForms(phrase: string[]): string[][] {
  if (!phrase.some((w) => w.includes('ny'))) return [phrase];
  const forms = ['n', 'gn'].map((ny) => phrase.map((w) => w.replaceAll('ny', ny)));
  // "ɲɔ" typed "no" would be any "nɔ": short words keep their letters.
  return [phrase, forms[1]!, ...(forms[0]!.every((w) => w.length >= 4) ? [forms[0]!] : [])];
}

const TABLE_ENTRIES = new Map<CategoryWords, Entry[]>(
  CATEGORY_WORDS.map((table) => [
    table,
    table.words.flatMap((text) => typedForms(folded(text)).map((phrase) => ({ phrase, text }))),
  ]),
);

/** Every folded word of the tables, to know which words of a message are known already. */
export const CATEGORY_VOCABULARY: ReadonlySet<string> = new Set(
  [...TABLE_ENTRIES.values()].flatMap((entries) => entries.flatMap((e) => e.phrase)),
);

/**
 * Edits between two words (insert, delete, replace, swap two neighbours), or more than `max`
 * when the distance is larger.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let prev2: number[] = [];
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d = Math.min(d, prev2[j - 2]! + 1);
      }
      row.push(d);
      best = Math.min(best, d);
    }
    if (best > max) return max + 1;
    prev2 = prev;
    prev = row;
  }
  return prev[b.length]!;
}

/**
 * Whether a word of the message is a misspelling of a known word: one edit for words of up to
 * 5 letters (the first one right), two above; the shorter word counts, and words of 3 letters
 * or less must be exact.
 */
export function isNear(word: string, known: string): boolean {
  if (word.length < 4 || known.length < 4 || word === known) return false;
  const short = Math.min(word.length, known.length) <= 5;
  // A short word misspelt keeps its first letter ("kari" is no "mari").
  if (short && word[0] !== known[0]) return false;
  const max = short ? 1 : 2;
  return editDistance(word, known, max) <= max;
}

// Words reached from a word by deleting up to two letters: two words within two edits share
// one of them, so a misspelling is looked up in a prepared table instead of compared with
// every known word.
function deletions(word: string, depth = 2): Set<string> {
  const out = new Set([word]);
  let frontier = [word];
  for (let d = 0; d < depth; d++) {
    const next: string[] = [];
    for (const w of frontier) {
      for (let i = 0; i < w.length; i++) {
        const variant = w.slice(0, i) + w.slice(i + 1);
        if (!out.has(variant)) {
          out.add(variant);
          next.push(variant);
        }
      }
    }
    frontier = next;
  }
  return out;
}

/** Known single words by their deletions, each with what it stands for. */
class NearTable<T> {
  private readonly byDeletion = new Map<string, { word: string; item: T }[]>();

  add(word: string, item: T): void {
    if (word.length < 4) return;
    // Words of up to five letters are read with one edit at most.
    for (const variant of deletions(word, word.length <= 5 ? 1 : 2)) {
      const list = this.byDeletion.get(variant);
      if (list) list.push({ word, item });
      else this.byDeletion.set(variant, [{ word, item }]);
    }
  }

  /** The known words a word is a misspelling of, the closest first. */
  find(word: string): { word: string; item: T; distance: number }[] {
    if (word.length < 4) return [];
    const seen = new Set<{ word: string; item: T }>();
    const found: { word: string; item: T; distance: number }[] = [];
    for (const variant of deletions(word)) {
      for (const known of this.byDeletion.get(variant) ?? []) {
        if (seen.has(known)) continue;
        seen.add(known);
        if (isNear(word, known.word))
          found.push({ ...known, distance: editDistance(word, known.word, 2) });
      }
    }
    return found.sort((a, b) => a.distance - b.distance);
  }
}

const labelCache = new Map<string, string>();

function bambaraLabel(name: string): string {
  let label = labelCache.get(name);
  if (label === undefined) {
    if (labelCache.size >= 5000) labelCache.clear();
    label = categoryLabel(name, 'bm');
    labelCache.set(name, label);
  }
  return label;
}

/** A category found in a message, and how. */
export interface CategoryMatch<C extends NamedCategory> {
  category: C;
  by: 'name' | 'label' | 'keyword';
  /** The keyword that pointed to it, as the table writes it. */
  word?: string;
  /** Whether the keyword was misspelt in the message. */
  near?: boolean;
}

interface Found {
  table: CategoryWords;
  at: number;
  entry: Entry;
  near: boolean;
}

// The entries by their first folded word, for the exact search, and the single words for the
// search of misspellings.
const BY_FIRST_WORD = new Map<string, { table: CategoryWords; entry: Entry }[]>();
const NEAR_TABLE_WORDS = new NearTable<{ table: CategoryWords; entry: Entry }>();
for (const [table, entries] of TABLE_ENTRIES) {
  for (const entry of entries) {
    const first = entry.phrase[0];
    if (first === undefined) continue;
    const list = BY_FIRST_WORD.get(first) ?? [];
    list.push({ table, entry });
    BY_FIRST_WORD.set(first, list);
    if (entry.phrase.length === 1) NEAR_TABLE_WORDS.add(first, { table, entry });
  }
}

// The earliest (then longest) entry of each table.
function keep(best: Map<CategoryWords, Found>, found: Found): void {
  const old = best.get(found.table);
  if (
    !old ||
    found.at < old.at ||
    (found.at === old.at && found.entry.phrase.length > old.entry.phrase.length)
  )
    best.set(found.table, found);
}

/**
 * The words of the tables said in a message, exactly or else (for `unknown` word positions,
 * words no list of the assistant knows) misspelt; the most specific first. A misspelt word
 * is read as the closest known words only ("salair" is a salary, not a salad).
 */
function findTableWords(
  words: readonly string[],
  unknown: ReadonlySet<number>,
  type: string | undefined,
): Found[] {
  const hits: Found[] = [];
  words.forEach((word, at) => {
    for (const { table, entry } of BY_FIRST_WORD.get(word) ?? []) {
      if (entry.phrase.every((w, k) => words[at + k] === w))
        hits.push({ table, at, entry, near: false });
    }
  });
  // A word inside a longer phrase of any kind is that phrase's: "orange" in "Orange Money".
  const end = (f: Found) => f.at + f.entry.phrase.length;
  const best = new Map<CategoryWords, Found>();
  for (const hit of hits) {
    if (type !== undefined && hit.table.type !== type) continue;
    const inside = hits.some(
      (other) =>
        other.entry.phrase.length > hit.entry.phrase.length &&
        other.at <= hit.at &&
        end(other) >= end(hit),
    );
    if (!inside) keep(best, hit);
  }
  if (best.size === 0) {
    for (const at of [...unknown].sort((a, b) => a - b)) {
      const near = NEAR_TABLE_WORDS.find(words[at]!).filter(
        (n) => type === undefined || n.item.table.type === type,
      );
      const closest = near[0]?.distance;
      for (const { item, distance } of near) {
        if (distance === closest) keep(best, { ...item, at, near: true });
      }
    }
  }
  return [...best.values()].sort((a, b) => b.table.rank - a.table.rank || a.at - b.at);
}

/** Options of a search: the type asked for, and the positions of words no list knows. */
export interface MatchOptions {
  type?: string;
  unknown?: ReadonlySet<number>;
  /** Positions of verbs, never read as a category's name ("sara": to pay, and the salary). */
  verbs?: ReadonlySet<number>;
  /** Only the names and labels of the categories, not the words of their kind. */
  namesOnly?: boolean;
}

interface Named<C> {
  category: C;
  by: 'name' | 'label';
  phrase: string[];
}

/**
 * The user's categories (or accounts) prepared for the search: their names and labels by first
 * word and by deletions, and the categories by type and folded name. A search then costs the
 * same with 10 categories as with 10 000.
 */
export class PreparedCategories<C extends NamedCategory> {
  private readonly byFirst = new Map<string, Named<C>[]>();
  private readonly near = new NearTable<Named<C>>();
  private readonly byName = new Map<string, C>();

  constructor(readonly categories: readonly C[]) {
    for (const category of categories) {
      const key = `${category.type}|${folded(category.name).join(' ')}`;
      if (!this.byName.has(key)) this.byName.set(key, category);
      const label = bambaraLabel(category.name);
      for (const [by, text] of [
        ['name', category.name],
        ['label', label === category.name ? '' : label],
      ] as const) {
        const phrase = folded(text);
        const first = phrase[0];
        if (first === undefined) continue;
        // "ventes" names the category "Vente", as "vente" names "Ventes".
        const forms =
          phrase.length === 1
            ? [first, first.endsWith('s') ? first.slice(0, -1) : `${first}s`]
            : [first];
        for (const form of forms) {
          const named = { category, by, phrase: phrase.length === 1 ? [form] : phrase };
          const list = this.byFirst.get(form);
          if (list) list.push(named);
          else this.byFirst.set(form, [named]);
        }
        if (phrase.length === 1) this.near.add(first, { category, by, phrase });
      }
    }
  }

  /** The category of a type whose folded name is one of `names`, the first one listed. */
  named(type: string, names: readonly string[]): C | undefined {
    for (const name of names) {
      const found = this.byName.get(`${type}|${name}`);
      if (found) return found;
    }
    return undefined;
  }

  /** The longest name or label said exactly, or else the closest one misspelt. */
  findName(
    words: readonly string[],
    type: string | undefined,
    unknown: ReadonlySet<number>,
    skip: ReadonlySet<number>,
  ): { category: C; by: 'name' | 'label' } | null {
    let best: { named: Named<C>; length: number } | null = null;
    for (let at = 0; at < words.length; at++) {
      for (const named of this.byFirst.get(words[at]!) ?? []) {
        if (type !== undefined && named.category.type !== type) continue;
        const { phrase } = named;
        if (phrase.some((_, k) => skip.has(at + k))) continue;
        if (!phrase.every((w, k) => words[at + k] === w)) continue;
        if (!best || phrase.length > best.length) best = { named, length: phrase.length };
      }
    }
    if (best) return { category: best.named.category, by: best.named.by };
    let closest: { named: Named<C>; distance: number } | null = null;
    for (const at of [...unknown].sort((a, b) => a - b)) {
      if (skip.has(at)) continue;
      for (const found of this.near.find(words[at]!)) {
        if (type !== undefined && found.item.category.type !== type) continue;
        if (!closest || found.distance < closest.distance)
          closest = { named: found.item, distance: found.distance };
      }
    }
    return closest ? { category: closest.named.category, by: closest.named.by } : null;
  }
}

// The categories of recent requests, prepared once: a user's list comes back with each message.
// At most this many categories are kept prepared, over all the lists.
const PREPARED_CATEGORIES_KEPT = 50_000;
const prepared = new Map<number, PreparedCategories<NamedCategory>>();
let preparedCount = 0;

/** The prepared form of a list of categories (or accounts), kept while the list is unchanged. */
export function prepareCategories<C extends NamedCategory>(
  categories: readonly C[] | PreparedCategories<C>,
): PreparedCategories<C> {
  if (categories instanceof PreparedCategories) return categories;
  const same = byList.get(categories) as PreparedCategories<C> | undefined;
  if (same) return same;
  const found = preparedFor(categories);
  byList.set(categories, found);
  return found;
}

// The same list within a request is prepared once, whatever the number of searches.
const byList = new WeakMap<readonly NamedCategory[], PreparedCategories<NamedCategory>>();

// An account's balance is part of what a search returns: it counts with the names.
const balanceOf = (c: NamedCategory) => {
  const balance = (c as { balance?: unknown }).balance;
  return typeof balance === 'number' ? balance : null;
};

// A hash of the names, types and balances of a list, without building a text of them all.
function listHash(categories: readonly NamedCategory[]): number {
  let hash = 0x811c9dc5 ^ categories.length;
  const mix = (text: string) => {
    for (let k = 0; k < text.length; k++) hash = Math.imul(hash ^ text.charCodeAt(k), 0x01000193);
    hash = Math.imul(hash ^ 0xff, 0x01000193);
  };
  for (const c of categories) {
    mix(c.type);
    mix(c.name);
    hash = Math.imul(hash ^ (balanceOf(c) ?? 0), 0x01000193);
  }
  return hash >>> 0;
}

function sameList(a: readonly NamedCategory[], b: readonly NamedCategory[]): boolean {
  return (
    a.length === b.length &&
    a.every((c, i) => {
      const d = b[i]!;
      return c.name === d.name && c.type === d.type && balanceOf(c) === balanceOf(d);
    })
  );
}

function preparedFor<C extends NamedCategory>(categories: readonly C[]): PreparedCategories<C> {
  const key = listHash(categories);
  const kept = prepared.get(key) as PreparedCategories<C> | undefined;
  if (kept && sameList(kept.categories, categories)) {
    prepared.delete(key);
    prepared.set(key, kept);
    return kept;
  }
  if (kept) {
    prepared.delete(key);
    preparedCount -= kept.categories.length;
  }
  const fresh = new PreparedCategories(categories);
  if (categories.length > PREPARED_CATEGORIES_KEPT) return fresh;
  while (preparedCount + categories.length > PREPARED_CATEGORIES_KEPT) {
    const [oldKey, old] = prepared.entries().next().value!;
    prepared.delete(oldKey);
    preparedCount -= old.categories.length;
  }
  prepared.set(key, fresh);
  preparedCount += categories.length;
  return fresh;
}

/**
 * The user's category that the message names, among `categories` (of `options.type` when the
 * type is known): by name or Bambara label (the longest one said wins), else by a word of its
 * kind; null when none fits.
 */
export function matchCategory<C extends NamedCategory>(
  words: readonly string[],
  categories: readonly C[] | PreparedCategories<C>,
  options: MatchOptions = {},
): CategoryMatch<C> | null {
  const index = prepareCategories(categories);
  const unknown = options.unknown ?? new Set<number>();
  const byName = index.findName(words, options.type, unknown, options.verbs ?? new Set());
  if (byName) return byName;
  if (options.namesOnly) return null;
  for (const found of findTableWords(words, unknown, options.type)) {
    const category = index.named(found.table.type, found.table.names);
    if (category) return { category, by: 'keyword', word: found.entry.text, near: found.near };
    if (found.table.exclusive) return null;
  }
  return null;
}

/**
 * The type a message's words point to when it says no verb ("2 500 taxi"), or null. A
 * misspelt word is first read as one of the user's category names ("salair": Salaire).
 */
export function keywordType(
  words: readonly string[],
  unknown: ReadonlySet<number> = new Set(),
  categories?: readonly NamedCategory[] | PreparedCategories<NamedCategory>,
): TransactionType | null {
  const exact = findTableWords(words, new Set(), undefined)[0];
  if (exact) return exact.table.type;
  if (categories) {
    const named = prepareCategories(categories).findName(words, undefined, unknown, new Set());
    if (named && (named.category.type === 'depense' || named.category.type === 'revenu'))
      return named.category.type;
  }
  return findTableWords(words, unknown, undefined)[0]?.table.type ?? null;
}
