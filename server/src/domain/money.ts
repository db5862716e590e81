// Amounts travel as francs (JSON numbers) and are stored as integer hundredths of a franc.
// This is the only place converting between the two.
import { MAX_AMOUNT_FRANCS } from '@fenra/common/limits';

import { AppError, type ErrorCode } from '../errors.js';

export { MAX_AMOUNT_FRANCS };

/**
 * Whole francs from the client to hundredths: FCFA has no smaller unit, and the app shows
 * none. "2500.0" and "2500,00" are whole; a fraction is refused with 422 and `notWhole`.
 */
export function wholeFrancsToCents(value: unknown, notWhole: ErrorCode = 'amountNotWhole'): number {
  const francs = readFrancs(value);
  if (!Number.isInteger(francs)) throw new AppError(422, notWhole);
  return francs * 100;
}

/** Francs from the client (number, or decimal text from a form) to hundredths; 422 when invalid. */
export function toCents(value: unknown): number {
  const francs = readFrancs(value);
  const cents = Math.round(francs * 100);
  // 1500.25 * 100 is 150024.99999999997: accept float noise (a few units in the last
  // place), refuse a third decimal even on the largest amounts.
  if (Math.abs(cents - francs * 100) > 1e-12 * Math.max(1, francs)) {
    throw new AppError(422, 'invalidAmountPrecision');
  }
  if (cents <= 0) throw new AppError(422, 'invalidAmount');
  return cents;
}

// A positive number of francs up to the largest amount, from a JSON number or a form's text.
function readFrancs(value: unknown): number {
  let francs: number;
  if (typeof value === 'number') {
    francs = value;
  } else if (typeof value === 'string' && /^\s*\d+([.,]\d+)?\s*$/.test(value)) {
    francs = Number(value.trim().replace(',', '.'));
  } else {
    throw new AppError(422, 'invalidAmount');
  }
  if (!Number.isFinite(francs) || francs <= 0 || francs > MAX_AMOUNT_FRANCS) {
    throw new AppError(422, 'invalidAmount');
  }
  return francs;
}

/** Stored hundredths to francs for JSON. */
export function toFrancs(cents: number): number {
  return cents / 100;
}
