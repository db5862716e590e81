import type { SetDocumentLanguage } from './documentLanguage';

// Phones read each text with the system's voice settings; there is no document to label.
export const setDocumentLanguage: SetDocumentLanguage = () => {};
