/**
 * Runs waiting requests one per event-loop turn, first come first served.
 *
 * The store answers synchronously, so a loop turn that starts every ready request runs them all
 * back to back, while the listening socket takes in only one new connection per turn: under
 * keep-alive load the open connections kept the loop busy and a new connection's first request
 * waited until the load ended (many seconds against a median of a few hundred milliseconds).
 * One request per turn keeps the turns short, so new connections are taken in as fast as the
 * work goes, and the queue serves everyone in arrival order.
 */
export class FairTurns {
  private readonly _waiting: (() => void)[] = [];
  private _scheduled = false;

  /** Resolves when it is this caller's turn. */
  take(): Promise<void> {
    return new Promise((resolve) => {
      this._waiting.push(resolve);
      this._schedule();
    });
  }

  get waiting(): number {
    return this._waiting.length;
  }

  private _schedule(): void {
    if (this._scheduled || this._waiting.length === 0) return;
    this._scheduled = true;
    // An immediate queued while immediates run waits for the next loop turn, after I/O is polled.
    setImmediate(() => {
      this._scheduled = false;
      this._waiting.shift()?.();
      this._schedule();
    });
  }
}
