/** Counts failures per client within a sliding window; refuses once the limit is reached. */
export class FailureRateLimiter {
  private readonly _failures = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  isLimited(client: string): boolean {
    return this._recent(client).length >= this._limit;
  }

  recordFailure(client: string): void {
    const recent = this._recent(client);
    recent.push(this._now());
    this._failures.set(client, recent);
  }

  clear(): void {
    this._failures.clear();
  }

  private _recent(client: string): number[] {
    const since = this._now() - this._windowMs;
    return (this._failures.get(client) ?? []).filter((at) => at > since);
  }
}
