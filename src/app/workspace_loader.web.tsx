import { lazy } from 'react';

/**
 * In the browser the workspace, with navigation, gestures and the queue, is a
 * chunk of its own, so the sign-in screen is up before that code has arrived.
 */
export const WorkspaceApp = lazy(() =>
  import('./workspace_app').then((module) => ({ default: module.WorkspaceApp })),
);
