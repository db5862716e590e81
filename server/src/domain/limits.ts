// Sizes the server holds texts and lists to; the refusals quote them.

export { MAX_NOTE_CHARS } from '@fenra/common/limits';
/** Rows of one page of the transaction list. */
export const MAX_LIST_PAGE = 500;
/** Characters of a message to the assistant. */
export const MAX_CHAT_CHARS = 1000;
/** Characters of a text read aloud. */
export const MAX_SPEECH_CHARS = 600;
