// The stable codes of the server's error answers ({ success: false, code, message }). The
// message is French for whoever reads it as is; the app picks its own text by the code.

/** Every code an error answer may carry. */
export const ERROR_CODES = [
  'badRequest',
  'invalidJson',
  'tooLarge',
  'oneFileOnly',
  'unsupportedType',
  'nulCharacter',
  'badMultipart',
  'notFound',
  'badUrl',
  'routeNotFound',
  'serverError',
  'unauthorized',
  'wrongCredentials',
  'phoneLocked',
  'addressLimited',
  'phoneTaken',
  'invalidPhone',
  'invalidPin',
  'accountNotFound',
  'categoryNotFound',
  'transactionNotFound',
  'categoryInUse',
  'categoryExists',
  'categoryTypeMismatch',
  'invalidAmount',
  'invalidAmountPrecision',
  'wholeAmount',
  'invalidType',
  'invalidDate',
  'invalidVoiceNote',
  'voiceNoteTooLarge',
  'receiverNotFound',
  'selfPayment',
  'paymentsLimited',
  'rangeNotSatisfiable',
  'mediaLinkInvalid',
  'badIdempotencyKey',
  'idempotencyKeyReused',
  'requestRunning',
] as const;

/** A code of an error answer. */
export type ErrorCode = (typeof ERROR_CODES)[number];

const known: ReadonlySet<string> = new Set(ERROR_CODES);

/** Whether a value read from an answer is one of the codes (an older server sends none). */
export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && known.has(value);
}
