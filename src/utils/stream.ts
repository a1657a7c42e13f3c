/** A subscription to a {@link Stream}; `cancel` stops delivery to its listener. */
export interface StreamSubscription {
  cancel(): Promise<void>;
}

export interface StreamHandlers {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

interface Listener<T> extends StreamHandlers {
  onData: (value: T) => void;
}

/** The listening side of a broadcast stream. */
export interface Stream<T> {
  listen(onData: (value: T) => void, handlers?: StreamHandlers): StreamSubscription;
}

/**
 * A small typed broadcast stream. Values added before anyone listens are dropped,
 * like a broadcast channel; a listener that throws does not stop the others.
 */
export class StreamController<T> implements Stream<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  /** The read-only side handed to consumers. */
  get stream(): Stream<T> {
    return { listen: (onData, handlers) => this.listen(onData, handlers) };
  }

  listen(onData: (value: T) => void, handlers: StreamHandlers = {}): StreamSubscription {
    const listener: Listener<T> = { onData, ...handlers };
    if (this._closed) {
      handlers.onDone?.();
      return { cancel: async () => undefined };
    }
    this._listeners.add(listener);
    return {
      cancel: async () => {
        this._listeners.delete(listener);
      },
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener.onData(value);
      } catch (error) {
        listener.onError?.(error);
      }
    }
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener.onError?.(error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const listeners = [...this._listeners];
    this._listeners.clear();
    // One listener's failure must not keep the others from hearing the end.
    for (const listener of listeners) {
      try {
        listener.onDone?.();
      } catch (error) {
        listener.onError?.(error);
      }
    }
  }
}
