// The one place where driver values become JSON values: SQLite gives flags as 0/1,
// pg gives bigint and numeric (SUM) as texts.
import { inspect } from 'node:util';

/** An integer or numeric column as a JS number (null and undefined give 0). */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  throw new TypeError(`not a number from the store: ${inspect(value)}`);
}

/** A 0/1 flag column as a boolean. */
export function toBool(value: unknown): boolean {
  return toNumber(value) !== 0;
}

/** A boolean as the stored flag. */
export function fromBool(value: boolean): number {
  return value ? 1 : 0;
}
