/** Which arrows a row answers to: a sideways row uses ← →, a column ↑ ↓. */
export type RowOrientation = 'horizontal' | 'vertical';

export interface RowKey {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

const STEPS: Record<RowOrientation, Record<string, 1 | -1>> = {
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
  vertical: { ArrowDown: 1, ArrowUp: -1 },
};

/**
 * The item a key moves focus to inside a row of `count` items, or null when the key is not the
 * row's (it is then left to the page). Arrows wrap around the ends, Home and End go to the first
 * and last item; items that cannot take focus are stepped over. A key held with a modifier
 * belongs to the app's shortcuts and the browser, never to the row.
 */
export function rowFocusTarget(
  press: RowKey,
  index: number,
  count: number,
  orientation: RowOrientation,
  isDisabled: (index: number) => boolean = () => false,
): number | null {
  if (count <= 0 || press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return null;
  let start: number;
  let step: 1 | -1;
  if (press.key === 'Home') {
    start = 0;
    step = 1;
  } else if (press.key === 'End') {
    start = count - 1;
    step = -1;
  } else {
    const arrow = STEPS[orientation][press.key];
    if (arrow === undefined) return null;
    step = arrow;
    start = (((index + step) % count) + count) % count;
  }
  for (let tried = 0, at = start; tried < count; tried++, at = (at + step + count) % count) {
    if (!isDisabled(at)) return at;
  }
  return null;
}

/**
 * The one item of a row that Tab stops at: the focused item while focus is inside the row, else
 * the selected one, else the one focused last, so leaving and coming back lands where the
 * operator expects. -1 for an empty row.
 */
export function rowTabStop(
  count: number,
  focused: number | null,
  selected: number | null,
  last: number,
): number {
  if (count <= 0) return -1;
  const wanted = focused ?? (selected !== null && selected >= 0 ? selected : last);
  return Math.min(Math.max(wanted, 0), count - 1);
}

/** Space presses a control whose role the browser does not press with Space by itself. */
export function spacePresses(key: string, role: string | null): boolean {
  return (key === ' ' || key === 'Spacebar') && role !== 'button' && role !== 'menuitem';
}
