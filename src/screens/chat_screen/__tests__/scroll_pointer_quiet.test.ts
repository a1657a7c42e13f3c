import {
  QUIET_POINTER_EVENTS,
  SCROLL_QUIET_MS,
  THREAD_ROW_SELECTOR,
  isScrollsOwnPointerEvent,
  quietPointerWhileThreadScrolls,
} from '../scroll_pointer_quiet';
import type { NodeLike } from '../scroll_pointer_quiet';

/** A node inside a message row or not, and inside the box that scrolled or not. */
function node(inRow: boolean): NodeLike {
  return { closest: (selector) => (inRow && selector === THREAD_ROW_SELECTOR ? {} : null) };
}
const row = node(true);
const outsideRows = node(false);
const otherBoxRow = node(true);
/**
 * Contains the node outside the rows too, so that case is turned down by the row test alone and
 * not by the box test.
 */
const box = { contains: (target: NodeLike) => target !== otherBoxRow };

describe('isScrollsOwnPointerEvent', () => {
  // The number is the time since the last scroll, with null for no scroll yet. The limit is
  // inclusive: exactly SCROLL_QUIET_MS is still quiet, one more is not.
  it.each<[string, { buttons: number; target: NodeLike | null }, number | null, boolean]>([
    ['a row under a still pointer as the thread scrolls', { buttons: 0, target: row }, 0, true],
    ['just within the scroll', { buttons: 0, target: row }, SCROLL_QUIET_MS, true],
    ['after the scroll has stopped', { buttons: 0, target: row }, SCROLL_QUIET_MS + 1, false],
    ['before anything scrolled', { buttons: 0, target: row }, null, false],
    ['a button held (a hold, a drag, a selection)', { buttons: 1, target: row }, 0, false],
    ['outside the message rows', { buttons: 0, target: outsideRows }, 0, false],
    ['a row of another box than the one scrolling', { buttons: 0, target: otherBoxRow }, 0, false],
    ['no target', { buttons: 0, target: null }, 0, false],
    ['a target that is not an element', { buttons: 0, target: {} }, 0, false],
  ])('%s', (_name, event, sinceScroll, quiet) => {
    const now = 1000;
    const last = sinceScroll === null ? null : { at: now - sinceScroll, box };
    expect(isScrollsOwnPointerEvent(event, last, now)).toBe(quiet);
  });
});

describe('quietPointerWhileThreadScrolls', () => {
  // Dispatching would make the document itself the target. The overridden getter reports a message
  // row instead, while the event still travels through the document's listeners.
  class PointerLike extends Event {
    constructor(
      type: string,
      readonly buttons: number,
      private readonly at: NodeLike,
    ) {
      super(type);
    }
    override get target(): EventTarget | null {
      return this.at as unknown as EventTarget;
    }
  }
  class ScrollOf extends Event {
    constructor(private readonly scrolled: unknown) {
      super('scroll');
    }
    override get target(): EventTarget | null {
      return this.scrolled as EventTarget;
    }
  }

  it('stops only the pointer events the scroll makes, and nothing once removed', () => {
    let clock = 0;
    const doc = new EventTarget();
    const reached: string[] = [];
    // The clock is a function over a local variable, so the test moves time by assigning to it.
    const remove = quietPointerWhileThreadScrolls(doc, () => clock);
    // The page's own listener comes after the document's capture one.
    for (const type of [...QUIET_POINTER_EVENTS, 'pointerenter', 'pointerdown']) {
      doc.addEventListener(type, () => reached.push(type));
    }
    const send = (type: string, buttons = 0) =>
      doc.dispatchEvent(new PointerLike(type, buttons, row));

    send('pointermove');
    expect(reached).toEqual(['pointermove']);

    doc.dispatchEvent(new ScrollOf(box));
    reached.length = 0;
    // Every listed type must be swallowed when no button is held. The three sends after this loop
    // must pass: two types that are not listed, and a listed one with a button down.
    for (const type of QUIET_POINTER_EVENTS) send(type);
    send('pointerenter');
    send('pointerdown');
    send('pointermove', 1);
    expect(reached).toEqual(['pointerenter', 'pointerdown', 'pointermove']);

    // One past the limit, with no further scroll, so the filter must have let go.
    clock = SCROLL_QUIET_MS + 1;
    reached.length = 0;
    send('mouseover');
    expect(reached).toEqual(['mouseover']);

    // This scroll happens at the current clock, so the move below would be swallowed if the
    // listeners were still attached.
    doc.dispatchEvent(new ScrollOf(box));
    remove();
    reached.length = 0;
    send('pointermove');
    expect(reached).toEqual(['pointermove']);
  });
});
