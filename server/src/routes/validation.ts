// French messages for JSON-schema refusals, and small readers of query values.
import type { preValidationAsyncHookHandler } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

import { AppError, messages } from '../errors.js';

const typeWords: Record<string, string> = {
  string: 'un texte',
  integer: 'un nombre entier',
  number: 'un nombre',
  boolean: 'vrai ou faux',
  object: 'un objet JSON',
  array: 'une liste',
};

/** One clear French sentence for the first schema error. */
export function validationMessage(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const error = errors[0];
  if (!error) return messages.badRequest;
  const params = error.params as Record<string, unknown>;
  const key =
    (typeof params.missingProperty === 'string' && params.missingProperty) ||
    error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const what = context === 'querystring' ? 'Le paramètre' : 'Le champ';
  if (!key) {
    return context === 'body' && error.keyword === 'type'
      ? 'Le corps de la requête doit être un objet JSON.'
      : messages.badRequest;
  }
  switch (error.keyword) {
    case 'required':
      return `${what} « ${key} » est obligatoire.`;
    case 'type': {
      const type = String(params.type ?? '').split(',')[0] ?? '';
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

/** A positive integer id from a query text; 400 when absent or malformed. */
export function queryId(value: string | undefined, name = 'id'): number {
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) <= 0) {
    throw new AppError(400, `Le paramètre « ${name} » doit être un identifiant numérique.`);
  }
  return Number(value);
}

/**
 * Busboy reports a broken multipart body (no boundary, cut short, bad part header) as a
 * bare Error: that is the client's fault. Our refusals and file-system errors pass through.
 */
export function multipartError(error: unknown): unknown {
  if (error instanceof AppError || !(error instanceof Error)) return error;
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  if (code !== undefined || statusCode !== undefined) return error;
  return new AppError(400, messages.badMultipart);
}

// A surrogate without its pair: JSON can carry one ("\ud800"), UTF-8 cannot. SQLite and
// PostgreSQL store it differently, and both read back U+FFFD, so two names can clash.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function unstorable(text: string): boolean {
  return text.includes('\u0000') || LONE_SURROGATE.test(text);
}

// Walks with its own stack: a deeply nested body must not overflow the call stack.
function holdsNul(root: unknown): boolean {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (unstorable(value)) return true;
    } else if (Array.isArray(value)) {
      for (const v of value) pending.push(v);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, v] of Object.entries(value)) {
        if (unstorable(key)) return true;
        pending.push(v);
      }
    }
  }
  return false;
}

/**
 * A text holding U+0000 (PostgreSQL cannot store it) or ill-formed UTF-16 (a lone
 * surrogate) is refused on both stores.
 */
export function assertNoNul(value: unknown): void {
  if (holdsNul(value)) throw new AppError(400, messages.nulCharacter);
}

/** A hook refusing query strings and JSON bodies that hold U+0000 or a lone surrogate. */
export const refuseNul: preValidationAsyncHookHandler = async (request) => {
  assertNoNul(request.query);
  assertNoNul(request.body);
};
