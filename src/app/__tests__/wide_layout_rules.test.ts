/*
 * Pins down three functions that turn plain values into workspace decisions: the layout for a
 * window width, the action for a key press, and the conversation beside the selected one. Each is
 * called with literal inputs from a table, so no component is rendered and no state carries over
 * between rows.
 */
import { neighbourConversationId, shortcutFor, workspaceLayoutFor } from '../wide_layout_rules';
import type { ShortcutKey } from '../wide_layout_rules';

describe('workspaceLayoutFor', () => {
  // The widths sit in pairs around each threshold: 1023 has no split and 1024 has it, 1279 has no
  // side drawer and 1280 adds it.
  it.each([
    [390, false, false],
    [1023, false, false],
    [1024, true, false],
    [1279, true, false],
    [1280, true, true],
    [1920, true, true],
  ])('at %i px: split %s, side drawer %s', (width, split, sideDrawer) => {
    expect(workspaceLayoutFor(width)).toEqual({ split, sideDrawer });
  });
});

describe('shortcutFor', () => {
  const plain: ShortcutKey = {
    key: '',
    code: '',
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    inTextField: false,
  };
  // Letters go by `code`, so 'к' on KeyR still resolves, while help goes by `key`, since '?' may
  // come from Digit7. Both '?' and '.' arrive with code Slash, yet only '?' means help. In a text
  // field the bare characters give null, but the Alt+↑ and Ctrl+K rows still act.
  it.each<[string, Partial<ShortcutKey>, ReturnType<typeof shortcutFor>]>([
    ['? opens the help', { key: '?', code: 'Slash' }, 'help'],
    ['? typed in a field is text', { key: '?', code: 'Slash', inTextField: true }, null],
    ['? from a Russian layout (Shift+7)', { key: '?', code: 'Digit7' }, 'help'],
    ['Alt+↓ next', { key: 'ArrowDown', code: 'ArrowDown', altKey: true }, 'nextConversation'],
    [
      'Alt+↑ previous, also from a field',
      { key: 'ArrowUp', code: 'ArrowUp', altKey: true, inTextField: true },
      'previousConversation',
    ],
    ['plain ↓ stays with the list', { key: 'ArrowDown', code: 'ArrowDown' }, null],
    ['Alt+C composer', { key: 'c', code: 'KeyC', altKey: true }, 'focusComposer'],
    ['Alt+R in a Russian layout', { key: 'к', code: 'KeyR', altKey: true }, 'resolve'],
    ['Alt+S saved replies', { key: 'ß', code: 'KeyS', altKey: true }, 'quickReplies'],
    ['Ctrl+Alt+R is not ours', { key: 'r', code: 'KeyR', altKey: true, ctrlKey: true }, null],
    ['Cmd+? is not ours', { key: '?', code: 'Slash', metaKey: true }, null],
    ['Alt+X unknown', { key: 'x', code: 'KeyX', altKey: true }, null],
    ['/ opens the search', { key: '/', code: 'Slash' }, 'focusSearch'],
    ['the same key on a Russian layout', { key: '.', code: 'Slash' }, 'focusSearch'],
    ['/ typed in a field is text', { key: '/', code: 'Slash', inTextField: true }, null],
    [
      'Ctrl+K opens the search, also from a field',
      { key: 'k', code: 'KeyK', ctrlKey: true, inTextField: true },
      'focusSearch',
    ],
    ['⌘+K in a Russian layout', { key: 'л', code: 'KeyK', metaKey: true }, 'focusSearch'],
    ['Ctrl+Alt+K is not ours', { key: 'k', code: 'KeyK', ctrlKey: true, altKey: true }, null],
    ['plain K is text', { key: 'k', code: 'KeyK' }, null],
  ])('%s', (_name, event, expected) => {
    // The row is spread last, so its fields override the unmodified press.
    expect(shortcutFor({ ...plain, ...event })).toBe(expected);
  });
});

describe('neighbourConversationId', () => {
  // The ends don't wrap: from 9 a step of 1 gives null. With nothing selected, 1 enters at the
  // first id and -1 at the last. An id missing from the list, such as 42, counts as no selection.
  it.each<[readonly number[], number | null, 1 | -1, number | null]>([
    [[5, 7, 9], 7, 1, 9],
    [[5, 7, 9], 7, -1, 5],
    [[5, 7, 9], 9, 1, null],
    [[5, 7, 9], 5, -1, null],
    [[5, 7, 9], null, 1, 5],
    [[5, 7, 9], null, -1, 9],
    [[5, 7, 9], 42, 1, 5],
    [[], null, 1, null],
  ])('in %j from %s by %i: %s', (ids, selected, step, expected) => {
    expect(neighbourConversationId(ids, selected, step)).toBe(expected);
  });
});
