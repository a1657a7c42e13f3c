import type { RowOrientation } from './keyboard_rules';

export type { RowOrientation } from './keyboard_rules';

export interface RowOptions {
  count: number;
  /** The selected item of a tab row; null for a row of independent chips. */
  selected?: number | null;
  orientation?: RowOrientation;
  /** For a row inside a menu: moves focus onto the row's tab stop when this turns true. */
  focusWhen?: boolean;
}

/**
 * Props an item of a keyboard row spreads onto its pressable. On a phone they are empty: the
 * screen reader moves item by item on its own, so nothing changes there.
 */
export type RowItemProps = Record<string, unknown>;

const NONE: RowItemProps = {};

export function useKeyboardRow(_options: RowOptions): (index: number) => RowItemProps {
  return () => NONE;
}

/** Props that let Space press a pressable that is not a button (a switch, a check box). */
export const spaceKeyPress: RowItemProps = NONE;
