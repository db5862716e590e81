import type { SignedInTexts } from './signedInTexts';

/** One catalogue entry: its text per language code. */
export interface TextEntry {
  readonly fr?: string;
  readonly bm?: string;
}

// Our own notice, shown in the settings footer, on the auth screen and on the splash.
const makerNotice = '© 2026 Fenra Mali';

// The catalogue, one group per screen; a text that several screens use is in `commonTexts`.
// The groups here are those of the screens before sign-in; the signed-in screens' come with
// their bundle (signedInTexts.ts). A new text joins the group of its screen, in alphabetical
// order, with both languages; Bambara we wrote ourselves is listed in the README for a
// speaker to check.

// Words several screens use: buttons, questions, errors, the offline banner, the tiles.
const commonTexts = {
  accountName: { fr: 'Nom du compte', bm: 'Jate tɔgɔ' },
  accounts: { fr: 'Comptes', bm: 'Jatebɔw' },
  active: { fr: 'Actif', bm: 'A bɛ baara la' },
  add: { fr: 'Ajouter', bm: 'A fara' },
  adTag: { fr: 'Pub', bm: 'Pub' },
  amount: { fr: 'Montant', bm: 'Hakɛ' },
  amountFcfa: { fr: 'Montant (FCFA)', bm: 'Hakɛ (FCFA)' },
  // The narrow spaces keep the figure whole, so the message stays on one line.
  amountTooLarge: {
    fr: 'Montant maximal\u00A0: 1\u202F000\u202F000\u202F000 FCFA.',
    bm: 'Hakɛ dan\u00A0: FCFA 1\u202F000\u202F000\u202F000.',
  },
  backLabel: { fr: 'Retour', bm: 'Segin' },
  balance: { fr: 'Solde actuel', bm: 'Wari to sisan' },
  banknotes: { fr: 'Billets et pièces', bm: 'Wari biyɛw ni wari kisɛw' },
  cancel: { fr: 'Annuler', bm: 'A dabila' },
  categories: { fr: 'Catégories', bm: 'Sugandiliw' },
  category: { fr: 'Catégorie', bm: 'Sugandili' },
  checkConnectionRetry: {
    fr: 'Vérifiez votre connexion et réessayez.',
    bm: 'I ka jɛɲɔgɔnya lajɛ ka a lajɛ kokura.',
  },
  chooseLanguage: { fr: 'Choisissez votre langue', bm: 'I ka kan sugandi' },
  clearAmount: { fr: 'Tout effacer', bm: 'A bɛɛ jɔsi' },
  closeLabel: { fr: 'Fermer', bm: 'A datugu' },
  color: { fr: 'Couleur', bm: 'Kulɔri' },
  connectionRestored: { fr: 'Connexion rétablie', bm: 'Jɛɲɔgɔnya seginna' },
  create: { fr: 'Créer', bm: 'A dilan' },
  createCategory: { fr: 'Créer la catégorie', bm: 'Sugandili dilan' },
  darkMode: { fr: 'Mode sombre', bm: 'Dibi cogoya' },
  delete: { fr: 'Supprimer', bm: 'A bɔ' },
  description: { fr: 'Description', bm: 'Ɲɛfɔli' },
  descriptionOptional: { fr: 'Description (optionnel)', bm: 'Ɲɛfɔli (a tɛ wajibi)' },
  error: { fr: 'Erreur', bm: 'Fili' },
  errorOccurred: { fr: 'Une erreur est survenue', bm: 'Fili dɔ kɛra' },
  expense: { fr: 'Dépense', bm: 'Musaka' },
  expenses: { fr: 'Dépenses', bm: 'Musakaw' },
  fenraPay: { fr: 'FENRA Pay', bm: 'FENRA Pay' },
  filterAll: { fr: 'Toutes', bm: 'Bɛɛ' },
  genericError: { fr: 'Une erreur est survenue.', bm: 'Fili dɔ kɛra.' },
  home: { fr: 'Accueil', bm: 'So' },
  icon: { fr: 'Icône', bm: 'Taamasiyɛn' },
  income: { fr: 'Revenu', bm: 'Sɔrɔ' },
  incomes: { fr: 'Revenus', bm: 'Sɔrɔw' },
  invalidAmount: { fr: 'Montant invalide.', bm: 'Hakɛ man ɲi.' },
  listen: { fr: 'Écouter', bm: 'Lamɛn' },
  loading: { fr: 'Chargement...', bm: 'A bɛ wuli...' },
  logout: { fr: 'Déconnexion', bm: 'Ka bɔ' },
  name: { fr: 'Nom', bm: 'Tɔgɔ' },
  next: { fr: 'Suivant', bm: 'Taa ɲɛ' },
  noConnection: { fr: 'Pas de connexion', bm: 'Jɛɲɔgɔnya tɛ yen' },
  noInternet: { fr: 'Pas de connexion internet', bm: 'Ɛntɛrinɛti tɛ yen' },
  noTransaction: { fr: 'Aucune transaction', bm: 'Wari baara si tɛ yen' },
  offline: { fr: 'Hors ligne', bm: 'Ɛntɛrinɛti tɛ' },
  playingShort: { fr: 'Lecture...', bm: 'Kalanni...' },
  refresh: { fr: 'Actualiser', bm: 'A lakuraya' },
  retry: { fr: 'Réessayer', bm: 'A lajɛ kokura' },
  save: { fr: 'Enregistrer', bm: 'A mara' },
  search: { fr: 'Rechercher...', bm: 'Ɲini...' },
  settings: { fr: 'Paramètres', bm: 'Labɛnw' },
  signIn: { fr: 'Se connecter', bm: 'Ka don' },
  slowServer: { fr: 'Serveur lent', bm: 'Sɛrwɛri sumalen don' },
  start: { fr: 'Commencer', bm: 'A daminɛ' },
  summary: { fr: 'Résumé', bm: 'Jateminɛ' },
  syncing: { fr: 'Synchronisation en cours...', bm: 'Sync bɛ kɛ...' },
  today: { fr: "Aujourd'hui", bm: 'Bi' },
  transactions: { fr: 'Transactions', bm: 'Wari baaraw' },
  undoLastNote: { fr: 'Retirer le dernier', bm: 'Laban bɔ' },
  versionLine: { fr: `FENRA v3.0.0 · ${makerNotice}`, bm: `FENRA v3.0.0 · ${makerNotice}` },
  voiceNote: { fr: 'Note vocale', bm: 'Kuma sɛbɛnni' },
  voiceNotePlaybackError: {
    fr: 'Lecture de la note vocale impossible.',
    bm: 'Kuma sɛbɛnni kalanni ma se.',
  },
  yesterday: { fr: 'Hier', bm: 'Kunu' },
} satisfies Record<string, TextEntry>;

// The first start: the language choice and the narrated pages.
const onboardingTexts = {
  feature1Desc: {
    fr: 'Notez vos revenus et vos dépenses simplement.',
    bm: 'I ka sɔrɔ ni musaka sɛbɛn nɔgɔya la.',
  },
  feature1Title: { fr: 'Suivez votre argent', bm: 'I ka wari kɔlɔsi' },
  readyDesc: {
    fr: 'Votre application est configurée dans votre langue.',
    bm: 'I ka porogaramu labɛnna i ka kan na.',
  },
  readyTitle: { fr: 'Tout est prêt !', bm: 'A bɛɛ labɛnna!' },
  skip: { fr: 'Passer', bm: 'Tɛmɛ' },
  tapToHear: { fr: 'Appuyez pour écouter', bm: 'Digi walisa ka lamɛn' },
} satisfies Record<string, TextEntry>;

// Sign-in and sign-up.
const authTexts = {
  allRightsReserved: {
    fr: `${makerNotice} · Tous droits réservés`,
    bm: `${makerNotice} · Josira bɛɛ marala`,
  },
  confirmPin: { fr: 'Confirmer le code PIN', bm: 'PIN kode sɛmɛntiya' },
  createMyAccount: { fr: 'Créer mon compte', bm: 'N ka jate dilan' },
  enterPhone: { fr: 'Entrez votre numéro de téléphone.', bm: 'I ka telefɔni nimɔrɔ sɛbɛn.' },
  fullNameHint: { fr: 'Awa Traoré', bm: 'Awa Traoré' },
  fullNameOptional: { fr: 'Nom complet (optionnel)', bm: 'Tɔgɔ dafalen (a tɛ wajibi)' },
  hidePin: { fr: 'Masquer le code PIN', bm: 'PIN kode dogo' },
  loginTab: { fr: 'Connexion', bm: 'Ka don' },
  loginValidationError: {
    fr: 'Renseignez votre numéro et votre PIN à 4 chiffres.',
    bm: 'I ka nimɔrɔ ni PIN jate 4 sɛbɛn.',
  },
  phoneHint: { fr: '76 XX XX XX', bm: '76 XX XX XX' },
  phoneLabel: { fr: 'Numéro de téléphone', bm: 'Telefɔni nimɔrɔ' },
  pinLabel: { fr: 'Code PIN (4 chiffres)', bm: 'PIN kode (jate 4)' },
  pinMustBe4Digits: {
    fr: 'Le code PIN doit contenir 4 chiffres.',
    bm: 'PIN kode ka kan ka kɛ jate 4 ye.',
  },
  pinsDoNotMatch: {
    fr: 'Les deux codes PIN ne correspondent pas.',
    bm: 'PIN kode fila tɛ kelen ye.',
  },
  registerTab: { fr: 'Inscription', bm: 'Tɔgɔsɛbɛn' },
  showPin: { fr: 'Afficher le code PIN', bm: 'PIN kode jira' },
  tagline2: { fr: 'Gérez vos finances simplement', bm: 'Mara i ka wari nɔgɔya la' },
} satisfies Record<string, TextEntry>;

// Server refusals and failed requests, by the error code (or kind) they are shown for:
// `errorTexts.ts` picks one, in the user's language, instead of the server's French message.
const errorTexts = {
  errorAccountNotFound: { fr: 'Compte introuvable.', bm: 'Jate ma sɔrɔ.' },
  errorAddressLimited: {
    fr: 'Trop de tentatives depuis cette connexion. Réessayez plus tard.',
    bm: 'Ɲini caman kɛra nin jɛɲɔgɔnya in fɛ. A lajɛ kokura kɔfɛ.',
  },
  errorBudgetAmountInvalid: {
    fr: 'Le budget doit être un nombre entier de francs, de 1 à 1 000 000 000 FCFA.',
    bm: 'Musaka dan ka kan ka kɛ wari dafalen ye, ka bɔ 1 ma ka se 1 000 000 000 FCFA ma.',
  },
  errorBudgetIncomeCategory: {
    fr: 'Un budget se fixe pour une catégorie de dépenses, pas de revenus.',
    bm: 'Musaka dan bɛ sigi musaka sugandili dɔrɔn de la, sɔrɔ ta tɛ.',
  },
  errorBudgetNotFound: { fr: 'Budget introuvable.', bm: 'Musaka dan ma sɔrɔ.' },
  errorDeviceLimited: {
    fr: 'Trop de tentatives depuis ce téléphone. Réessayez plus tard.',
    bm: 'Ɲini caman kɛra nin telefɔni in fɛ. A lajɛ kokura kɔfɛ.',
  },
  errorAmountNotWhole: {
    fr: 'Le montant doit être un nombre entier de francs, sans centimes.',
    bm: 'Hakɛ ka kan ka kɛ wari dafalen ye, santimu tɛ a la.',
  },
  errorCategoryExists: {
    fr: 'Une catégorie de ce nom existe déjà pour ce type.',
    bm: 'Sugandili dɔ bɛ yen ka kɔrɔ ni nin tɔgɔ in ye.',
  },
  errorCategoryInUse: {
    fr: 'Impossible de supprimer : des transactions utilisent cette catégorie.',
    bm: 'A tɛ se ka bɔ: wari baaraw bɛ nin sugandili in na.',
  },
  errorCategoryNotFound: { fr: 'Catégorie introuvable.', bm: 'Sugandili ma sɔrɔ.' },
  errorCategoryTypeMismatch: {
    fr: "La catégorie choisie ne correspond pas au type de l'opération.",
    bm: 'Sugandili in tɛ bɛn nin wari baara suguya ma.',
  },
  errorInvalidAmount: {
    fr: 'Le montant doit être un nombre positif, au plus 1\u202F000\u202F000\u202F000 FCFA.',
    bm: 'Hakɛ ka kan ka bon ni 0 ye, a kana tɛmɛ FCFA 1\u202F000\u202F000\u202F000 kan.',
  },
  errorInvalidPhone: {
    fr: 'Le numéro de téléphone doit comporter 8 chiffres.',
    bm: 'Telefɔni nimɔrɔ ka kan ka kɛ jate 8 ye.',
  },
  errorInvalidPin: {
    fr: 'Le code PIN doit comporter exactement 4 chiffres.',
    bm: 'PIN kode ka kan ka kɛ jate 4 ye.',
  },
  errorInvalidVoiceNote: {
    fr: "La note vocale n'est pas un fichier audio reconnu.",
    bm: 'Kuma sɛbɛnni in tɛ kan ye min bɛ dɔn.',
  },
  errorNoteTooLong: {
    fr: 'La description ne peut dépasser 500 caractères.',
    bm: 'Kunnafoni kana tɛmɛ sɛbɛnden 500 kan.',
  },
  errorOffline: {
    fr: 'Impossible de joindre le serveur. Vérifiez votre connexion.',
    bm: 'Sɛrwɛri tɛ sɔrɔ. I ka jɛɲɔgɔnya lajɛ.',
  },
  errorPaymentsLimited: {
    fr: 'Trop de paiements en peu de temps. Réessayez dans une minute.',
    bm: 'Sarali caman kɛra waati surun kɔnɔ. A lajɛ kokura miniti kelen kɔfɛ.',
  },
  errorPhoneLocked: {
    fr: 'Trop de codes PIN incorrects pour ce numéro. Réessayez dans quelques minutes.',
    bm: 'PIN kode fili caman kɛra nin nimɔrɔ in na. A lajɛ kokura miniti dama kɔfɛ.',
  },
  errorPhoneTaken: {
    fr: 'Ce numéro est déjà inscrit. Connectez-vous avec votre code PIN.',
    bm: 'Nin nimɔrɔ in sɛbɛnnen don ka kɔrɔ. I don ni i ka PIN kode ye.',
  },
  errorReceiverNotFound: {
    fr: "Aucun utilisateur Fenra n'est inscrit avec ce numéro.",
    bm: 'Fenra mɔgɔ si sɛbɛnnen tɛ nin nimɔrɔ in na.',
  },
  errorSelfPayment: {
    fr: 'Vous ne pouvez pas vous payer vous-même.',
    bm: 'I tɛ se ka i yɛrɛ sara.',
  },
  errorServer: {
    fr: 'Le serveur rencontre un problème. Réessayez dans quelques instants.',
    bm: 'Sɛrwɛri ka baara ma ɲɛ. A lajɛ kokura sɔɔni.',
  },
  errorSessionExpired: {
    fr: 'Votre session a expiré. Veuillez vous reconnecter.',
    bm: 'I ka donni waati banna. I don kokura.',
  },
  errorTimeout: {
    fr: 'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
    bm: 'Sɛrwɛri mɛnna ka jaabi. A lajɛ kokura sɔɔni.',
  },
  errorTooManyAccounts: {
    fr: 'Vous avez atteint le nombre maximal de comptes.',
    bm: 'I ka jatew hakɛ sera a dan ma.',
  },
  errorTooManyCategories: {
    fr: 'Vous avez atteint le nombre maximal de catégories. Supprimez-en une pour en créer une autre.',
    bm: 'I ka sugandiliw hakɛ sera a dan ma. Kelen bɔ walasa ka dɔ wɛrɛ da.',
  },
  errorVoiceNoteTooLarge: {
    fr: 'La note vocale dépasse la taille maximale de 10 Mo.',
    bm: 'Kuma sɛbɛnni ka bon kojugu: a dan ye 10 Mo ye.',
  },
  errorWholeAmount: {
    fr: 'Le montant à payer doit être un nombre entier de francs.',
    bm: 'Sarali hakɛ ka kan ka kɛ wari dafalen ye.',
  },
  errorWrongCredentials: {
    fr: 'Numéro ou code PIN incorrect.',
    bm: 'Nimɔrɔ walima PIN kode tɛ tiɲɛ ye.',
  },
} satisfies Record<string, TextEntry>;

// Working without a network: rows kept on the phone, the outbox's sync, what needs the network.
// `{count}` is filled in by the caller.
const offlineTexts = {
  assistantNeedsNetwork: {
    fr: "L'assistant a besoin du réseau pour vous comprendre. Vous pouvez ajouter une dépense avec le bouton plus.",
    bm: 'Dɛmɛbaga mago bɛ ɛntɛrinɛti la walisa ka i faamu. I bɛ se ka musaka sɛbɛn ni butɔn "+" ye.',
  },
  balanceUnconfirmed: { fr: 'Solde pas encore confirmé', bm: 'Wari to ma dafa fɔlɔ' },
  logoutPendingWarning: {
    fr: '{count} opération(s) en attente ne sont pas encore sur le serveur : elles seront perdues si vous vous déconnectez.',
    bm: 'Baara {count} bɛ makɔnɔni na, u ma se sɛrwɛri ma fɔlɔ: ni i bɔra, u bɛna tunun.',
  },
  offlineKept: {
    fr: 'Enregistré sur le téléphone. Ce sera envoyé au retour du réseau.',
    bm: 'A marala telefɔni kan. A bɛna ci ni ɛntɛrinɛti seginna.',
  },
  offlineListFull: {
    fr: "La liste d'attente du téléphone est pleine. Reconnectez-vous pour envoyer les opérations en attente.",
    bm: 'Telefɔni ka makɔnɔni lisi fara. Ɛntɛrinɛti ɲini walisa ka baara minw bɛ makɔnɔni na, olu ci.',
  },
  payNeedsNetwork: {
    fr: 'Le paiement a besoin du réseau. Reconnectez-vous pour payer.',
    bm: 'Sarali mago bɛ ɛntɛrinɛti la. Ɛntɛrinɛti ɲini walisa ka sara.',
  },
  pendingDiscard: { fr: 'Abandonner', bm: 'A bila' },
  pendingRefused: { fr: 'Refusé par le serveur', bm: 'Sɛrwɛri ma sɔn a ma' },
  pendingSpoken: {
    fr: 'Pas encore envoyé au serveur.',
    bm: 'A ma ci sɛrwɛri ma fɔlɔ.',
  },
  pendingWaiting: { fr: 'En attente', bm: 'A bɛ makɔnɔni na' },
  summaryWithoutPending: {
    fr: 'Ces chiffres ne comptent pas les opérations en attente.',
    bm: 'Baara minw bɛ makɔnɔni na, olu tɛ nin jatew la.',
  },
  syncRefusedCount: {
    fr: 'Refusées par le serveur : {count} (touchez-les pour corriger)',
    bm: 'Sɛrwɛri ma sɔn baara {count} ma (u digi ka u latilen)',
  },
  syncWaitingCount: {
    fr: 'En attente sur le téléphone : {count}',
    bm: 'Baara {count} bɛ makɔnɔni na telefɔni kan',
  },
} satisfies Record<string, TextEntry>;

const firstScreenGroups = {
  commonTexts,
  onboardingTexts,
  authTexts,
  errorTexts,
  offlineTexts,
};

const firstScreenTexts = {
  ...commonTexts,
  ...onboardingTexts,
  ...authTexts,
  ...errorTexts,
  ...offlineTexts,
};

/** The keys of the catalogue's fixed texts, those of the signed-in area included. */
export type FixedTextKey = keyof typeof firstScreenTexts | keyof SignedInTexts;

type TextGroups = Readonly<Record<string, Readonly<Record<string, TextEntry>>>>;

/** The catalogue's groups loaded so far, by name (the catalogue test checks that no key stands in two). */
export const textGroups: TextGroups = { ...firstScreenGroups };

/** Every fixed entry loaded so far, by key (read-only; for lookups and checks). */
export const textEntries = { ...firstScreenTexts } as Readonly<Record<FixedTextKey, TextEntry>>;
/** Picks the row of `language`, else the French row, else the empty text. */
export function lookupText(entry: TextEntry, language: string): string {
  if (Object.hasOwn(entry, language)) {
    const text = (entry as Record<string, string | undefined>)[language];
    if (text !== undefined) return text;
  }
  return entry.fr ?? '';
}

/** The screen texts in one language; cheap to make, holds only the language code. */
class AppTextBase {
  constructor(readonly language: string) {}

  private pick(fr: string, bm: string): string {
    return lookupText({ fr, bm }, this.language);
  }

  /** "12 transaction(s)" / "Wari baara 12". */
  txCount(n: number): string {
    return this.pick(`${n} transaction(s)`, `Wari baara ${n}`);
  }

  /** "3 champs modifiés" / "Yɔrɔ 3 yɛlɛmana". */
  fieldsModified(n: number): string {
    const s = n > 1 ? 's' : '';
    return this.pick(`${n} champ${s} modifié${s}`, `Yɔrɔ ${n} yɛlɛmana`);
  }

  /** 'Supprimer "name" ?' / '"name" bɔ wa?'. */
  deleteCategoryQuestion(name: string): string {
    return this.pick(`Supprimer "${name}" ?`, `"${name}" bɔ wa?`);
  }

  /** "Payer name" / "name sara". */
  payReceiver(name: string): string {
    return this.pick(`Payer ${name}`, `${name} sara`);
  }
}

/** The screen texts in one language: one read-only member per fixed key, plus the four built texts. */
export type AppText = AppTextBase & Readonly<Record<FixedTextKey, string>>;

// One getter per fixed key on the prototype, so views write `t.cancel`.
function defineGetters(entries: Readonly<Record<string, TextEntry>>): void {
  for (const [key, entry] of Object.entries(entries)) {
    Object.defineProperty(AppTextBase.prototype, key, {
      get(this: AppTextBase) {
        return lookupText(entry, this.language);
      },
      enumerable: true,
      configurable: true,
    });
  }
}
defineGetters(firstScreenTexts);

/**
 * Adds the texts that come with the signed-in area's bundle: the first screens' bundle
 * carries only theirs (the build checks that their code names no other).
 */
export function addTextGroups(groups: TextGroups): void {
  for (const [name, entries] of Object.entries(groups)) {
    (textGroups as Record<string, TextGroups[string]>)[name] = entries;
    Object.assign(textEntries, entries);
    defineGetters(entries);
  }
}

/** Makes the catalogue for a language code ("fr", "bm"; anything else reads as French). */
export const AppText = AppTextBase as new (language: string) => AppText;
