import type { SetDocumentLanguage } from './documentLanguage';

// The page's own language attribute, which screen readers and translators follow.
export const setDocumentLanguage: SetDocumentLanguage = (lang) => {
  document.documentElement.lang = lang;
};
