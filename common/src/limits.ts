// Bounds the app's fields stop at and the server refuses past: both must hold the same.

/** The largest amount of a transaction, a payment or a budget, in whole francs. */
export const MAX_AMOUNT_FRANCS = 1_000_000_000;

/** The longest note kept with a transaction, in characters. */
export const MAX_NOTE_CHARS = 500;
