import type { WorkspaceShortcut } from './wide_layout_rules';

/** Phones have no workspace shortcuts: only the browser listens for them. */
export function useWorkspaceShortcuts(
  _enabled: boolean,
  _onShortcut: (shortcut: WorkspaceShortcut) => void,
  _accepts?: (shortcut: WorkspaceShortcut) => boolean,
): void {}
