/*
 * Fixes the keyboard behaviour of a row of items as plain input and output: where a key moves
 * focus, which item takes the tab stop, and on which roles Space counts as a press. The rules are
 * called with bare values, so nothing is rendered. Null from the focus rule means the key is not
 * handled or has nowhere to go.
 */
import { rowFocusTarget, rowTabStop, spacePresses } from '../keyboard_rules';

// Arrows wrap at the ends and step over disabled items: right from 0 of 4 with 1 and 2 disabled
// gives 3. With all others disabled focus comes back to its start, and with every item disabled
// the answer is null. Arrows across the orientation give null.
describe('rowFocusTarget', () => {
  const none = () => false;
  it.each([
    // key, from, count, orientation, disabled items, expected
    ['ArrowRight', 0, 3, 'horizontal', [], 1],
    ['ArrowRight', 2, 3, 'horizontal', [], 0],
    ['ArrowLeft', 0, 3, 'horizontal', [], 2],
    ['ArrowLeft', 2, 3, 'horizontal', [], 1],
    ['ArrowDown', 0, 3, 'horizontal', [], null],
    ['ArrowUp', 1, 3, 'horizontal', [], null],
    ['ArrowDown', 2, 3, 'vertical', [], 0],
    ['ArrowUp', 0, 3, 'vertical', [], 2],
    ['ArrowRight', 0, 3, 'vertical', [], null],
    ['Home', 2, 4, 'horizontal', [], 0],
    ['End', 0, 4, 'vertical', [], 3],
    ['ArrowRight', 0, 4, 'horizontal', [1, 2], 3],
    ['ArrowLeft', 0, 4, 'horizontal', [3], 2],
    ['Home', 3, 4, 'horizontal', [0], 1],
    ['End', 0, 4, 'horizontal', [3, 2], 1],
    ['ArrowRight', 1, 3, 'horizontal', [0, 2], 1],
    ['ArrowRight', 0, 2, 'horizontal', [0, 1], null],
    ['ArrowRight', 0, 1, 'horizontal', [], 0],
    ['ArrowRight', 0, 0, 'horizontal', [], null],
    ['Tab', 0, 3, 'horizontal', [], null],
    [' ', 0, 3, 'horizontal', [], null],
    ['Enter', 0, 3, 'horizontal', [], null],
  ] as const)(
    '%s from %i of %i (%s, disabled %j) → %p',
    (key, from, count, orientation, off, expected) => {
      // The const table types each list as a tuple of literals, whose includes would not accept a
      // plain number, hence the widening.
      const disabled = (i: number) => (off as readonly number[]).includes(i);
      expect(rowFocusTarget({ key }, from, count, orientation, disabled)).toBe(expected);
    },
  );

  it.each(['altKey', 'ctrlKey', 'metaKey', 'shiftKey'] as const)(
    'leaves an arrow held with %s to the app and the browser',
    (modifier) => {
      expect(
        rowFocusTarget({ key: 'ArrowRight', [modifier]: true }, 0, 3, 'horizontal', none),
      ).toBeNull();
      // End is tried as well as an arrow, since a modifier must release both kinds of key.
      expect(rowFocusTarget({ key: 'End', [modifier]: true }, 0, 3, 'horizontal', none)).toBeNull();
    },
  );
});

// A focused item wins over the selected one, and that over the last used. A selected index of -1
// counts as none, while one past the end is pulled back: 5 or 7 of 3 items gives 2. An empty row
// has no stop, shown as -1.
describe('rowTabStop', () => {
  it.each([
    // count, focused, selected, last, expected
    [3, null, 1, 0, 1],
    [3, 2, 1, 0, 2],
    [3, null, null, 2, 2],
    [3, null, -1, 2, 2],
    [3, null, null, 7, 2],
    [3, null, 5, 0, 2],
    [0, null, null, 0, -1],
  ] as const)(
    '%i items, focused %p, selected %p, last %p → %i',
    (count, focused, selected, last, expected) => {
      expect(rowTabStop(count, focused, selected, last)).toBe(expected);
    },
  );
});

// Button and menuitem expect false, whereas a missing role expects true. 'Spacebar' is the name
// older browsers give the same key.
describe('spacePresses', () => {
  it.each([
    [' ', 'tab', true],
    [' ', 'checkbox', true],
    [' ', 'switch', true],
    [' ', 'radio', true],
    [' ', null, true],
    ['Spacebar', 'tab', true],
    [' ', 'button', false],
    [' ', 'menuitem', false],
    ['Enter', 'tab', false],
  ] as const)('%j on role %p → %p', (key, role, expected) => {
    expect(spacePresses(key, role)).toBe(expected);
  });
});
