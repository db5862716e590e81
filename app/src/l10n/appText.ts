/** One catalogue entry: its text per language code. */
export interface TextEntry {
  readonly fr?: string;
  readonly bm?: string;
}

// Our own notice, shown in the settings footer, on the auth screen and on the splash.
const makerNotice = '© 2026 Fenra Mali';

// The catalogue, one group per screen; a text that several screens use is in `commonTexts`.
// A new text joins the group of its screen, in alphabetical order, with both languages;
// Bambara we wrote ourselves is listed in the README for a speaker to check.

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
  transactions: { fr: 'Transactions', bm: 'Wari baaraw' },
  undoLastNote: { fr: 'Retirer le dernier', bm: 'Laban bɔ' },
  versionLine: { fr: `FENRA v3.0.0 · ${makerNotice}`, bm: `FENRA v3.0.0 · ${makerNotice}` },
  voiceNote: { fr: 'Note vocale', bm: 'Kuma sɛbɛnni' },
  voiceNotePlaybackError: {
    fr: 'Lecture de la note vocale impossible.',
    bm: 'Kuma sɛbɛnni kalanni ma se.',
  },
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

// The dashboard, the simple home and the tab bar.
const homeTexts = {
  assistantPill: { fr: 'Fenra', bm: 'Fenra' },
  balanceUnknown: { fr: 'Solde inconnu pour le moment', bm: 'Wari to tɛ dɔn sisan' },
  createFirstAccount: { fr: 'Créez votre premier compte.', bm: 'I ka jate fɔlɔ dilan.' },
  dashboardBrand: { fr: 'FENRA', bm: 'FENRA' },
  hideBalance: { fr: 'Masquer le solde', bm: 'Wari to dogo' },
  logoutConfirm: {
    fr: 'Voulez-vous vraiment vous déconnecter ?',
    bm: "I b'a fɛ ka bɔ tiɲɛ na wa ?",
  },
  noAccount: { fr: 'Aucun compte', bm: 'Jate si tɛ yen' },
  pressAgainToExit: { fr: 'Appuyez encore pour quitter', bm: 'Digi tugun ka bɔ' },
  recentTx: { fr: 'Transactions récentes', bm: 'Wari baara kuraw' },
  seeAll: { fr: 'Voir tout', bm: 'Bɛɛ lajɛ' },
  showBalance: { fr: 'Afficher le solde', bm: 'Wari to jira' },
  spokenBalanceUnknown: {
    fr: "Votre solde n'est pas connu pour le moment. Réessayez plus tard.",
    bm: 'I ka wari to tɛ dɔn sisan. A lajɛ kokura kɔfɛ.',
  },
  talkToFenra: { fr: 'Parler à Fenra', bm: 'Kuma Fenra fɛ' },
  tapPlusToAddFirstTx: {
    fr: 'Appuyez sur + pour ajouter votre première transaction.',
    bm: 'Digi + kan ka i ka wari baara fɔlɔ fara.',
  },
  tapQrToPay: {
    fr: 'Touchez le QR pour payer ou être payé',
    bm: 'QR digi walisa ka sara walima ka sarali sɔrɔ',
  },
} satisfies Record<string, TextEntry>;

// The transaction list, the add sheet and the edit screen.
const transactionTexts = {
  actionIrreversible: { fr: 'Cette action est irréversible.', bm: 'Nin baara tɛ se ka segin kɔ.' },
  addError: { fr: "Erreur lors de l'ajout.", bm: 'Fili kɛra farali la.' },
  addExpense: { fr: 'Ajouter une dépense', bm: 'Musaka fara' },
  addIncome: { fr: 'Ajouter un revenu', bm: 'Sɔrɔ fara' },
  addNoteHint: { fr: 'Ajouter une note...', bm: 'Sɛbɛnni fara...' },
  amountMustBePositive: {
    fr: 'Le montant doit être supérieur à 0.',
    bm: 'Hakɛ ka kan ka tɛmɛ 0 kan.',
  },
  continueEditing: { fr: 'Continuer', bm: 'Taa ɲɛ' },
  deleteQuestion: { fr: 'Supprimer ?', bm: 'A bɔ wa?' },
  deleteTransactionTitle: { fr: 'Supprimer la transaction ?', bm: 'Wari baara bɔ wa?' },
  discardChangesDesc: { fr: 'Vos modifications seront perdues.', bm: 'I ka yɛlɛmaw bɛna tunun.' },
  discardChangesTitle: { fr: 'Annuler les modifications ?', bm: 'Yɛlɛmaw dabila wa?' },
  editTransaction: { fr: 'Modifier la transaction', bm: 'Wari baara yɛlɛma' },
  existingVoiceNote: { fr: 'Note vocale existante', bm: 'Kuma sɛbɛnni min bɛ yen' },
  listenVoiceNote: { fr: 'Écouter la note vocale', bm: 'Kuma sɛbɛnni lamɛn' },
  manage: { fr: 'Gérer', bm: 'Ɲɛnabɔ' },
  micPermissionDenied: { fr: 'Permission microphone refusée.', bm: 'Mikoro yamaruya banna.' },
  modified: { fr: 'modifié', bm: 'a yɛlɛmana' },
  newCat: { fr: 'Nouvelle', bm: 'Kura' },
  noAccountSelected: { fr: 'Aucun compte sélectionné.', bm: 'Jate si ma sugandi.' },
  noChangesDetected: { fr: 'Aucune modification détectée.', bm: 'Yɛlɛma si ma ye.' },
  playingVoiceNote: { fr: 'Lecture en cours...', bm: 'A bɛ kalanni na...' },
  quit: { fr: 'Quitter', bm: 'Ka bɔ' },
  recording: { fr: 'Enregistrement', bm: 'A bɛ marali la' },
  recordingPaused: {
    fr: "En pause pendant l'appel",
    bm: 'A jɔlen don telefɔni wele senfɛ',
  },
  removeVoiceNote: { fr: 'Retirer la note vocale', bm: 'Kuma sɛbɛnni bɔ' },
  selectCategory: { fr: 'Sélectionnez une catégorie.', bm: 'Sugandili dɔ sugandi.' },
  stopRecording: { fr: "Arrêter l'enregistrement", bm: 'Marali jɔ' },
  tapToPlay: { fr: 'Appuyez pour lire', bm: 'Digi walisa ka kalan' },
  tapToRecordVoiceNote: {
    fr: 'Appuyer pour enregistrer une note vocale',
    bm: 'Digi ka kuma sɛbɛnni mara',
  },
  tapToStop: { fr: 'Appuyez pour arrêter', bm: 'Digi walisa ka jɔ' },
  tryChangeFilters: {
    fr: 'Essayez de modifier vos filtres ou ajoutez votre première transaction.',
    bm: 'I ka sugandiliw yɛlɛma walima ka i ka wari baara fɔlɔ fara.',
  },
  txDate: { fr: 'Date de la transaction', bm: 'Wari baara don' },
  txDescriptionHint: { fr: 'Description de la transaction', bm: 'Wari baara ɲɛfɔli' },
  typeCannotBeChanged: { fr: 'Le type ne peut pas être modifié.', bm: 'Suguya tɛ se ka yɛlɛma.' },
  voiceNoteSaved: { fr: 'Note enregistrée', bm: 'Sɛbɛnni marala' },
} satisfies Record<string, TextEntry>;

// The categories screen and the add-category sheet.
const categoryTexts = {
  cannotDeleteIfLinked: {
    fr: 'Impossible si des transactions y sont liées.',
    bm: 'A tɛ se ni wari baaraw bɛ a la.',
  },
  enterName: { fr: 'Entrez un nom.', bm: 'Tɔgɔ dɔ sɛbɛn.' },
  nameHint: { fr: 'Ex : Loisirs', bm: 'Ɲɛjuru: Ɲɛnajɛ' },
  newCategory: { fr: 'Nouvelle catégorie', bm: 'Sugandili kura' },
  noCategory: { fr: 'Aucune catégorie', bm: 'Sugandili si tɛ yen' },
} satisfies Record<string, TextEntry>;

// The accounts sheet.
const accountTexts = {
  createAccountFailed: { fr: 'Création impossible.', bm: 'Dilanni ma se ka kɛ.' },
  defaultAccount: { fr: 'Défaut', bm: 'Fɔlɔ' },
  myAccounts: { fr: 'Mes comptes', bm: 'N ka jatew' },
  newAccount: { fr: 'Nouveau compte', bm: 'Jate kura' },
  newBtn: { fr: 'Nouveau', bm: 'Kura' },
} satisfies Record<string, TextEntry>;

// The summary screen.
const summaryTexts = {
  expenseBreakdown: { fr: 'Répartition des dépenses', bm: 'Musakaw tilali' },
  negativeBalanceMsg: {
    fr: 'Attention, vos dépenses dépassent vos revenus.',
    bm: 'I janto, i ka musakaw tɛmɛna i ka sɔrɔw kan.',
  },
  noExpensesYet: { fr: 'Pas encore de dépenses', bm: 'Musaka si ma kɛ fɔlɔ' },
  overview: { fr: "Vue d'ensemble", bm: 'Jateminɛ kuma' },
  periodAll: { fr: 'Tout', bm: 'Bɛɛ' },
  periodMonth: { fr: 'Ce mois', bm: 'Nin kalo' },
  periodYear: { fr: 'Cette année', bm: 'Nin san' },
  positiveBalanceMsg: {
    fr: 'Félicitations ! Votre solde est positif. Continuez comme ça !',
    bm: 'Aw ni ce! I ka wari ka ɲi. Taa ɲɛ ten!',
  },
} satisfies Record<string, TextEntry>;

// The settings sheet.
const settingsTexts = {
  accessibility: { fr: 'Accessibilité', bm: 'Nɔgɔya' },
  closeSettings: { fr: 'Fermer les paramètres', bm: 'Labɛnw datugu' },
  connectedSync: { fr: 'Connecté · sync active', bm: 'A donna · sync bɛ baara la' },
  darkModeSubtitle: { fr: 'Thème premium FENRA', bm: 'FENRA cogoya ɲuman' },
  fenraVoiceLabel: { fr: "Voix de l'assistant Fenra", bm: 'Fenra dɛmɛbaga kan' },
  fenraVoiceSubtitle: {
    fr: "Guidage parlé au clic + écoute « Fenra » sur l'accueil",
    bm: 'Kuma ɲɛminɛ digi kan + ka « Fenra » lamɛn so kan',
  },
  interface: { fr: 'Interface', bm: 'Yeko' },
  languageSection: { fr: 'Langue · Kan', bm: 'Kan' },
  prefsSynced: { fr: 'Préférences synchronisées', bm: 'Labɛnw synila' },
  simpleMode: { fr: 'Mode simplifié', bm: 'Cogoya nɔgɔman' },
  simpleModeSubtitle: {
    fr: 'Interface vocale pour non-alphabétisés',
    bm: 'Kuma yeko sɛbɛnnikɛbaliw kama',
  },
  syncPending: { fr: 'Sync en attente', bm: 'Sync bɛ makɔnɔni na' },
  syncPendingOffline: {
    fr: "Sync en attente — reconnectez-vous pour l'appliquer",
    bm: 'Sync bɛ makɔnɔni na — i segin ka don walisa a kɛ',
  },
  voiceActions: { fr: 'Annonces vocales', bm: 'Kuma fɔli' },
  voiceActionsDesc: {
    fr: 'Entendre les actions dans votre langue',
    bm: 'Ka baaraw lamɛn i ka kan na',
  },
} satisfies Record<string, TextEntry>;

// The voice assistant.
const assistantTexts = {
  assistantAskAloud: {
    fr: 'Posez votre question à voix haute',
    bm: 'A fɔ i ka ɲininkali bamanankan na',
  },
  assistantBrand: { fr: 'FENRA', bm: 'FENRA' },
  assistantClose: { fr: "Fermer l'assistant", bm: 'Dɛmɛbaga datugu' },
  assistantError: { fr: 'Une erreur est survenue.', bm: 'Fili dɔ kɛra. A segin.' },
  assistantGreetingHello: { fr: 'Bonjour', bm: 'I ni ce' },
  assistantGreetingRest: {
    fr: ', je suis Fenra. Comment puis-je vous aider ?',
    bm: ' ! Ne ye Fenra ye. N bɛ se ka i dɛmɛ cogo di ?',
  },
  assistantListening: { fr: 'Je vous écoute…', bm: 'N bɛ i lamɛn…' },
  assistantMicRefused: { fr: 'Micro refusé', bm: 'Mikoro yamaruya banna' },
  assistantMicUnavailable: { fr: 'Micro indisponible', bm: 'Mikoro tɛ sɔrɔ' },
  assistantProcessing: { fr: 'Un instant…', bm: 'Sabali dɔɔni…' },
  assistantRecognitionOff: {
    fr: "La reconnaissance vocale n'est pas disponible. Écrivez votre question.",
    bm: 'Kan faamuyali tɛ sɔrɔ sisan. I ka ɲininkali sɛbɛn.',
  },
  assistantSend: { fr: 'Envoyer', bm: 'A ci' },
  assistantSpeaking: { fr: 'Je parle…', bm: 'N bɛ kuma…' },
  assistantTalk: { fr: 'Parler', bm: 'Kuma' },
  assistantTapToTalk: { fr: 'Touchez le micro pour parler', bm: 'A fɔ « Fenra »…' },
  assistantType: { fr: 'Écrire', bm: 'A sɛbɛn' },
  assistantTypeHint: { fr: 'Écrivez votre question…', bm: 'I ka ɲininkali sɛbɛn…' },
} satisfies Record<string, TextEntry>;

// Fenra Pay: the scanner, the payment sheet and its result.
const payTexts = {
  allowCamera: { fr: 'Autoriser la caméra', bm: 'Kamera yamaruya' },
  cameraNeeded: {
    fr: 'Autorisez la caméra pour scanner le code.',
    bm: 'Kamera yamaruya walasa ka kode skanɛ.',
  },
  confirmPayment: { fr: 'Confirmer le paiement', bm: 'Sarali sɛmɛntiya' },
  copyPayCode: { fr: 'Copier le code', bm: 'Kode kopi' },
  enterOrangeMoneyCode: {
    fr: 'Entrez votre code secret Orange Money.',
    bm: 'I ka Orange Money gundo kode sɛbɛn.',
  },
  enterValidAmount: { fr: 'Entrez un montant valide.', bm: 'Hakɛ ɲuman sɛbɛn.' },
  myAccount: { fr: 'Mon compte', bm: 'N ka jate' },
  omTransferCopied: {
    fr: 'Opération enregistrée. Sur iPhone, le transfert Orange Money ne peut pas se lancer automatiquement : le code a été copié, collez-le dans le clavier pour finaliser.',
    bm: 'Baara marala. iPhone kan, Orange Money cili tɛ se ka daminɛ a yɛrɛ ma: kode kopila, a gɛrɛn klaviye la ka a ban.',
  },
  omTransferCopiedBrowser: {
    fr: 'Opération enregistrée. Dans le navigateur, le transfert Orange Money ne peut pas se lancer automatiquement : le code a été copié, collez-le dans le clavier du téléphone pour finaliser.',
    bm: 'Baara marala. Navigatɛri kɔnɔ, Orange Money cili tɛ se ka daminɛ a yɛrɛ ma: kode kopila, a gɛrɛn telefɔni klaviye la ka a ban.',
  },
  omTransferLaunched: {
    fr: 'Transfert Orange Money lancé. Vous recevrez un SMS Orange Money confirmant si la transaction a réussi ou échoué.',
    bm: 'Orange Money cili daminɛna. I bɛna SMS sɔrɔ Orange Money fɛ min bɛ a jira ni baara ɲɛna walima ma ɲɛ.',
  },
  omTransferNotCopied: {
    fr: "Opération enregistrée. Le transfert Orange Money n'a pas pu se lancer : touchez «\u00A0Copier le code\u00A0», puis collez-le dans le clavier pour finaliser.",
    bm: 'Baara marala. Orange Money cili ma se ka daminɛ: «\u00A0Kode kopi\u00A0» digi, o kɔ a gɛrɛn klaviye la ka a ban.',
  },
  orangeMoneySecretCode: { fr: 'Code secret Orange Money', bm: 'Orange Money gundo kode' },
  paymentBeingSent: {
    fr: "Le paiement est en cours d'envoi. Patientez un instant.",
    bm: 'Sarali bɛ ka ci. I ka makɔnɔ dɔɔnin.',
  },
  paymentClosedNotLaunched: {
    fr: "Paiement enregistré, mais le transfert Orange Money n'a pas été lancé : l'argent n'est pas parti. Scannez le code à nouveau pour payer.",
    bm: 'Sarali marala, nka Orange Money cili ma daminɛ: wari ma taa. Kode skanɛ kokura walasa ka sara.',
  },
  paymentFailed: { fr: 'Paiement impossible. Réessayez.', bm: 'Sarali ma se. A lajɛ kokura.' },
  paymentResultOk: { fr: 'OK', bm: 'OK' },
  paymentSaved: { fr: 'Paiement enregistré', bm: 'Sarali marala' },
  paymentToDescription: { fr: 'Paiement à {name}', bm: '{name} sarali' },
  payScanCode: { fr: 'Payer (scanner un code)', bm: 'Sara (kode skanɛ)' },
  recordExpense: { fr: 'Noter la dépense', bm: 'Musaka sɛbɛn' },
  scanBeneficiaryCode: {
    fr: 'Scannez le code FENRA Pay du bénéficiaire',
    bm: 'Sɔrɔbaga ka FENRA Pay kode skanɛ',
  },
  showThisCodeToBePaid: {
    fr: 'Faites-vous payer : montrez ce code',
    bm: 'Sarali sɔrɔ: nin kode jira',
  },
} satisfies Record<string, TextEntry>;

// Monthly budgets per expense category and their warnings. `{amount}`, `{percent}` and
// `{category}` are filled in by the caller.
const budgetTexts = {
  budgetLabel: { fr: 'Budget', bm: 'Musaka dan' },
  budgetSheetTitle: { fr: 'Budget du mois : {category}', bm: '{category} kalo musaka dan' },
  budgetSheetHint: {
    fr: 'Le plus que vous voulez dépenser chaque mois dans cette catégorie.',
    bm: 'Kalo o kalo, i tɛna wari min tɛmɛ nin sugandili la.',
  },
  budgetSpentThisMonth: { fr: 'Dépensé ce mois : {amount}', bm: 'Min bɔra nin kalo la: {amount}' },
  budgetSaved: { fr: 'Budget enregistré', bm: 'Musaka dan marala' },
  budgetRemoved: { fr: 'Budget supprimé', bm: 'Musaka dan bɔra' },
  budgetInvalid: {
    fr: 'Entrez un budget en francs entiers, de 1 à 1 000 000 000.',
    bm: 'Musaka dan sɛbɛn wari dafalen na, ka bɔ 1 ma ka se 1 000 000 000 ma.',
  },
  budgetRemaining: { fr: 'reste {amount} F', bm: '{amount} F de to' },
  budgetExceeded: { fr: 'dépassé de {amount} F', bm: 'a tɛmɛna {amount} F' },
  budgetSetFor: { fr: 'Budget de {category}', bm: '{category} musaka dan' },
  budgetsToWatch: { fr: 'Budgets', bm: 'Musaka danw' },
  budgetNearWarning: {
    fr: 'Attention : vous avez utilisé {percent} % de votre budget {category}. Il reste {amount}.',
    bm: 'Kɔlɔsi: i ka {category} musaka dan kɛmɛ kɔnɔ, i ye {percent} kɛ ka ban. A to ye {amount} ye.',
  },
  budgetOverWarning: {
    fr: 'Attention : vous avez dépassé votre budget {category} de {amount}.',
    bm: 'Kɔlɔsi: i tɛmɛna i ka {category} musaka dan kan ni {amount} ye.',
  },
  // The server's refusals of a budget, by their codes.
  errorBudgetAmountInvalid: {
    fr: 'Le budget doit être un nombre entier de francs, de 1 à 1 000 000 000 FCFA.',
    bm: 'Musaka dan ka kan ka kɛ wari dafalen ye, ka bɔ 1 ma ka se 1 000 000 000 FCFA ma.',
  },
  errorBudgetIncomeCategory: {
    fr: 'Un budget se fixe pour une catégorie de dépenses, pas de revenus.',
    bm: 'Musaka dan bɛ sigi musaka sugandili dɔrɔn de la, sɔrɔ ta tɛ.',
  },
  errorBudgetNotFound: { fr: 'Budget introuvable.', bm: 'Musaka dan ma sɔrɔ.' },
} satisfies Record<string, TextEntry>;

// Server refusals and failed requests, by the error code (or kind) they are shown for:
// `errorTexts.ts` picks one, in the user's language, instead of the server's French message.
const errorTexts = {
  errorAccountNotFound: { fr: 'Compte introuvable.', bm: 'Jate ma sɔrɔ.' },
  errorAddressLimited: {
    fr: 'Trop de tentatives depuis cette connexion. Réessayez plus tard.',
    bm: 'Ɲini caman kɛra nin jɛɲɔgɔnya in fɛ. A lajɛ kokura kɔfɛ.',
  },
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

// What each listen control reads, as its name for screen readers; the dashboard's recent
// rows' day; the summary's balance card per period; the starter account's shown name.
const readAloudTexts = {
  balanceOfMonth: { fr: 'Solde du mois', bm: 'Kalo in ka wari to' },
  balanceOfYear: { fr: "Solde de l'année", bm: 'San in ka wari to' },
  listenBalance: { fr: 'Écouter le solde', bm: 'Wari to lamɛn' },
  listenPayment: { fr: 'Écouter le paiement', bm: 'Sarali lamɛn' },
  listenSummary: { fr: 'Écouter le résumé', bm: 'Kunnafoni surun lamɛn' },
  listenTransaction: { fr: 'Écouter la transaction', bm: 'Wari baara lamɛn' },
  starterAccountName: { fr: 'Espèces', bm: 'Wari kisɛ' },
  today: { fr: "Aujourd'hui", bm: 'Bi' },
  yesterday: { fr: 'Hier', bm: 'Kunu' },
} satisfies Record<string, TextEntry>;

// Names of the icon and colour choices, read by screen readers, in the pickers' order.
const choiceNameTexts = {
  iconSalary: { fr: 'Salaire', bm: 'Sara' },
  iconFreelance: { fr: 'Travail indépendant', bm: 'Yɛrɛ ka baara' },
  iconBusiness: { fr: 'Commerce', bm: 'Jago' },
  iconGift: { fr: 'Cadeau', bm: 'Nilifɛn' },
  iconSavings: { fr: 'Épargne', bm: 'Maracɛ' },
  iconFood: { fr: 'Nourriture', bm: 'Dumuni' },
  iconGrocery: { fr: 'Courses', bm: 'Sugu' },
  iconShopping: { fr: 'Achats', bm: 'Sanni' },
  iconTransport: { fr: 'Transport', bm: 'Taama' },
  iconFuel: { fr: 'Carburant', bm: 'Esansi' },
  iconCar: { fr: 'Voiture', bm: 'Mobili' },
  iconHome: { fr: 'Maison', bm: 'So' },
  iconBills: { fr: 'Factures', bm: 'Sarali sɛbɛnw' },
  iconEnergy: { fr: 'Énergie', bm: 'Fanga' },
  iconElectricity: { fr: 'Électricité', bm: 'Yeelen' },
  iconWater: { fr: 'Eau', bm: 'Ji' },
  iconCooking: { fr: 'Cuisine', bm: 'Tobili' },
  iconReceived: { fr: 'Argent reçu', bm: 'Wari sɔrɔlen' },
  iconTv: { fr: 'Télévision', bm: 'Telewisɔn' },
  iconPhone: { fr: 'Téléphone', bm: 'Telefɔni' },
  iconInternet: { fr: 'Internet', bm: 'Ɛntɛrinɛti' },
  iconHealth: { fr: 'Santé', bm: 'Kɛnɛya' },
  iconPharmacy: { fr: 'Pharmacie', bm: 'Furaso' },
  iconEducation: { fr: 'Éducation', bm: 'Kalan' },
  iconFamily: { fr: 'Famille', bm: 'Denbaya' },
  iconBaby: { fr: 'Bébé', bm: 'Denmisɛn' },
  iconClothes: { fr: 'Vêtements', bm: 'Finiw' },
  iconFun: { fr: 'Loisirs', bm: 'Ɲɛnajɛ' },
  iconMovie: { fr: 'Cinéma', bm: 'Sinema' },
  iconMusic: { fr: 'Musique', bm: 'Fɔli' },
  iconSport: { fr: 'Sport', bm: 'Farikoloɲɛnajɛ' },
  iconTravel: { fr: 'Voyage', bm: 'Taama jan' },
  iconCoffee: { fr: 'Café', bm: 'Kafe' },
  iconFarm: { fr: 'Agriculture', bm: 'Sɛnɛ' },
  iconRepair: { fr: 'Réparation', bm: 'Labɛnni' },
  iconBook: { fr: 'Livre', bm: 'Gafe' },
  iconOther: { fr: 'Autre', bm: 'Wɛrɛ' },
  iconWallet: { fr: 'Portefeuille', bm: 'Wari bɔrɔ' },
  iconCash: { fr: 'Espèces', bm: 'Wari kisɛ' },
  iconMobileMoney: { fr: 'Mobile money', bm: 'Mobile money' },
  iconBank: { fr: 'Banque', bm: 'Banki' },
  iconCard: { fr: 'Carte bancaire', bm: 'Banki karti' },
  colorGris: { fr: 'Gris', bm: 'Bugurinman' },
  colorVert: { fr: 'Vert', bm: 'Binkɛnɛman' },
  colorOrange: { fr: 'Orange', bm: 'Lenburuman' },
  colorViolet: { fr: 'Violet', bm: 'Wɔlɔkɔlɔman' },
  colorBleu: { fr: 'Bleu', bm: 'Bulaman' },
  colorRouge: { fr: 'Rouge', bm: 'Bilenman' },
  colorJaune: { fr: 'Jaune', bm: 'Nɛrɛmuguman' },
  colorRose: { fr: 'Rose', bm: 'Bilenman gansan' },
} satisfies Record<string, TextEntry>;

/** The catalogue's groups, by name (the catalogue test checks that no key stands in two). */
export const textGroups: Readonly<Record<string, Readonly<Record<string, TextEntry>>>> = {
  commonTexts,
  onboardingTexts,
  authTexts,
  homeTexts,
  transactionTexts,
  categoryTexts,
  accountTexts,
  summaryTexts,
  settingsTexts,
  assistantTexts,
  payTexts,
  budgetTexts,
  errorTexts,
  readAloudTexts,
  choiceNameTexts,
  offlineTexts,
};

const fixedTexts = {
  ...commonTexts,
  ...onboardingTexts,
  ...authTexts,
  ...homeTexts,
  ...transactionTexts,
  ...categoryTexts,
  ...accountTexts,
  ...summaryTexts,
  ...settingsTexts,
  ...assistantTexts,
  ...payTexts,
  ...budgetTexts,
  ...errorTexts,
  ...readAloudTexts,
  ...choiceNameTexts,
  ...offlineTexts,
};

/** The keys of the catalogue's fixed texts. */
export type FixedTextKey = keyof typeof fixedTexts;

/** Every fixed entry, by key (read-only; for lookups and checks). */
export const textEntries: Readonly<Record<FixedTextKey, TextEntry>> = fixedTexts;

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
for (const key of Object.keys(fixedTexts) as FixedTextKey[]) {
  Object.defineProperty(AppTextBase.prototype, key, {
    get(this: AppTextBase) {
      return lookupText(fixedTexts[key], this.language);
    },
    enumerable: true,
  });
}

/** Makes the catalogue for a language code ("fr", "bm"; anything else reads as French). */
export const AppText = AppTextBase as new (language: string) => AppText;
