// Words of the API that the app and the server must spell alike.

/** Every transaction and category type: an expense or an income. */
export const TRANSACTION_TYPES = ['depense', 'revenu'] as const;

/** An expense ("depense") or an income ("revenu"), compared exactly. */
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

/** The periods a summary covers: everything, the current month or the current year. */
export const SUMMARY_PERIODS = ['all', 'month', 'year'] as const;

/** A summary period. */
export type SummaryPeriod = (typeof SUMMARY_PERIODS)[number];
