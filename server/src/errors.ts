// Errors that reach the client: a status and a French message. Anything else is a 500.

/** A refusal with its HTTP status and the French message shown to the user. */
export class AppError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 503,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const messages = {
  badRequest: 'Requête invalide.',
  invalidJson: "Le corps de la requête n'est pas un JSON valide.",
  tooLarge: 'La requête est trop volumineuse.',
  oneFileOnly: 'Un seul fichier peut être envoyé à la fois : la note vocale.',
  unsupportedType: "Ce type de contenu n'est pas accepté.",
  nulCharacter: 'Le texte envoyé contient un caractère invalide.',
  badMultipart: 'Le formulaire envoyé est incomplet ou mal formé.',
  notFound: 'Ressource introuvable.',
  badUrl: "L'adresse demandée n'est pas valide.",
  routeNotFound: 'Adresse inconnue sur ce serveur.',
  serverError: 'Le serveur rencontre un problème. Réessayez dans quelques instants.',
  unauthorized: 'Session expirée. Veuillez vous reconnecter.',
  wrongCredentials: 'Numéro ou code PIN incorrect.',
  phoneLocked: 'Trop de codes PIN incorrects pour ce numéro. Réessayez dans quelques minutes.',
  addressLimited: 'Trop de tentatives depuis cette connexion. Réessayez plus tard.',
  phoneTaken: 'Ce numéro est déjà inscrit. Connectez-vous avec votre code PIN.',
  invalidPhone: 'Le numéro de téléphone doit comporter 8 chiffres.',
  invalidPin: 'Le code PIN doit comporter exactement 4 chiffres.',
  accountNotFound: 'Compte introuvable.',
  categoryNotFound: 'Catégorie introuvable.',
  transactionNotFound: 'Transaction introuvable.',
  categoryInUse: 'Impossible de supprimer : des transactions utilisent cette catégorie.',
  categoryExists: 'Une catégorie de ce nom existe déjà pour ce type.',
  categoryTypeMismatch: "La catégorie choisie ne correspond pas au type de l'opération.",
  invalidAmount: 'Le montant doit être un nombre positif, au plus 1 000 000 000 FCFA.',
  invalidAmountPrecision: 'Le montant ne peut avoir plus de deux décimales.',
  wholeAmount: 'Le montant à payer doit être un nombre entier de francs.',
  invalidType: 'Le type doit être « depense » ou « revenu ».',
  invalidDate: 'La date doit être une date valide au format AAAA-MM-JJ HH:MM:SS.',
  invalidVoiceNote:
    "La note vocale n'est pas un fichier audio reconnu (AAC, MP4, WebM, Ogg, MP3 ou WAV).",
  voiceNoteTooLarge: 'La note vocale dépasse la taille maximale de 10 Mo.',
  receiverNotFound: "Aucun utilisateur Fenra n'est inscrit avec ce numéro.",
  selfPayment: 'Vous ne pouvez pas vous payer vous-même.',
  paymentsLimited: 'Trop de paiements en peu de temps. Réessayez dans une minute.',
  rangeNotSatisfiable: "La partie demandée du fichier n'existe pas.",
  mediaLinkInvalid: 'Ce lien vers la note vocale est invalide ou a expiré.',
  badIdempotencyKey: "L'en-tête Idempotency-Key n'est pas valide.",
  idempotencyKeyReused: "Cette clé d'idempotence a déjà servi pour une autre demande.",
  requestRunning: 'Cette demande est déjà en cours de traitement. Réessayez dans un instant.',
} as const;
