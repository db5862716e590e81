// Finding a category in what the user said: by its name, by its Bambara label, or by a word
// that belongs to it (taxi → transport), also when the word is misspelt a little.
import { categoryLabel } from '@fenra/common/categoryLabels';

import { foldBambara } from './bambaraNumber.js';

export { categoryLabel } from '@fenra/common/categoryLabels';

/** The words of one kind of category, and the category names of that kind. */
export interface CategoryWords {
  type: 'depense' | 'revenu';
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
  ],
};

export const BONUS_WORDS: CategoryWords = {
  type: 'revenu',
  names: ['prime', 'primes', 'bonus'],
  rank: 2,
  words: ['prime', 'primes', 'bonus', 'gratification', 'ristourne', 'commission', 'bonya'],
};

export const DEBT_IN_WORDS: CategoryWords = {
  type: 'revenu',
  names: ['emprunt', 'emprunts', 'pret', 'prets', 'remboursement', 'remboursements', 'juru'],
  rank: 3,
  exclusive: true,
  words: ['emprunt', 'emprunté', 'prêt', 'prêté', 'remboursé', 'remboursement', 'juru'],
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

/** Where a phrase stands in the words (exactly, or with one misspelt word when `near`). */
function phraseAt(
  words: readonly string[],
  phrase: readonly string[],
  near: ReadonlySet<number> | null,
  skip: ReadonlySet<number> = new Set(),
): number {
  for (let i = 0; i + phrase.length <= words.length; i++) {
    if (skip.size > 0 && phrase.some((_, k) => skip.has(i + k))) continue;
    if (phrase.every((word, k) => words[i + k] === word)) return i;
    if (near && phrase.length === 1 && near.has(i) && isNear(words[i]!, phrase[0]!)) return i;
  }
  return -1;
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

// The entries by their first folded word, for the exact search.
const BY_FIRST_WORD = new Map<string, { table: CategoryWords; entry: Entry }[]>();
for (const [table, entries] of TABLE_ENTRIES) {
  for (const entry of entries) {
    const first = entry.phrase[0];
    if (first === undefined) continue;
    const list = BY_FIRST_WORD.get(first) ?? [];
    list.push({ table, entry });
    BY_FIRST_WORD.set(first, list);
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
 * words no list of the assistant knows) misspelt; the most specific first.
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
    for (const at of unknown) {
      for (const [table, entries] of TABLE_ENTRIES) {
        if (type !== undefined && table.type !== type) continue;
        for (const entry of entries) {
          if (entry.phrase.length === 1 && isNear(words[at]!, entry.phrase[0]!))
            keep(best, { table, at, entry, near: true });
        }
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
}

/**
 * The user's category that the message names, among `categories` (already narrowed to a type
 * when the type is known): by name or Bambara label (the longest one said wins), else by a
 * word of its kind; null when none fits.
 */
export function matchCategory<C extends NamedCategory>(
  words: readonly string[],
  categories: readonly C[],
  options: MatchOptions = {},
): CategoryMatch<C> | null {
  const unknown = options.unknown ?? new Set<number>();
  for (const near of [null, unknown]) {
    let best: { match: CategoryMatch<C>; length: number } | null = null;
    for (const category of categories) {
      const label = bambaraLabel(category.name);
      for (const [by, text] of [
        ['name', category.name],
        ['label', label],
      ] as const) {
        if (!text) continue;
        const phrase = folded(text);
        if (phrase.length === 0 || phraseAt(words, phrase, near, options.verbs) < 0) continue;
        if (!best || phrase.length > best.length)
          best = { match: { category, by }, length: phrase.length };
      }
    }
    if (best) return best.match;
    if (unknown.size === 0) break;
  }
  for (const found of findTableWords(words, unknown, options.type)) {
    const category = categories.find(
      (c) => c.type === found.table.type && found.table.names.includes(folded(c.name).join(' ')),
    );
    if (category) return { category, by: 'keyword', word: found.entry.text, near: found.near };
    if (found.table.exclusive) return null;
  }
  return null;
}

/** The type a message's words point to when it says no verb ("2 500 taxi"), or null. */
export function keywordType(
  words: readonly string[],
  unknown: ReadonlySet<number> = new Set(),
): 'depense' | 'revenu' | null {
  return findTableWords(words, unknown, undefined)[0]?.table.type ?? null;
}
