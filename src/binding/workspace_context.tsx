import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

/** What the binding needs of the controller. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The provider hands the controller instance down once; it never changes, so the
 * context itself never re-renders anyone.
 */
const WorkspaceContext = createContext<Listenable | null>(null);

export function WorkspaceProvider({
  controller,
  children,
}: {
  controller: Listenable;
  children: ReactNode;
}) {
  return <WorkspaceContext.Provider value={controller}>{children}</WorkspaceContext.Provider>;
}

/** The controller instance, typed by the caller (`useWorkspaceController<AgentWorkspaceController>()`). */
export function useWorkspaceController<C = Listenable>(): C {
  const controller = useContext(WorkspaceContext);
  if (!controller) throw new Error('useWorkspaceController outside WorkspaceProvider');
  return controller as unknown as C;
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

/**
 * Selects a slice of the controller and re-renders only when that slice changes
 * (`useListenableSlice`). Derived lists are new arrays on each read: pass
 * `shallowEqualArray` for them.
 */
export function useWorkspace<C, T>(
  selector: (controller: C) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const listenable = useWorkspaceController<Listenable>();
  return useListenableSlice(listenable, (source) => selector(source as unknown as C), isEqual);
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
