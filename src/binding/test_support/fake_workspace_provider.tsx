import type { ReactNode } from 'react';

import { WorkspaceProvider } from '../workspace_context';
import type { Listenable, WorkspaceView } from '../workspace_context';

/**
 * Provides a fake that has only what the screen under test reads. What it has must carry
 * the controller's own types; the screen's `Pick` view keeps it from reading the rest.
 */
export function FakeWorkspaceProvider({
  controller,
  children,
}: {
  controller: Listenable & Partial<WorkspaceView>;
  children: ReactNode;
}) {
  return <WorkspaceProvider controller={controller as WorkspaceView}>{children}</WorkspaceProvider>;
}
