import { useCallback, useRef } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

/** Anything that says when it changed: the controller, the shell. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Selects a slice of `source` and re-renders only when that slice changes.
 * The snapshot is a notification counter, so every notification re-runs the
 * selector once; `isEqual` decides whether the component renders again.
 */
export function useListenableSlice<S extends Listenable, T>(
  source: S,
  selector: (source: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      source.addListener(listener);
      // A change between this component's render and its subscription notified no one here:
      // look once more now, or the component shows the old slice until the next notification.
      listener();
      return () => source.removeListener(listener);
    },
    [source],
  );
  const getSnapshot = useCallback(() => version.current, []);
  return useSyncExternalStoreWithSelector(
    subscribe,
    getSnapshot,
    getSnapshot,
    () => selector(source),
    isEqual,
  );
}

/** Element-wise identity comparison for arrays of immutable records. */
export function shallowEqualArray<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (!Object.is(a[i], b[i])) return false;
  }
  return true;
}
