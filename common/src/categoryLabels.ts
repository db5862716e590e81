// Bambara labels of the French category names the server keeps, shown by the app and
// understood by the assistant.

/** Bambara label by lower-case French category name. */
export const CATEGORY_LABELS_BM: Readonly<Record<string, string>> = {
  salaire: 'Sara',
  vente: 'Feere',
  ventes: 'Feere',
  cadeau: 'Nilifɛn',
  don: 'Nilifɛn',
  cadeaux: 'Nilifɛnw',
  aide: 'Dɛmɛ',
  business: 'Jago',
  commerce: 'Jago',
  transfert: 'Wari cili',
  'autre revenu': 'Sɔrɔ wɛrɛ',
  'autres revenus': 'Sɔrɔ wɛrɛw',
  prime: 'Bonya',
  épargne: 'Maracɛ',
  epargne: 'Maracɛ',
  nourriture: 'Dumuni',
  alimentation: 'Dumuni',
  transport: 'Taama',
  loyer: 'So sara',
  santé: 'Kɛnɛya',
  sante: 'Kɛnɛya',
  éducation: 'Kalan',
  education: 'Kalan',
  école: 'Kalanso',
  ecole: 'Kalanso',
  habillement: 'Fini',
  vêtements: 'Finiw',
  vetements: 'Finiw',
  eau: 'Ji',
  électricité: 'Yeelen',
  electricite: 'Yeelen',
  téléphone: 'Telefɔni',
  telephone: 'Telefɔni',
  crédit: 'Kɛrɛdi',
  credit: 'Kɛrɛdi',
  internet: 'Ɛntɛrinɛti',
  loisirs: 'Ɲɛnajɛ',
  loisir: 'Ɲɛnajɛ',
  restaurant: 'Dumunikɛyɔrɔ',
  famille: 'Denbaya',
  carburant: 'Esansi',
  essence: 'Esansi',
  impôt: 'Nisɔngɔ',
  impot: 'Nisɔngɔ',
  impôts: 'Nisɔngɔ',
  taxe: 'Nisɔngɔ',
  maison: 'So',
  cuisine: 'Tobili',
  marché: 'Sugu',
  marche: 'Sugu',
  autre: 'Wɛrɛ',
  autres: 'Wɛrɛw',
  divers: 'Caman',
};

/** The label to show for a category name the server gives in French: its Bambara label in "bm". */
export function categoryLabel(name: string | null | undefined, lang: string): string {
  const trimmed = (name ?? '').trim();
  if (lang !== 'bm' || trimmed === '') return trimmed;
  const key = trimmed.normalize('NFC').toLowerCase();
  return (Object.hasOwn(CATEGORY_LABELS_BM, key) ? CATEGORY_LABELS_BM[key] : undefined) ?? trimmed;
}
