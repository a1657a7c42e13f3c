import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { eachFrameUntil } from './each_frame_until';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], ' +
  'button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Frames that focus must stay inside the content before the modal's own trap is trusted. */
const FOCUS_SETTLED_FRAMES = 3;

/**
 * Makes the browser's modal element behave as a dialog for the keyboard and screen readers:
 * - names it after the dialog's title (the toolkit creates it without a label), so screen readers
 *   announce which dialog opened;
 * - keeps `aria-modal` only on the modal on top: under a second modal the toolkit takes its dialog
 *   role away but leaves `aria-modal`, which is invalid without the role; the covered one is
 *   hidden from screen readers until the one on top closes;
 * - puts focus on the content's first control rather than the invisible backdrop, where the
 *   toolkit's focus trap lands first (Enter would close the sheet and a screen reader would say
 *   «Закрыть» instead of the title). A control the content focuses itself keeps the focus;
 * - moves focus through the actions with the arrow keys;
 * - gives focus back to where it was before, once the modal has gone.
 * The modal's content mounts a frame or two after it opens, hence the retries.
 */
/**
 * Once the modal has gone, focus goes back where it came from, unless something else took it:
 * left alone it would fall to the page and the next Tab would start from the top.
 */
function returnFocus(opener: HTMLElement | null, modal: Element | null): void {
  if (opener === null || opener === document.body) return;
  eachFrameUntil(() => {
    // While the modal slides out its focus trap still holds focus: wait until it is gone.
    if (modal?.isConnected) return false;
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    if (lost && opener.isConnected) opener.focus({ preventScroll: true });
    return true;
  }, 90);
}

const ACTIONS = '[role="button"], [role="menuitem"], [role="checkbox"], [role="radio"], button';
const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * Up and Down (Home, End) move focus through the modal's actions, wrapping, as in a menu. Left
 * to whatever handled the key first (a row of chips, a text field), and never inside a field.
 */
function moveAmongActions(event: KeyboardEvent, inside: RefObject<View | null>): void {
  const move = MOVES[event.key];
  if (!move || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const node = inside.current as unknown as HTMLElement | null;
  const active = document.activeElement as HTMLElement | null;
  if (!node || !active || !node.contains(active)) return;
  if (active.closest('input, textarea, select, [contenteditable="true"]')) return;
  const actions = Array.from(node.querySelectorAll<HTMLElement>(ACTIONS)).filter(
    (action) => action.getAttribute('aria-disabled') !== 'true' && action.tabIndex >= 0,
  );
  const at = actions.indexOf(active);
  if (actions.length === 0 || at < 0) return;
  event.preventDefault();
  actions[move(at, actions.length)]?.focus({ preventScroll: true });
}

// The last few elements that took focus, newest last: the modal's opener is among them.
const recentFocus: HTMLElement[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (!(event.target instanceof HTMLElement)) return;
      recentFocus.push(event.target);
      if (recentFocus.length > 8) recentFocus.shift();
    },
    true,
  );
}

// Each modal takes a number as it opens; the highest number open is the one on top.
let modalsOpened = 0;
const SEQUENCE = 'data-modal-sequence';

export function useModalName(inside: RefObject<View | null>, name: string, open: boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    let openedFrom: HTMLElement | null = null;
    let observer: MutationObserver | null = null;
    let pending = 0;
    let modal: Element | null = null;
    const cancelNaming = eachFrameUntil(() => {
      const node = inside.current as unknown as HTMLElement | null;
      const found = node?.closest?.('[aria-modal]');
      if (!found) return false;
      modal = found;
      found.setAttribute('aria-label', name);
      // Where focus was before the modal took it (a field inside may have taken it already).
      openedFrom =
        [...recentFocus].reverse().find((el) => el.isConnected && !found.contains(el)) ?? null;
      const sequence = ++modalsOpened;
      found.setAttribute(SEQUENCE, String(sequence));
      let covered = false;
      const syncModal = () => {
        const onTop = !Array.from(document.querySelectorAll(`[${SEQUENCE}]`)).some(
          (other) => Number(other.getAttribute(SEQUENCE)) > sequence,
        );
        if (!onTop && !covered) {
          covered = true;
          found.removeAttribute('aria-modal');
          found.setAttribute('aria-hidden', 'true');
        } else if (onTop && covered) {
          covered = false;
          found.setAttribute('aria-modal', 'true');
          found.removeAttribute('aria-hidden');
        }
      };
      syncModal();
      // Another modal may open or close anywhere under the page; checked once per frame.
      observer = new MutationObserver(() => {
        if (pending !== 0) return;
        pending = requestAnimationFrame(() => {
          pending = 0;
          syncModal();
        });
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: [SEQUENCE],
      });
      return true;
    });
    let settledFrames = 0;
    const cancelFocus = eachFrameUntil(() => {
      const node = inside.current as unknown as HTMLElement | null;
      if (!node) return false;
      if (node.contains(document.activeElement)) {
        settledFrames += 1;
        return settledFrames >= FOCUS_SETTLED_FRAMES;
      }
      settledFrames = 0;
      const first = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
        (candidate) => candidate.getAttribute('aria-disabled') !== 'true',
      );
      // No scrolling: the sheet is still sliding in, and a scroll would leave it out of place.
      first?.focus({ preventScroll: true });
      return false;
    }, 30);
    const onArrows = (event: KeyboardEvent) => moveAmongActions(event, inside);
    window.addEventListener('keydown', onArrows);
    return () => {
      window.removeEventListener('keydown', onArrows);
      cancelNaming();
      cancelFocus();
      cancelAnimationFrame(pending);
      observer?.disconnect();
      // A modal leaving with an animation is no longer the one on top.
      (modal as Element | null)?.removeAttribute(SEQUENCE);
      returnFocus(openedFrom, modal);
    };
  }, [inside, name, open]);
}
