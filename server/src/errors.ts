// The one home of the refusals that reach the client: a status, a stable code the app picks
// its text by, and the French message for whoever reads the answer as is. Anything else is a 500.
import type { ErrorCode } from '@fenra/common/errorCodes';
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

import {
  MAX_CHAT_CHARS,
  MAX_LIST_PAGE,
  MAX_NOTE_CHARS,
  MAX_SPEECH_CHARS,
} from './domain/limits.js';

export type { ErrorCode } from '@fenra/common/errorCodes';

/** A refusal with its HTTP status, its code and the French message shown to the user. */
export class AppError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 502 | 503 | 507,
    readonly code: ErrorCode,
    message: string = messages[code],
  ) {
    super(message);
    this.name = 'AppError';
  }
}

/** The body of an error answer. */
export function errorBody(code: ErrorCode, message: string = messages[code]) {
  return { success: false, code, message } as const;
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
  deviceLimited: 'Trop de tentatives depuis ce téléphone. Réessayez plus tard.',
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
  budgetAmountInvalid: 'Le budget doit être un nombre entier de francs, de 1 à 1 000 000 000 FCFA.',
  budgetIncomeCategory: 'Un budget se fixe pour une catégorie de dépenses, pas de revenus.',
  budgetNotFound: 'Budget introuvable.',
  invalidField: 'Un champ de la requête n’est pas valide.',
  invalidId: 'L’identifiant doit être numérique.',
  bodyNotObject: 'Le corps de la requête doit être un objet JSON.',
  accountNameInvalid: 'Le nom du compte doit comporter de 1 à 40 caractères.',
  accountDescriptionTooLong: 'La description ne peut dépasser 200 caractères.',
  iconInvalid: "L'icône n'est pas valide.",
  categoryNameInvalid: 'Le nom de la catégorie doit comporter de 1 à 40 caractères.',
  iconOrColorInvalid: "L'icône ou la couleur n'est pas valide.",
  fullNameTooLong: 'Le nom complet ne peut dépasser 80 caractères.',
  badLimit: `Le paramètre « limit » doit être un nombre entier de 1 à ${MAX_LIST_PAGE}.`,
  badCursor: "Le paramètre « before » n'est pas valide pour cette liste : rechargez-la.",
  beforeWithoutLimit: 'Le paramètre « before » va avec « limit ».',
  voiceNoteFieldOnly: 'Seul un fichier « voice_note » est accepté.',
  formFieldTooLong: 'Un champ du formulaire est trop long.',
  noteTooLong: `La description ne peut dépasser ${MAX_NOTE_CHARS} caractères.`,
  amountNotWhole: 'Le montant doit être un nombre entier de francs, sans centimes.',
  asrNotConfigured: "La reconnaissance vocale n'est pas configurée sur ce serveur.",
  asrFailed: "La reconnaissance vocale n'a pas abouti. Réessayez dans un instant.",
  asrNoFile: "Envoyez l'enregistrement dans le champ « file ».",
  ttsFailed: "La lecture à voix haute n'a pas abouti. Réessayez dans un instant.",
  emptyMessage: 'Le message est vide.',
  messageTooLong: `Le message dépasse ${MAX_CHAT_CHARS} caractères.`,
  speechEmpty: 'Le texte à lire est vide.',
  speechTooLong: `Le texte à lire dépasse ${MAX_SPEECH_CHARS} caractères.`,
  speechLimited: 'Trop de demandes de lecture à voix haute. Réessayez dans une minute.',
  speechBusy: 'La lecture à voix haute est très demandée. Réessayez dans un instant.',
  speechTooLongToSay:
    'Le texte à lire est trop long à dire : raccourcissez-le, ou écrivez moins de chiffres.',
  speechQueued:
    'Vos lectures à voix haute précédentes sont encore en cours. Réessayez dans un instant.',
  voiceNoteQuota:
    "L'espace de vos notes vocales est plein. Supprimez d'anciennes notes, ou enregistrez sans note vocale.",
  voiceNotesLimited: 'Trop de notes vocales envoyées en peu de temps. Réessayez plus tard.',
  tooManyCategories:
    'Vous avez atteint le nombre maximal de catégories. Supprimez-en une pour en créer une autre.',
  tooManyAccounts: 'Vous avez atteint le nombre maximal de comptes.',
  searchBusy: 'Vos recherches précédentes sont encore en cours. Réessayez dans un instant.',
  assistantBusy: 'Vos questions précédentes sont encore en cours. Réessayez dans un instant.',
  storageFull: 'Le serveur manque de place pour enregistrer. Réessayez plus tard.',
  bodyTooDeep: 'Le corps de la requête contient trop de niveaux imbriqués.',
  nameControlCharacter:
    'Le nom contient un caractère invisible qui change le sens de lecture : retirez-le.',
} as const satisfies Record<ErrorCode, string>;

/** The refusal of an id that is not a positive integer, naming its field or parameter. */
export function invalidIdMessage(name: string, where: 'body' | 'querystring'): string {
  return `${where === 'querystring' ? 'Le paramètre' : 'Le champ'} « ${name} » doit être un identifiant numérique.`;
}

/** The refusal of a field that is not a text, naming it. */
export function notTextMessage(name: string): string {
  return fieldMessage('Le champ', name, 'type', { type: 'string' });
}

const typeWords: Record<string, string> = {
  string: 'un texte',
  integer: 'un nombre entier',
  number: 'un nombre',
  boolean: 'vrai ou faux',
  object: 'un objet JSON',
  array: 'une liste',
};

/** One clear French sentence, with its code, for the first JSON-schema error. */
export function validationRefusal(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): { code: ErrorCode; message: string } {
  const error = errors[0];
  if (!error) return { code: 'badRequest', message: messages.badRequest };
  const params = error.params;
  const key =
    (typeof params.missingProperty === 'string' && params.missingProperty) ||
    error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const what = context === 'querystring' ? 'Le paramètre' : 'Le champ';
  if (!key) {
    return context === 'body' && error.keyword === 'type'
      ? { code: 'bodyNotObject', message: messages.bodyNotObject }
      : { code: 'badRequest', message: messages.badRequest };
  }
  return { code: 'invalidField', message: fieldMessage(what, key, error.keyword, params) };
}

function fieldMessage(
  what: string,
  key: string,
  keyword: string,
  params: Record<string, unknown>,
): string {
  switch (keyword) {
    case 'required':
      return `${what} « ${key} » est obligatoire.`;
    case 'type': {
      const named = Array.isArray(params.type) ? params.type.join(',') : params.type;
      const type = (typeof named === 'string' ? named : '').split(',')[0] ?? '';
      return `${what} « ${key} » doit être ${typeWords[type] ?? 'd’un autre type'}.`;
    }
    case 'enum':
      return `${what} « ${key} » doit valoir ${(params.allowedValues as unknown[])
        .map((v) => `« ${String(v)} »`)
        .join(' ou ')}.`;
    case 'maxLength':
      return `${what} « ${key} » est trop long.`;
    default:
      return `${what} « ${key} » n'est pas valide.`;
  }
}
