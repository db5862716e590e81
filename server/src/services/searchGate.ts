// Searches of the transaction list read many rows: a few pages of them are read at once per
// node, and one user runs only up to their share of searches, so that searches never take all
// of the store's connections (or SQLite's one thread) from everyone else's short requests.
import { UserShare } from './userShare.js';

/** Pages of searches read at once on a node; the others wait their turn. */
export const SEARCH_PAGES_AT_ONCE = 4;

/** Admits searches: up to `perUser` of one user's at once, and `total` pages read at once in all. */
export class SearchGate {
  private readonly share: UserShare;
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    perUser: number,
    private readonly total = SEARCH_PAGES_AT_ONCE,
  ) {
    this.share = new UserShare(perUser, 'searchBusy');
  }

  /** Counts a search of the user's until the returned release is called; 429 past their share. */
  admit(userId: number): () => void {
    return this.share.admit(userId);
  }

  /** Reads one page when a slot is free. */
  async turn<T>(read: () => Promise<T>): Promise<T> {
    if (this.active >= this.total) await new Promise<void>((go) => this.waiting.push(go));
    else this.active += 1;
    try {
      return await read();
    } finally {
      // The slot passes straight to the next in line, or frees up.
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
