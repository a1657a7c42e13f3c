export type VoidCallback = () => void;

/** Where a listener's failure is told; replaceable, say for a crash reporter. */
export type ListenerErrorReporter = (error: unknown) => void;

/** The console while developing; a release build has nobody to read it. */
function reportToConsole(error: unknown): void {
  if (typeof __DEV__ === 'undefined' || __DEV__) console.error('A change listener failed', error);
}

/**
 * Holds listeners and calls each on `notifyListeners`, in the order they were added.
 * A listener that throws is reported and skipped: the others are still called and the
 * notifying operation carries on.
 */
export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];

  /** Told of every failing listener. */
  static reportListenerError: ListenerErrorReporter = reportToConsole;

  addListener(listener: VoidCallback): void {
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: VoidCallback): void {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    this._listeners = [...this._listeners.slice(0, index), ...this._listeners.slice(index + 1)];
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    // A copy, so a listener that removes itself does not skip its neighbour.
    for (const listener of this._listeners) {
      try {
        listener();
      } catch (error) {
        reportSafely(error);
      }
    }
  }
}

function reportSafely(error: unknown): void {
  try {
    ChangeNotifier.reportListenerError(error);
  } catch {
    // A failing reporter must not undo the isolation it is part of.
  }
}
