import { useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

/** How long a still mouse press lasts before it counts as a hold. */
export const MOUSE_HOLD_MS = 500;
/** How far the pointer may drift during a hold; farther is a drag (a text selection). */
export const MOUSE_HOLD_SLOP_PX = 6;

/** The parts of a DOM pointer event a hold depends on. */
export interface HoldPointer {
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

/**
 * One mouse press at a time: calls `onHold` once the primary button has stayed down, without
 * modifier keys and within the slop, for the whole delay. Touch is left to the long press.
 */
export class MouseHoldTracker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private originX = 0;
  private originY = 0;

  constructor(
    private readonly onHold: () => void,
    private readonly delayMs = MOUSE_HOLD_MS,
    private readonly slopPx = MOUSE_HOLD_SLOP_PX,
  ) {}

  /** Starts timing a press; false when the press cannot become a hold. */
  down(pointer: HoldPointer): boolean {
    this.cancel();
    const modified = pointer.altKey || pointer.ctrlKey || pointer.metaKey || pointer.shiftKey;
    if (pointer.pointerType !== 'mouse' || pointer.button !== 0 || modified) return false;
    this.originX = pointer.clientX;
    this.originY = pointer.clientY;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onHold();
    }, this.delayMs);
    return true;
  }

  move(pointer: Pick<HoldPointer, 'clientX' | 'clientY'>): void {
    if (this.timer === null) return;
    const drift = Math.hypot(pointer.clientX - this.originX, pointer.clientY - this.originY);
    if (drift > this.slopPx) this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** React Native's pointer event on the web carries the DOM event as it is. */
type PointerDown = (event: { nativeEvent: object }) => void;

export interface MouseHold {
  /** Props for the element, or null off the web. */
  props: { onPointerDown: PointerDown } | null;
  /** True while a mouse press the hold is timing is down: the long press leaves it alone. */
  timesPress: () => boolean;
}

/**
 * Browser only: pointer props that call `onHold` when the mouse is held still on the element.
 * The selection a slight tremor may have started is cleared, and the click the release makes
 * (on whatever the opened sheet put under the pointer) is swallowed.
 */
export function useMouseHold(onHold: () => void): MouseHold {
  const latest = useRef(onHold);
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => {
    latest.current = onHold;
  }, [onHold]);
  useEffect(() => () => detach.current?.(), []);

  return useMemo(() => {
    const timesPress = () => detach.current !== null;
    if (Platform.OS !== 'web') return { props: null, timesPress };
    const onPointerDown: PointerDown = ({ nativeEvent }) => {
      detach.current?.();
      let held = false;
      const tracker = new MouseHoldTracker(() => {
        held = true;
        window.getSelection()?.removeAllRanges();
        window.addEventListener('click', swallowClick, true);
        // Should the release never be seen, the next press must still click.
        window.addEventListener('pointerdown', disarm, true);
        latest.current();
      });
      if (!tracker.down(nativeEvent as HoldPointer)) return;
      const onMove = (event: PointerEvent) => tracker.move(event);
      // A picture would start dragging at the first tremor and cancel the press; text drags stay.
      const onDragStart = (event: DragEvent) => {
        if (event.target instanceof HTMLImageElement) event.preventDefault();
      };
      const onEnd = () => {
        stop();
        // The release's click comes in the same task as the pointerup.
        if (held) setTimeout(disarm, 0);
      };
      function swallowClick(event: MouseEvent) {
        event.preventDefault();
        event.stopPropagation();
        disarm();
      }
      function disarm() {
        window.removeEventListener('click', swallowClick, true);
        window.removeEventListener('pointerdown', disarm, true);
      }
      function stop() {
        tracker.cancel();
        window.removeEventListener('pointermove', onMove, true);
        window.removeEventListener('pointerup', onEnd, true);
        window.removeEventListener('pointercancel', onEnd, true);
        window.removeEventListener('blur', onEnd);
        window.removeEventListener('dragstart', onDragStart, true);
        detach.current = null;
      }
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', onEnd, true);
      window.addEventListener('pointercancel', onEnd, true);
      window.addEventListener('blur', onEnd);
      window.addEventListener('dragstart', onDragStart, true);
      detach.current = () => {
        stop();
        disarm();
      };
    };
    return { props: { onPointerDown }, timesPress };
  }, []);
}
