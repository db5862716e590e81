// Small readers of query values, and the refusal of texts the stores cannot keep.
import type { preValidationHookHandler } from 'fastify';

import { AppError, invalidIdMessage } from '../errors.js';

/** A positive integer id from a query text; 400 when absent or malformed. */
export function queryId(value: string | undefined, name = 'id'): number {
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) <= 0) {
    throw new AppError(400, 'invalidId', invalidIdMessage(name, 'querystring'));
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
  return new AppError(400, 'badMultipart');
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
  if (holdsNul(value)) throw new AppError(400, 'nulCharacter');
}

/** A hook refusing query strings and JSON bodies that hold U+0000 or a lone surrogate. */
export const refuseNul: preValidationHookHandler = (request, _reply, done) => {
  // Fastify turns what a hook throws into the error answer.
  assertNoNul(request.query);
  assertNoNul(request.body);
  done();
};

/** Deepest nesting of arrays and objects a JSON body may have; the app's go three deep. */
export const MAX_JSON_DEPTH = 16;

/** Whether a JSON text nests arrays and objects deeper than `max`, read without parsing it. */
export function jsonNestingExceeds(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

// No space left on the device, the user's disk quota, or SQLite's full database.
const STORAGE_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** Whether an error says the server's storage is full. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FULL.has(code);
}
