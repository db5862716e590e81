import { AppText } from '../../l10n/appText';

/** One conversation entry as the chat endpoint takes it. */
export interface HistoryEntry {
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

// The server keeps at most this many turns; the newest of them is the message itself.
const HISTORY_WINDOW = 10;

/**
 * The turns sent with a message: the last ten entries of the history (which already ends
 * with the message), without that last one.
 */
export function historyToSend(history: readonly HistoryEntry[]): HistoryEntry[] {
  return history.slice(-HISTORY_WINDOW).slice(0, -1);
}

/** The first word of a full name, its first letter upper-cased; none for an empty name. */
export function firstNameOf(fullName: string | null | undefined): string | undefined {
  const word = (fullName ?? '').trim().split(/\s+/)[0];
  if (!word) return undefined;
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** "Bonjour Awa, je suis Fenra. Comment puis-je vous aider ?" and its Bambara twin. */
export function greetingOf(language: 'fr' | 'bm', firstName: string | undefined): string {
  const t = new AppText(language);
  return `${t.assistantGreetingHello}${firstName ? ` ${firstName}` : ''}${t.assistantGreetingRest}`;
}
