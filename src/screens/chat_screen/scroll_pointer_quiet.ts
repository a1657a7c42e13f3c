/**
 * A mouse resting over the thread while it scrolls makes the browser send a pointer move, and
 * over/out pairs, every frame as the messages slide under it. React hands each one along the
 * whole component path from the row up to the root (some 150 levels): a few per cent of every
 * frame's work. Nothing in the thread wants them while no button is down:
 * holds and drags press one, and hover keeps its look (the browser's own, not these events).
 */

/** Scroll events closer together than this belong to one scroll, as the list counts them. */
export const SCROLL_QUIET_MS = 150;

/** Moves and the crossings that bubble; enter and leave stay, they go to one element each. */
export const QUIET_POINTER_EVENTS = [
  'pointermove',
  'mousemove',
  'pointerover',
  'pointerout',
  'mouseover',
  'mouseout',
] as const;

/** The parts of a DOM node the rule reads. */
export interface NodeLike {
  closest?: (selector: string) => unknown;
}

export interface LastScroll {
  at: number;
  box: { contains: (node: NodeLike) => boolean };
}

/** The element a message row is drawn in: the thread's rows carry it. */
export const THREAD_ROW_SELECTOR = '.mb-item';

/**
 * True for a pointer event that only reports the thread sliding under a still pointer: the
 * thread scrolled within the last moments, no button is down, and the event is on a message row
 * of the box that scrolled.
 */
export function isScrollsOwnPointerEvent(
  event: { buttons: number; target: NodeLike | null },
  last: LastScroll | null,
  now: number,
): boolean {
  if (last === null || now - last.at > SCROLL_QUIET_MS || event.buttons !== 0) return false;
  const { target } = event;
  if (target === null || typeof target.closest !== 'function') return false;
  return target.closest(THREAD_ROW_SELECTOR) != null && last.box.contains(target);
}

interface ListenerTarget {
  addEventListener: (type: string, listener: (event: Event) => void, options: object) => void;
  removeEventListener: (type: string, listener: (event: Event) => void, options: object) => void;
}

/**
 * Stops those events at the document, before the page's own listeners; returns the removal.
 * `now` is the clock scroll and pointer events are compared on.
 */
export function quietPointerWhileThreadScrolls(
  doc: ListenerTarget,
  now: () => number = () => performance.now(),
): () => void {
  let last: LastScroll | null = null;
  const onScroll = (event: Event) => {
    const box = event.target as unknown as LastScroll['box'] | null;
    if (box !== null && typeof box.contains === 'function') last = { at: now(), box };
  };
  const onPointer = (event: Event) => {
    const pointer = event as unknown as { buttons: number; target: NodeLike | null };
    if (isScrollsOwnPointerEvent(pointer, last, now())) event.stopImmediatePropagation();
  };
  const options = { capture: true, passive: true };
  doc.addEventListener('scroll', onScroll, options);
  for (const type of QUIET_POINTER_EVENTS) doc.addEventListener(type, onPointer, options);
  return () => {
    doc.removeEventListener('scroll', onScroll, options);
    for (const type of QUIET_POINTER_EVENTS) doc.removeEventListener(type, onPointer, options);
  };
}
