/** Lower-cased with accents removed, for case- and accent-insensitive comparison. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A trimmed name of 1 to max characters, or null. */
export function cleanName(value: string, max = 40): string | null {
  const name = value.trim().replace(/\s+/g, ' ');
  return name.length >= 1 && [...name].length <= max ? name : null;
}

/** Escapes LIKE wildcards so that the text matches literally (with ESCAPE '\'). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
