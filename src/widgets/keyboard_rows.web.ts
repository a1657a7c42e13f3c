import { useCallback, useEffect, useRef, useState } from 'react';

import { eachFrameUntil } from './each_frame_until';
import { installFocusRing } from './focus_ring';
import type { RowItemProps, RowOptions } from './keyboard_rows';
import { rowFocusTarget, rowTabStop, spacePresses } from './keyboard_rules';

export type { RowItemProps, RowOptions, RowOrientation } from './keyboard_rows';

type KeyEventLike = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  repeat?: boolean;
  currentTarget: unknown;
  preventDefault: () => void;
  nativeEvent?: { repeat?: boolean };
};

// Keyboard focus only (not a click), drawn inside the item even where a style of its own sets
// an outline.
const RING = { 'key-ring': 'inside' } as const;
installFocusRing();

function pressWithSpace(event: KeyEventLike): boolean {
  const target = event.currentTarget as HTMLElement | null;
  if (!target || !spacePresses(event.key, target.getAttribute?.('role') ?? null)) return false;
  // The page would scroll; a held key presses once.
  event.preventDefault();
  if (!(event.repeat ?? event.nativeEvent?.repeat)) target.click();
  return true;
}

/**
 * A tab row or chip row as one Tab stop: arrows move focus inside it (wrapping), Home and End
 * jump to its ends, Space and Enter press the focused item. Moving focus never selects by itself:
 * a tab is chosen with Space or Enter, so walking past a tab that loads from the server loads
 * nothing.
 */
export function useKeyboardRow({
  count,
  selected = null,
  orientation = 'horizontal',
  focusWhen = false,
}: RowOptions): (index: number) => RowItemProps {
  const nodes = useRef<(HTMLElement | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const [last, setLast] = useState(0);
  const stop = rowTabStop(count, focused, selected, last);

  // A modal's content mounts a frame or two after it opens, and its focus trap first puts focus
  // on whatever comes first in it, hence the retries until the item holds it.
  const stopRef = useRef(stop);
  useEffect(() => {
    stopRef.current = stop;
  });
  useEffect(() => {
    if (!focusWhen) return undefined;
    return eachFrameUntil(() => {
      const node = nodes.current[stopRef.current];
      node?.focus();
      return node != null && document.activeElement === node;
    });
  }, [focusWhen]);

  const onKey = useCallback(
    (index: number, event: KeyEventLike) => {
      if (pressWithSpace(event)) return;
      const target = rowFocusTarget(
        event,
        index,
        count,
        orientation,
        (at) => !nodes.current[at] || nodes.current[at]?.getAttribute('aria-disabled') === 'true',
      );
      if (target === null) return;
      event.preventDefault();
      nodes.current[target]?.focus();
    },
    [count, orientation],
  );

  // Fresh props each render: a row holds a handful of items, too few to be worth a cache.
  return (index: number) => ({
    ref: (node: unknown) => {
      nodes.current[index] = node as HTMLElement | null;
    },
    tabIndex: index === stop ? 0 : -1,
    dataSet: RING,
    onKeyDown: (event: KeyEventLike) => onKey(index, event),
    onFocus: () => {
      setFocused(index);
      setLast(index);
    },
    onBlur: () => setFocused(null),
  });
}

export const spaceKeyPress: RowItemProps = {
  dataSet: RING,
  onKeyDown: (event: KeyEventLike) => {
    pressWithSpace(event);
  },
};
