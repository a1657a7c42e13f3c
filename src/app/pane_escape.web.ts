import { useEffect, useRef } from 'react';

/**
 * Escape closes the open conversation pane while focus is inside it (or on nothing at all).
 * Whatever lies over the pane keeps Escape to itself: a sheet, dialog, menu or the help sheet is
 * in the page as a modal until it has gone (sheets close on the key's release, so the pane must
 * not close on its press), and the sliding drawer holds focus inside itself.
 */
export function usePaneEscape(enabled: boolean, paneNodeId: string, onEscape: () => void): void {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!enabled) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      if (event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      const pane = document.getElementById(paneNodeId);
      const active = document.activeElement;
      const inPane = active === null || active === document.body || !!pane?.contains(active);
      if (!pane || !inPane) return;
      event.preventDefault();
      handler.current();
    };
    // Captured: text fields keep their keys from the page, and Escape in the reply field counts.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [enabled, paneNodeId]);
}
