/*
 * Drives the press logic directly with plain pointer and key events, without a rendered row.
 * Pointer down starts a timer for the menu, and release, travel, a context-menu event or disposal
 * decide what becomes of the press; keys take a path of their own with no timer. The callbacks log
 * into one list, so the tests check their order as well as their number. Return values tell the
 * caller whether an event was taken or swallowed.
 */
import { LONG_PRESS_MS, RowPress } from '../row_press';

/**
 * Gives each test its own press and log, so no held state passes between them.
 */
function pressed() {
  const calls: string[] = [];
  const press = new RowPress({
    onPress: () => calls.push('press'),
    onLongPress: () => calls.push('menu'),
    onPressIn: () => calls.push('in'),
    onPressOut: () => calls.push('out'),
  });
  return { press, calls };
}

const primary = { button: 0, clientX: 100, clientY: 40 };

/**
 * Only the fields the press reads, with the two event methods mocked so that calls to them can be
 * counted.
 */
function key(name: string, shiftKey = false) {
  return { key: name, shiftKey, preventDefault: jest.fn(), stopPropagation: jest.fn() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a row press in the browser', () => {
  it('presses on a click between pointer down and up, but not on an Alt-click', () => {
    const { press, calls } = pressed();
    press.down(primary);
    press.up();
    // False means the click is not swallowed and has acted as a press. The Alt-click after it adds
    // nothing to the log.
    expect(press.click(false)).toBe(false);
    press.click(true);
    expect(calls).toEqual(['in', 'out', 'press']);
  });

  it('opens the menu after a still hold and swallows the click that ends it, once', () => {
    const { press, calls } = pressed();
    press.down(primary);
    // Stops one millisecond short to show that the menu opens at the limit itself, not before.
    jest.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(calls).toEqual(['in']);
    jest.advanceTimersByTime(1);
    press.up();
    // The browser sends a click after the release that ends a hold. That one is swallowed; the
    // next is an ordinary press, which is why 'press' ends the log.
    expect(press.click(false)).toBe(true);
    expect(press.click(false)).toBe(false);
    expect(calls).toEqual(['in', 'menu', 'out', 'press']);
  });

  it.each([
    ['a tremor of a few pixels keeps the hold', 6, 8, ['in', 'menu']],
    ['travel past the slop ends the hold', 9, 8, ['in']],
  ])('%s', (_name, dx, dy, expected) => {
    const { press, calls } = pressed();
    press.down(primary);
    // In a straight line the two moves are 10 px and about 12 px. The first still counts as
    // holding still, the second cancels the timer.
    press.move(primary.clientX + dx, primary.clientY + dy);
    jest.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(calls).toEqual(expected);
  });

  it('leaves a secondary button to the context menu', () => {
    const { press, calls } = pressed();
    // False tells the caller that the press did not take the pointer: no 'in' is logged and no
    // timer runs, so the menu comes from the context-menu event alone.
    expect(press.down({ ...primary, button: 2 })).toBe(false);
    jest.advanceTimersByTime(LONG_PRESS_MS * 2);
    press.contextMenu();
    expect(calls).toEqual(['menu']);
  });

  it('does not open the menu a second time for the browser menu event after a finger hold', () => {
    const { press, calls } = pressed();
    press.down(primary);
    jest.advanceTimersByTime(LONG_PRESS_MS);
    // A long touch can raise this event on its own after the timer has already opened the menu, so
    // the second request has to be ignored.
    press.contextMenu();
    expect(calls).toEqual(['in', 'menu']);
  });

  it.each([
    ['a pointer', (press: RowPress) => press.down(primary)],
    ['a key', (press: RowPress) => press.keyDown(key('Enter'))],
  ])('lets no timer or held press outlive a row that leaves mid-press by %s', (_name, begin) => {
    const { press, calls } = pressed();
    begin(press);
    // Disposal closes the press with 'out', so the row does not stay drawn as pressed, but calls
    // neither the press nor the menu. The key is forgotten too, hence the false on its release.
    press.dispose();
    jest.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(calls).toEqual(['in', 'out']);
    expect(press.keyUp('Enter', true)).toBe(false);
  });
});

describe('a row press from the keyboard', () => {
  it.each([
    ['Enter released on the row presses', 'Enter', true, ['in', 'out', 'press'], false],
    [
      'Space released on the row presses, without scrolling',
      ' ',
      true,
      ['in', 'out', 'press'],
      true,
    ],
    ['a key released after focus moved away does not press', 'Enter', false, ['in', 'out'], false],
  ])('%s', (_name, name, onRow, expected, prevented) => {
    const { press, calls } = pressed();
    const down = key(name);
    press.keyDown(down);
    // A key held down repeats its keydown.
    press.keyDown(key(name));
    // Releasing a key other than the held one is not taken and leaves the press as it was.
    expect(press.keyUp('Tab', true)).toBe(false);
    expect(press.keyUp(name, onRow)).toBe(true);
    expect(calls).toEqual(expected);
    // Counts the first keydown only, as the repeat is a separate event object. Space needs its
    // default prevented because it scrolls the page.
    expect(down.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    expect(down.stopPropagation).toHaveBeenCalled();
  });

  it.each([
    ['the context-menu key', 'ContextMenu', false, ['menu']],
    ['Shift+F10', 'F10', true, ['menu']],
    ['F10 alone', 'F10', false, []],
    ['a letter', 'a', false, []],
  ])('%s', (_name, name, shift, expected) => {
    const { press, calls } = pressed();
    const event = key(name, shift);
    press.keyDown(event);
    expect(calls).toEqual(expected);
    // Each expected list holds one menu or nothing, so its length is also the number of prevented
    // defaults: other keys keep their browser behaviour.
    expect(event.preventDefault).toHaveBeenCalledTimes(expected.length);
  });

  it('never opens the menu by holding Enter', () => {
    const { press, calls } = pressed();
    press.keyDown(key('Enter'));
    jest.advanceTimersByTime(LONG_PRESS_MS * 3);
    expect(calls).toEqual(['in']);
  });
});
