/** Counts events per key in a sliding window, in memory (one server process). */
export class SlidingWindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }

  /** Whether the key has used up its events. */
  isLimited(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  /** Counts one event. */
  hit(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.events.set(key, times);
    // Keep memory bounded under a flood of distinct keys.
    if (this.events.size > 100_000) {
      for (const k of this.events.keys()) {
        this.recent(k, now);
        if (this.events.size <= 50_000) break;
      }
    }
  }
}
