/** The workspace comes with the shell; in the browser both arrive after the start (app_start). */
export { WorkspaceApp } from './workspace_app';
