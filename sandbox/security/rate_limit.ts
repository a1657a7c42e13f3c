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

  /** Counts a failure; answers its time, which `forget` takes back. */
  recordFailure(key: string): number {
    const at = this._now();
    const recent = this._recent(key);
    recent.push(at);
    // Re-inserting keeps the map in order of the latest failure, oldest first.
    this._failures.delete(key);
    this._failures.set(key, recent);
    if (this._failures.size > MAX_KEYS) this._sweep();
    return at;
  }

  /** Takes back a failure counted in advance for an attempt that then succeeded. */
  forget(key: string, at: number): void {
    const failures = this._failures.get(key);
    const index = failures?.lastIndexOf(at) ?? -1;
    if (index >= 0) failures!.splice(index, 1);
  }

  /** Failures of the key within the window. */
  count(key: string): number {
    return this._recent(key).length;
  }

  /** The latest failure of the key within the window, or null. */
  latest(key: string): number | null {
    const recent = this._recent(key);
    return recent.length > 0 ? recent[recent.length - 1] : null;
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

/**
 * Slows attempts on a key (an account) once it has many recent failures, from wherever they came:
 * after `threshold` failures the next attempt waits `baseDelayMs` after the latest failure, and
 * the wait doubles with each further failure up to `maxDelayMs`. It never refuses for longer
 * than that, so the owner with the right password still gets in, only later.
 */
export class FailurePacer {
  private readonly _failures: FailureRateLimiter;

  constructor(
    private readonly _threshold: number,
    windowMs: number,
    private readonly _baseDelayMs: number,
    private readonly _maxDelayMs: number,
    private readonly _now: () => number = Date.now,
  ) {
    this._failures = new FailureRateLimiter(Number.POSITIVE_INFINITY, windowMs, _now);
  }

  /** How long an attempt on the key must still wait; 0 when it may go now. */
  waitMs(key: string): number {
    const over = this._failures.count(key) - this._threshold;
    const latest = this._failures.latest(key);
    if (over < 0 || latest == null) return 0;
    const delay = Math.min(this._maxDelayMs, this._baseDelayMs * 2 ** Math.min(over, 30));
    return Math.max(0, latest + delay - this._now());
  }

  recordFailure(key: string): number {
    return this._failures.recordFailure(key);
  }

  forget(key: string, at: number): void {
    this._failures.forget(key, at);
  }

  clear(): void {
    this._failures.clear();
  }
}
