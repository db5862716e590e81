import { isErrorCode, type ErrorCode } from '@fenra/common/errorCodes';

/** The kinds of failure of a server call. */
export const ApiErrorType = {
  offline: 'offline',
  timeout: 'timeout',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  validation: 'validation',
  conflict: 'conflict',
  notFound: 'notFound',
  serverError: 'serverError',
  parseError: 'parseError',
  unknown: 'unknown',
} as const;
export type ApiErrorType = (typeof ApiErrorType)[keyof typeof ApiErrorType];

/** The one error that crosses from services to screens; `message` is French, ready to show. */
export class ApiException extends Error {
  readonly type: ApiErrorType;
  readonly statusCode: number | undefined;
  /** The server's stable code for the refusal, by which a screen picks its own text. */
  readonly code: ErrorCode | undefined;
  readonly original: unknown;

  constructor(
    message: string,
    type: ApiErrorType,
    options: { statusCode?: number; code?: ErrorCode; original?: unknown } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.type = type;
    this.statusCode = options.statusCode;
    this.code = options.code;
    this.original = options.original;
  }

  /** The exception for a decoded answer that is not a success. */
  static fromHttpResponse(statusCode: number, body: Record<string, unknown>): ApiException {
    const bodyMessage = typeof body.message === 'string' ? body.message : undefined;
    // An older server, or a proxy's answer, carries no code (or one we do not know).
    const code = isErrorCode(body.code) ? body.code : undefined;
    const make = (type: ApiErrorType, message: string) =>
      new ApiException(message, type, { statusCode, code });
    switch (statusCode) {
      case 400:
        return make(ApiErrorType.validation, bodyMessage ?? 'Requête invalide.');
      case 401:
        return make(ApiErrorType.unauthorized, 'Session expirée. Veuillez vous reconnecter.');
      case 403:
        return make(ApiErrorType.forbidden, bodyMessage ?? 'Action non autorisée.');
      case 404:
        return make(ApiErrorType.notFound, bodyMessage ?? 'Ressource introuvable.');
      case 409:
        return make(ApiErrorType.conflict, bodyMessage ?? 'Un conflit a été détecté.');
      case 422:
        return make(ApiErrorType.validation, bodyMessage ?? 'Les données envoyées sont invalides.');
      case 500:
      case 502:
      case 503:
      case 504:
        return make(
          ApiErrorType.serverError,
          'Le serveur rencontre un problème. Réessayez dans quelques instants.',
        );
      default:
        return make(ApiErrorType.unknown, bodyMessage ?? `Erreur inattendue (code ${statusCode}).`);
    }
  }

  override toString(): string {
    const status = this.statusCode === undefined ? '' : ` HTTP${this.statusCode}`;
    return `ApiException[ApiErrorType.${this.type}${status}]: ${this.message}`;
  }
}
