import { lazy } from 'react';

/**
 * In the browser the workspace is a chunk of its own, so the sign-in screen of a
 * visitor without a session is up before the queue's code has arrived.
 */
export const WorkspaceLayout = lazy(() =>
  import('./workspace_layout').then((module) => ({ default: module.WorkspaceLayout })),
);
