import type { JsonObject } from '../models/json';
import type { OfflineStore } from '../platform/offlineStore';

/** How many answers one user keeps; past it the oldest new one goes first. */
export const MAX_KEPT_ANSWERS = 60;

// What is worth keeping for a start without network: the lists and totals the home and the
// tabs show, and the preferences (the session's user is kept apart, in the secure store).
// Searches are left out: each text is another key.
const KEPT_PATHS = [
  '/accounts/index.php',
  '/categories/index.php',
  '/transactions/index.php',
  '/summary/index.php',
  '/users/settings.php',
  '/budgets/index.php',
];

/** The part of an address kept: path and query, without the server's base. */
export function keptKeyOf(pathAndQuery: string): string | null {
  const [path, query = ''] = pathAndQuery.split('?');
  if (!KEPT_PATHS.includes(path)) return null;
  if (/(^|&)search=/.test(query)) return null;
  return pathAndQuery;
}

/**
 * One user's last answers to the reads of the app, kept on the phone so that a start without
 * network shows what the user saw last. Keyed by the user's id: another user of the phone
 * never reads them.
 */
export class KeptAnswers {
  constructor(
    private readonly store: OfflineStore,
    readonly userId: number,
    private readonly limit = MAX_KEPT_ANSWERS,
  ) {}

  private get indexKey(): string {
    return `kept-index:${this.userId}`;
  }

  private entryKey(key: string): string {
    return `kept:${this.userId}:${key}`;
  }

  async read(key: string): Promise<JsonObject | null> {
    const value = await this.store.getJson(this.entryKey(key));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  }

  async write(key: string, answer: JsonObject): Promise<void> {
    await this.store.withLock(this.indexKey, async () => {
      const index = await this.index();
      await this.store.setJson(this.entryKey(key), answer);
      // The same reads come back all the time: the index changes only for a new one, which
      // pushes out the oldest past the limit.
      if (index.includes(key)) return;
      const next = [key, ...index];
      for (const dropped of next.splice(this.limit))
        await this.store.remove(this.entryKey(dropped));
      await this.store.setJson(this.indexKey, next);
    });
  }

  /** Drops every answer of this user (sign-out). */
  async clear(): Promise<void> {
    await this.store.withLock(this.indexKey, async () => {
      for (const key of await this.index()) await this.store.remove(this.entryKey(key));
      await this.store.remove(this.indexKey);
    });
  }

  private async index(): Promise<string[]> {
    const value = await this.store.getJson(this.indexKey);
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  }
}
