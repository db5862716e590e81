// How many of one user's costly requests a node runs at once: past their share, a user's next
// one is refused at once (429) instead of queueing ahead of everyone else's.
import { AppError, type ErrorCode } from '../errors.js';

/** Counts each user's requests of one kind that are running. */
export class UserShare {
  private readonly running = new Map<number, number>();

  constructor(
    private readonly perUser: number,
    private readonly refusal: ErrorCode,
  ) {}

  /** Counts a request of the user's until the returned release is called; 429 past their share. */
  admit(userId: number): () => void {
    const own = this.running.get(userId) ?? 0;
    if (own >= this.perUser) throw new AppError(429, this.refusal);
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
}
