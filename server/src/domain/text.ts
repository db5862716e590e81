// Code points that show nothing (zero-width space, word joiner, soft hyphen, U+3164): they
// would let "Nour\u200Briture" pass for a name other than "Nourriture".
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;

/**
 * Lower-cased with accents, invisible code points and look-alike forms (fullwidth letters,
 * ligatures) folded away, for comparing texts as a reader sees them.
 */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(INVISIBLE, '').replace(/\p{M}/gu, '').toLowerCase();
}

// Marks that reorder the text around them: a name holding one (U+202E) can show to a payer
// as another.
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Whether a text holds a bidirectional control, which names refuse. */
export function hasBidiControl(text: string): boolean {
  return BIDI_CONTROL.test(text);
}

/**
 * A name as it is compared and stored: compatibility forms composed (NFKC: fullwidth
 * letters become plain ones), invisible code points removed (except the joiners and
 * presentation selectors inside an emoji), spaces single and trimmed.
 */
export function normalizeName(text: string): string {
  return text
    .normalize('NFKC')
    .replace(INVISIBLE, (mark, at: number, whole: string) =>
      (mark === '\u200D' || mark === '\uFE0F') &&
      /(?:\p{Extended_Pictographic}|\uFE0F|[\u{1F3FB}-\u{1F3FF}])$/u.test(whole.slice(0, at))
        ? mark
        : '',
    )
    .replace(/\s+/g, ' ')
    .trim();
}

/** A normalised name of 1 to max characters, or null. */
export function cleanName(value: string, max = 40): string | null {
  const name = normalizeName(value);
  return name.length >= 1 && [...name].length <= max ? name : null;
}

/** Escapes LIKE wildcards so that the text matches literally (with ESCAPE '\'). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
