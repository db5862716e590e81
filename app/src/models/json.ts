/** A decoded JSON object, as the server's answers and their records are. */
export type JsonObject = Record<string, unknown>;

/** A server record that does not have the shape the app relies on. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** True for a plain JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a FormatError naming what was expected. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${what} must be a JSON object`);
  return value;
}

/** The list under `key` of an answer, each entry read with `read`. */
export function readList<T>(json: JsonObject, key: string, read: (item: unknown) => T): T[] {
  const list = json[key];
  if (!Array.isArray(list)) throw new FormatError(`"${key}" must be a list`);
  return list.map(read);
}

/** A required JSON integer. */
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new FormatError(`"${key}" must be an integer`);
  return value;
}

/** A JSON number as a real; anything else (a number sent as text included) reads as 0. */
export function readReal(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** True only for the JSON boolean true. */
export function readFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/**
 * The text form of a present value, for fields shown as they come: a number or flag as its
 * digits or word, an object or list as its JSON; missing and null give none.
 */
export function looseText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A text; missing or null gives `fallback`; any other kind of value fails. */
export function readText(json: JsonObject, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

/** An optional text; missing or null gives undefined; any other kind of value fails. */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text`);
  return value;
}
