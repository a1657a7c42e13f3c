import { shellTexts } from '../texts/shell';

/** The window width from which the list and the open conversation stand side by side. */
export const SPLIT_MIN_WIDTH = 1024;
/** The window width from which the drawer stays open as a side column. */
export const SIDE_DRAWER_MIN_WIDTH = 1280;
/** The conversation list's column in the split layout. */
export const LIST_PANE_WIDTH = 380;
/** The drawer's width, sliding or as a column. */
export const DRAWER_WIDTH = 304;

export interface WorkspaceLayoutKind {
  /** The list and the conversation side by side; otherwise one page at a time. */
  readonly split: boolean;
  /** The drawer as a permanent column beside the workspace. */
  readonly sideDrawer: boolean;
}

export function workspaceLayoutFor(windowWidth: number): WorkspaceLayoutKind {
  const split = windowWidth >= SPLIT_MIN_WIDTH;
  return { split, sideDrawer: split && windowWidth >= SIDE_DRAWER_MIN_WIDTH };
}

export type WorkspaceShortcut =
  | 'help'
  | 'nextConversation'
  | 'previousConversation'
  | 'focusComposer'
  | 'resolve'
  | 'quickReplies'
  | 'focusSearch';

export interface ShortcutKey {
  readonly key: string;
  /** The physical key (`KeyboardEvent.code`), so letters work in any keyboard layout. */
  readonly code: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  /** Focus is in a text field, where plain keys are typing. */
  readonly inTextField: boolean;
}

const ALT_LETTERS: Readonly<Record<string, WorkspaceShortcut>> = {
  ArrowDown: 'nextConversation',
  ArrowUp: 'previousConversation',
  KeyC: 'focusComposer',
  KeyR: 'resolve',
  KeyS: 'quickReplies',
};

/** The workspace shortcut a key press asks for, or null when the key is not one. */
export function shortcutFor(event: ShortcutKey): WorkspaceShortcut | null {
  if (event.ctrlKey || event.metaKey) {
    // Ctrl+K (⌘+K on a Mac) reaches the search from anywhere, a text field included.
    return !event.altKey && event.code === 'KeyK' ? 'focusSearch' : null;
  }
  if (event.altKey) return ALT_LETTERS[event.code] ?? null;
  if (event.inTextField) return null;
  if (event.key === '?') return 'help';
  // The key that types "/" on a Latin layout; on a Russian one the same key types ".".
  if (event.key === '/' || (event.code === 'Slash' && event.key === '.')) return 'focusSearch';
  return null;
}

/** The conversation after (step 1) or before (step -1) the selected one; the first when none is. */
export function neighbourConversationId(
  ids: readonly number[],
  selectedId: number | null,
  step: 1 | -1,
): number | null {
  if (ids.length === 0) return null;
  const at = selectedId === null ? -1 : ids.indexOf(selectedId);
  if (at === -1) return step === 1 ? ids[0] : ids[ids.length - 1];
  const next = at + step;
  return next < 0 || next >= ids.length ? null : ids[next];
}

/** The help sheet's lines: keys and what they do. */
export const SHORTCUT_HELP: readonly { readonly keys: string; readonly action: string }[] =
  shellTexts.shortcutHelp;
