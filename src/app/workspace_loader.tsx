/** On phones the workspace is part of the one bundle. */
export { WorkspaceApp } from './workspace_app';
