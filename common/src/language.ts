// The two languages of the app and of the server's speech.

/** Bambara ("bm") or French ("fr"). */
export type Language = 'fr' | 'bm';

/** Bambara for "bm", French for anything else (an unset or unknown code included). */
export function languageOf(code: unknown): Language {
  return code === 'bm' ? 'bm' : 'fr';
}
