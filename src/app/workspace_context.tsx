import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { ChangeNotifier } from '../utils/change_notifier';

/**
 * What the binding needs of the workspace controller: a change notifier. The
 * provider hands the controller instance down once; it never changes, so the
 * context itself never re-renders anyone.
 */
const WorkspaceContext = createContext<ChangeNotifier | null>(null);

export function WorkspaceProvider({
  controller,
  children,
}: {
  controller: ChangeNotifier;
  children: ReactNode;
}) {
  return <WorkspaceContext.Provider value={controller}>{children}</WorkspaceContext.Provider>;
}

/** The controller instance, typed by the caller (`useWorkspaceController<AgentWorkspaceController>()`). */
export function useWorkspaceController<C extends ChangeNotifier>(): C {
  const controller = useContext(WorkspaceContext);
  if (!controller) throw new Error('useWorkspaceController outside WorkspaceProvider');
  return controller as C;
}

/**
 * Selects a slice of the controller and re-renders only when that slice changes.
 * The snapshot is a notification counter, so every notification re-runs the
 * selector once; `isEqual` decides whether the component renders again. Derived
 * lists are new arrays on each read: pass `shallowEqualArray` for them.
 */
export function useWorkspace<C extends ChangeNotifier, T>(
  selector: (controller: C) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const controller = useWorkspaceController<C>();
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const getSnapshot = useCallback(() => version.current, []);
  return useSyncExternalStoreWithSelector(
    subscribe,
    getSnapshot,
    getSnapshot,
    () => selector(controller),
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
