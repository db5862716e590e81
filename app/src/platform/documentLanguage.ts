/** Interface language codes the platform is told about. */
export type DocumentLanguage = 'fr' | 'bm';

export type SetDocumentLanguage = (lang: DocumentLanguage) => void;

/**
 * Declares the language the screens are written in, so a screen reader reads Bambara texts
 * with Bambara rules rather than French ones.
 */
export declare const setDocumentLanguage: SetDocumentLanguage;
