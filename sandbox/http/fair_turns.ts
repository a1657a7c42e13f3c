/**
 * Runs waiting requests one per event-loop turn, first come first served.
 *
 * The store answers synchronously, so a loop turn that starts every ready request runs them all
 * back to back, while the listening socket takes in only one new connection per turn: under
 * keep-alive load the open connections kept the loop busy and a new connection's first request
 * waited until the load ended (many seconds against a median of a few hundred milliseconds).
 * One request per turn keeps the turns short, so new connections are taken in as fast as the
 * work goes, and the queue serves everyone in arrival order.
 *
 * Heavy work (storing a received upload holds the loop for a few hundred milliseconds) waits
 * in a queue of its own and takes every other turn while others wait, so a burst of finished
 * uploads delays a light request by one of them, not by all.
 */
export class FairTurns {
  private readonly _waiting: (() => void)[] = [];
  private readonly _heavy: (() => void)[] = [];
  private _lastWasHeavy = false;
  private _scheduled = false;

  /** Resolves when it is this caller's turn. */
  take(heavy = false): Promise<void> {
    return new Promise((resolve) => {
      (heavy ? this._heavy : this._waiting).push(resolve);
      this._schedule();
    });
  }

  get waiting(): number {
    return this._waiting.length + this._heavy.length;
  }

  private _schedule(): void {
    if (this._scheduled || this.waiting === 0) return;
    this._scheduled = true;
    // An immediate queued while immediates run waits for the next loop turn, after I/O is polled.
    setImmediate(() => {
      this._scheduled = false;
      const heavy = this._heavy.length > 0 && (this._waiting.length === 0 || !this._lastWasHeavy);
      this._lastWasHeavy = heavy;
      (heavy ? this._heavy : this._waiting).shift()?.();
      this._schedule();
    });
  }
}
