import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { AgentWorkspaceController } from '../controllers/agent_workspace_controller';

import { useListenableSlice } from './listenable_slice';

export { shallowEqualArray, useListenableSlice, type Listenable } from './listenable_slice';

/**
 * The controller as screens see it: every public member, under its real name and type.
 * A screen narrows it with its own `Pick<WorkspaceView, …>`, so a member renamed in the
 * controller breaks the build wherever a screen still reads the old name.
 */
export type WorkspaceView = Pick<AgentWorkspaceController, keyof AgentWorkspaceController>;

/**
 * The provider hands the controller instance down once; it never changes, so the
 * context itself never re-renders anyone.
 */
const WorkspaceContext = createContext<WorkspaceView | null>(null);

export function WorkspaceProvider({
  controller,
  children,
}: {
  controller: WorkspaceView;
  children: ReactNode;
}) {
  return <WorkspaceContext.Provider value={controller}>{children}</WorkspaceContext.Provider>;
}

/** The controller instance; a screen keeps it as its own view (`const c: QueueView = …`). */
export function useWorkspaceController(): WorkspaceView {
  const controller = useContext(WorkspaceContext);
  if (!controller) throw new Error('useWorkspaceController outside WorkspaceProvider');
  return controller;
}

/** The provided controller, or null outside a provider (for screens that may be handed one). */
export function useOptionalWorkspaceController(): WorkspaceView | null {
  return useContext(WorkspaceContext);
}

/**
 * Selects a slice of the controller and re-renders only when that slice changes
 * (`useListenableSlice`). A selector may take a screen's narrower view. Derived lists
 * are new arrays on each read: pass `shallowEqualArray` for them.
 */
export function useWorkspace<T>(
  selector: (controller: WorkspaceView) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useListenableSlice(useWorkspaceController(), selector, isEqual);
}
