// Per-user token buckets: a burst of `capacity` requests, then `perMinute` on average.

export interface RateLimitOptions {
  capacity?: number;
  perMinute?: number;
}

/** Limits how often one user may do an expensive thing. */
export class RateLimiter {
  private readonly capacity: number;
  private readonly perMs: number;
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    options: RateLimitOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    this.capacity = options.capacity ?? 30;
    this.perMs = (options.perMinute ?? 30) / 60_000;
  }

  /** Takes one token for `key`; false when the user has to wait. */
  take(key: string): boolean {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.capacity, at: now };
    bucket.tokens = Math.min(this.capacity, bucket.tokens + (now - bucket.at) * this.perMs);
    bucket.at = now;
    if (bucket.tokens < 1) {
      this.buckets.set(key, bucket);
      return false;
    }
    bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > 10_000) this.prune(now);
    return true;
  }

  // Full buckets carry no information: forget them so the map stays small.
  private prune(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * this.perMs >= this.capacity) this.buckets.delete(key);
    }
  }
}
