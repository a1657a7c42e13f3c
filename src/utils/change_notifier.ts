export type VoidCallback = () => void;

/** Holds listeners and calls each on `notifyListeners`, in the order they were added. */
export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];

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
    for (const listener of this._listeners) listener();
  }
}
