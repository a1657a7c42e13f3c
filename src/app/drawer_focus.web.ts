import { useEffect, useRef } from 'react';

import type { DrawerFocusOptions } from './drawer_focus';

export type { DrawerFocusOptions } from './drawer_focus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.offsetParent !== null,
  );
}

/**
 * While the drawer is open, focus starts inside it, Tab and Shift+Tab stay inside (focus moved
 * out by other code returns), and Escape closes it; on close focus returns to the control that
 * opened it.
 */
export function useDrawerFocus({ open, box, opener, onClose }: DrawerFocusOptions): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (!open) {
      if (wasOpen.current) (opener.current as unknown as HTMLElement | null)?.focus?.();
      wasOpen.current = false;
      return undefined;
    }
    wasOpen.current = true;
    const container = () => box.current as unknown as HTMLElement | null;
    // The content mounts with the opening drawer: focus it once it is there.
    const frame = requestAnimationFrame(() => {
      const node = container();
      if (node) focusablesIn(node)[0]?.focus();
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const node = container();
      if (!node) return;
      const items = focusablesIn(node);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && node.contains(active);
      if (event.shiftKey && (active === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Focus moved out by other code (a closing menu handing focus back to its button) comes back.
    const onFocusIn = (event: FocusEvent) => {
      const node = container();
      if (!node || !(event.target instanceof Node) || node.contains(event.target)) return;
      focusablesIn(node)[0]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [open, box, opener]);
}
