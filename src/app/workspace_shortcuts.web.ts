import { useEffect, useRef } from 'react';

import { shortcutFor } from './wide_layout_rules';
import type { WorkspaceShortcut } from './wide_layout_rules';

function isTextField(node: Element | null): boolean {
  if (!(node instanceof HTMLElement)) return false;
  if (node.isContentEditable) return true;
  const tag = node.tagName;
  return tag === 'TEXTAREA' || tag === 'INPUT' || tag === 'SELECT';
}

/**
 * Listens for the workspace's keyboard shortcuts on the page while `enabled`; with `accepts`, only
 * for those it accepts (the others keep their key's own meaning).
 */
export function useWorkspaceShortcuts(
  enabled: boolean,
  onShortcut: (shortcut: WorkspaceShortcut) => void,
  accepts?: (shortcut: WorkspaceShortcut) => boolean,
): void {
  const handler = useRef(onShortcut);
  const filter = useRef(accepts);
  useEffect(() => {
    handler.current = onShortcut;
    filter.current = accepts;
  }, [onShortcut, accepts]);

  useEffect(() => {
    if (!enabled) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat) return;
      const shortcut = shortcutFor({
        key: event.key,
        code: event.code,
        altKey: event.altKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        inTextField: isTextField(document.activeElement),
      });
      if (shortcut === null || filter.current?.(shortcut) === false) return;
      event.preventDefault();
      handler.current(shortcut);
    };
    // Captured before the focused control sees the key: the composer keeps its own keys to itself.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [enabled]);
}
