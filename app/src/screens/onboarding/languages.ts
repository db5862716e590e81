import type { Language } from '../../providers/settingsProvider';

/** A language the user can choose, with the clip that says its name. */
export interface AppLanguage {
  readonly code: Language;
  readonly nativeName: string;
  readonly frenchName: string;
  /** The app's recording of the language's name. */
  readonly audioKey: string;
  readonly flag: string;
}

/** The interface languages, in the order they are offered (Bambara first). */
export const appLanguages: readonly AppLanguage[] = [
  { code: 'bm', nativeName: 'Bamanankan', frenchName: 'Bambara', audioKey: 'lang_bm', flag: '🇲🇱' },
  { code: 'fr', nativeName: 'Français', frenchName: 'Français', audioKey: 'lang_fr', flag: '🇫🇷' },
];
