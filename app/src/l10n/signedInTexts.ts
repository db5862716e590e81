import type { TextEntry } from './appText';

// The texts of the signed-in screens, which come with their bundle (appText.ts holds those of
// the screens before sign-in). The same rules: one group per screen, alphabetical order, both
// languages.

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
} satisfies Record<string, TextEntry>;

// What each listen control reads, as its name for screen readers; the summary's balance card per period; the starter account's shown name.
const readAloudTexts = {
  balanceOfMonth: { fr: 'Solde du mois', bm: 'Kalo in ka wari to' },
  balanceOfYear: { fr: "Solde de l'année", bm: 'San in ka wari to' },
  listenBalance: { fr: 'Écouter le solde', bm: 'Wari to lamɛn' },
  listenPayment: { fr: 'Écouter le paiement', bm: 'Sarali lamɛn' },
  listenSummary: { fr: 'Écouter le résumé', bm: 'Kunnafoni surun lamɛn' },
  listenTransaction: { fr: 'Écouter la transaction', bm: 'Wari baara lamɛn' },
  starterAccountName: { fr: 'Espèces', bm: 'Wari kisɛ' },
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

/** The signed-in area's groups, by name. */
export const signedInTextGroups = {
  homeTexts,
  transactionTexts,
  categoryTexts,
  accountTexts,
  summaryTexts,
  settingsTexts,
  assistantTexts,
  payTexts,
  budgetTexts,
  readAloudTexts,
  choiceNameTexts,
};

export type SignedInTexts = typeof homeTexts &
  typeof transactionTexts &
  typeof categoryTexts &
  typeof accountTexts &
  typeof summaryTexts &
  typeof settingsTexts &
  typeof assistantTexts &
  typeof payTexts &
  typeof budgetTexts &
  typeof readAloudTexts &
  typeof choiceNameTexts;
