/** While the realtime channel is down, the open conversation and the list are read this often. */
export const DOWN_POLL_PERIOD_MS = 10_000;

/**
 * Reads what the channel would have told while it is down: once as it goes down (so a server
 * that cannot be reached shows at once), then every period until it is live again.
 */
export class DownPolling {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly _read: () => void,
    private readonly _periodMs: number = DOWN_POLL_PERIOD_MS,
  ) {}

  get polling(): boolean {
    return this._timer !== null;
  }

  /** Polls exactly while `down`; a repeat of the same state changes nothing. */
  update(down: boolean): void {
    if (down === this.polling) return;
    if (!down) {
      this.stop();
      return;
    }
    this._timer = setInterval(() => this._read(), this._periodMs);
    this._read();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
