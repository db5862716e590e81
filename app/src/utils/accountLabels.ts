import type { AppText } from '../l10n/appText';

// The name the server gives the account every user starts with; it stays stored as it is.
const STARTER_ACCOUNT_NAME = 'Espèces';

/** An account's name as shown: the starter account by its label in the user's language. */
export function accountLabel(name: string, t: AppText): string {
  return name.trim() === STARTER_ACCOUNT_NAME ? t.starterAccountName : name;
}
