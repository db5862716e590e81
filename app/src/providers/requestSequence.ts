/**
 * Numbers overlapping requests so that only the newest one's answer is kept: an older
 * answer arriving late would otherwise put stale data back on screen.
 */
export class RequestSequence {
  private last = 0;

  /** Starts a request; the returned test is true while no newer request has started. */
  next(): () => boolean {
    const mine = ++this.last;
    return () => mine === this.last;
  }
}
