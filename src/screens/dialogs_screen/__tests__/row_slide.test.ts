/*
 * Tests dragging a row sideways to uncover its actions, using a plain object in place of the page
 * element. Pointer positions and times go in; the transform on the object, the log of visible
 * sides and the log of the group's busy state come out. A pure function picks the resting place
 * from offset and speed, and the slide applies it on release. Rows sharing a group also affect one
 * another, since only one of them stays open.
 */
import { RowSlide, restingOffset } from '../row_slide';
import { createSwipeGroup } from '../row_swipe_parts';
import type { SwipeGroup } from '../row_swipe_parts';

/**
 * Widths of the actions on the two sides. They differ so that mixing them up would show: the
 * halves are 60 and 100.
 */
const START = 120;
const END = 200;

/**
 * The slide gets its clock from here, so advance moves only that clock; timers are moved by jest
 * separately.
 */
function setUp() {
  let now = 1000;
  const sides: (string | null)[] = [];
  const node = { style: { transform: '', transition: '' } };
  const busy: boolean[] = [];
  const group: SwipeGroup = createSwipeGroup((on) => busy.push(on));
  const slide = new RowSlide(
    (side) => sides.push(side),
    () => now,
  );
  slide.attach(node);
  slide.configure(group, START, END);
  slide.show(7);
  const advance = (ms: number) => {
    now += ms;
  };
  return { slide, node, sides, busy, group, advance };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('where a released row rests', () => {
  // Offsets to the right are positive. With little speed the half decides: 61 is past 60 and
  // opens, -90 is short of -100 and closes. A fling opens from 20 or -15, but one against the pull
  // only closes the row, as with -30 at 0.9.
  it.each([
    ['short pull to the right', 40, 0, 0],
    ['past half of the start actions', 61, 0, START],
    ['flung right', 20, 0.6, START],
    ['slow pull left', -90, -0.2, 0],
    ['past half of the end actions', -101, 0, -END],
    ['flung left', -15, -0.7, -END],
    ['flung right while pulled left', -30, 0.9, 0],
  ])('%s', (_name, x, velocity, expected) => {
    expect(restingOffset(x, velocity, START, END)).toBe(expected);
  });
});

describe('a row dragged sideways in the browser', () => {
  it('takes a sideways move only: not a tap, not a scroll', () => {
    const { slide, node, busy } = setUp();
    slide.down(100, 50, 0);
    // Moving 8 px is still a tap, and 25 px across with 20 down is too steep to be a swipe.
    // Refusing the move leaves it to the list for scrolling.
    expect(slide.move(108, 50, 10)).toBe(false);
    expect(slide.move(125, 70, 20)).toBe(false);
    expect(node.style.transform).toBe('');
    expect(busy).toEqual([]);
    slide.up(125);
    expect(slide.justSwiped).toBe(false);
  });

  it('follows the pointer within the actions, opens past half and swallows the ending click', () => {
    const { slide, node, sides, busy, advance } = setUp();
    slide.down(100, 50, 0);
    expect(slide.move(130, 52, 100)).toBe(true);
    expect(node.style.transform).toBe('translateX(30px)');
    // The pointer is 300 px from its start, but the row stops at the 120 px its actions take up.
    expect(slide.move(400, 52, 200)).toBe(true);
    expect(node.style.transform).toBe(`translateX(${START}px)`);
    expect(sides).toEqual(['start', 'start']);
    slide.up(400);
    expect(slide.isOpen).toBe(true);
    expect(node.style.transform).toBe(`translateX(${START}px)`);
    expect(node.style.transition).toContain('transform');
    // The group stays busy while the row is open, not just while it is dragged.
    expect(busy).toEqual([true]);
    expect(slide.justSwiped).toBe(true);
    // The mark that swallows the click runs out with time, so a later click on the row works
    // again.
    advance(1000);
    expect(slide.justSwiped).toBe(false);
  });

  it('falls back closed from a short slow pull and hides the actions once back', () => {
    const { slide, node, sides, busy } = setUp();
    slide.down(300, 50, 0);
    slide.move(280, 50, 100);
    // 40 px is under the half of 100, and the last 20 px took 300 ms, too slow for a fling.
    slide.move(260, 50, 400);
    slide.up(260);
    expect(node.style.transform).toBe('');
    expect(busy).toEqual([true, false]);
    expect(sides).toEqual(['end', 'end']);
    // The row is sent back at once, but its actions stay drawn until the timer ends, or they would
    // vanish while the row is still moving.
    jest.runAllTimers();
    expect(sides).toEqual(['end', 'end', null]);
  });

  it('opens the end actions on a quick flick', () => {
    const { slide, node } = setUp();
    slide.down(300, 50, 0);
    slide.move(285, 50, 10);
    // The same 40 px as in the slow pull, but the last 25 px took 10 ms, so speed opens the row.
    slide.move(260, 50, 20);
    slide.up(260);
    expect(node.style.transform).toBe(`translateX(${-END}px)`);
  });

  it('rests where it was last seen when the browser takes the pointer', () => {
    const { slide, node, busy } = setUp();
    slide.down(100, 50, 0);
    slide.move(190, 50, 300);
    // A cancel brings no position, so the last move counts: 90 px is past the half of 60.
    slide.cancel();
    expect(node.style.transform).toBe(`translateX(${START}px)`);
    expect(busy).toEqual([true]);
  });

  it('starts closed when its cell is given to another row, and lets the list move again', () => {
    const { slide, node, busy } = setUp();
    slide.down(100, 50, 0);
    slide.move(300, 50, 100);
    slide.up(300);
    // A recycled cell keeps its slide, so a new id has to reset the offset and release the group;
    // otherwise the next conversation would appear already open.
    slide.show(8);
    expect(slide.isOpen).toBe(false);
    expect(node.style.transform).toBe('');
    expect(busy).toEqual([true, false]);
  });

  it('closes the row open before when another opens', () => {
    const first = setUp();
    const second = new RowSlide(() => undefined);
    const secondNode = { style: { transform: '', transition: '' } };
    second.attach(secondNode);
    // Uses the first row's group; sharing it is what lets one row close the other.
    second.configure(first.group, START, END);
    first.slide.down(100, 50, 0);
    first.slide.move(300, 50, 100);
    first.slide.up(300);
    second.down(100, 50, 0);
    second.move(300, 50, 100);
    second.up(300);
    expect(first.node.style.transform).toBe('');
    expect(secondNode.style.transform).toBe(`translateX(${START}px)`);
  });
});
