// Searches of the transaction list read many rows: a few pages of them are read at once per
// node, and one user runs only up to their share of searches, so that searches never take all
// of the store's connections (or SQLite's one thread) from everyone else's short requests.
import { AppError } from '../errors.js';

/** Pages of searches read at once on a node; the others wait their turn. */
export const SEARCH_PAGES_AT_ONCE = 4;

/** Admits searches: up to `perUser` of one user's at once, and `total` pages read at once in all. */
export class SearchGate {
  private readonly running = new Map<number, number>();
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly perUser: number,
    private readonly total = SEARCH_PAGES_AT_ONCE,
  ) {}

  /** Counts a search of the user's until the returned release is called; 429 past their share. */
  admit(userId: number): () => void {
    const own = this.running.get(userId) ?? 0;
    if (own >= this.perUser) throw new AppError(429, 'searchBusy');
    this.running.set(userId, own + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.running.get(userId) ?? 1) - 1;
      if (left === 0) this.running.delete(userId);
      else this.running.set(userId, left);
    };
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
