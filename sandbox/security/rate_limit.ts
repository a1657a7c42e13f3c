/** Keys kept at most; past this, expired ones are swept and then the oldest dropped. */
const MAX_KEYS = 10_000;

/** Counts failures per key within a sliding window; refuses once the limit is reached. */
export class FailureRateLimiter {
  private readonly _failures = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  isLimited(key: string): boolean {
    return this._recent(key).length >= this._limit;
  }

  recordFailure(key: string): void {
    const recent = this._recent(key);
    recent.push(this._now());
    // Re-inserting keeps the map in order of the latest failure, oldest first.
    this._failures.delete(key);
    this._failures.set(key, recent);
    if (this._failures.size > MAX_KEYS) this._sweep();
  }

  clear(): void {
    this._failures.clear();
  }

  get size(): number {
    return this._failures.size;
  }

  private _recent(key: string): number[] {
    const since = this._now() - this._windowMs;
    return (this._failures.get(key) ?? []).filter((at) => at > since);
  }

  private _sweep(): void {
    for (const key of [...this._failures.keys()]) {
      if (this._recent(key).length === 0) this._failures.delete(key);
    }
    for (const key of this._failures.keys()) {
      if (this._failures.size <= MAX_KEYS) break;
      this._failures.delete(key);
    }
  }
}
