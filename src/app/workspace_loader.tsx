/** On phones the workspace is part of the one bundle. */
export { WorkspaceLayout } from './workspace_layout';
