/** A press held this long without moving opens the row's menu. */
export const LONG_PRESS_MS = 450;
/** A pointer that travels further than this is no longer holding still. */
const HOLD_SLOP_PX = 10;

export interface PressCallbacks {
  onPress(): void;
  onLongPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
}

export interface PointerDownLike {
  button: number;
  clientX: number;
  clientY: number;
}

export interface KeyLike {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * The press of a row drawn with plain elements, as the toolkit's buttons behave in a browser:
 * the primary button or a finger starts a press, a hold opens the menu and swallows the click
 * that follows, Enter and Space press on release, and the context-menu key, Shift+F10 and a
 * right click open the menu as a desktop list does.
 */
export class RowPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private from: { x: number; y: number } | null = null;
  private longPressed = false;
  private heldKey: string | null = null;

  constructor(private callbacks: PressCallbacks) {}

  /** The row's newest callbacks. */
  configure(callbacks: PressCallbacks): void {
    this.callbacks = callbacks;
  }

  /** A pointer went down on the row; true when that began a press. */
  down(event: PointerDownLike): boolean {
    if (event.button !== 0) return false;
    this.cancelTimer();
    this.longPressed = false;
    const wasPressed = this.from !== null;
    this.from = { x: event.clientX, y: event.clientY };
    if (!wasPressed) this.callbacks.onPressIn?.();
    if (this.callbacks.onLongPress) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.longPressed = true;
        this.callbacks.onLongPress?.();
      }, LONG_PRESS_MS);
    }
    return true;
  }

  move(x: number, y: number): void {
    if (this.from === null || this.timer === null) return;
    if (Math.hypot(x - this.from.x, y - this.from.y) > HOLD_SLOP_PX) this.cancelTimer();
  }

  /** The pointer went up or the browser took it over (a scroll, a swipe of the row). */
  up(): void {
    this.cancelTimer();
    if (this.from === null) return;
    this.from = null;
    this.callbacks.onPressOut?.();
  }

  /** The hold of the press under way (or just ended) opened the menu. */
  get openedMenu(): boolean {
    return this.longPressed;
  }

  /** A click reached the row; true when it must be swallowed (it ended a hold). */
  click(altKey: boolean): boolean {
    if (this.longPressed) {
      this.longPressed = false;
      return true;
    }
    if (!altKey) this.callbacks.onPress();
    return false;
  }

  contextMenu(): void {
    // A finger's hold has opened the menu already; the browser's own menu event follows it.
    if (this.longPressed || !this.callbacks.onLongPress) return;
    this.callbacks.onLongPress();
  }

  keyDown(event: KeyLike): void {
    const { key } = event;
    if (key === 'ContextMenu' || (key === 'F10' && event.shiftKey)) {
      if (!this.callbacks.onLongPress) return;
      event.preventDefault();
      this.callbacks.onLongPress();
      return;
    }
    if (key !== 'Enter' && key !== ' ') return;
    // Space would scroll the list.
    if (key === ' ') event.preventDefault();
    event.stopPropagation();
    if (this.heldKey !== null) return;
    this.heldKey = key;
    this.callbacks.onPressIn?.();
  }

  /**
   * A key went up anywhere in the page (focus may have moved while it was down); it presses the
   * row only when it went up on the row.
   */
  keyUp(key: string, onRow: boolean): boolean {
    if (this.heldKey === null || key !== this.heldKey) return false;
    this.heldKey = null;
    this.callbacks.onPressOut?.();
    if (onRow) this.callbacks.onPress();
    return true;
  }

  /** The row left the page: no timer outlives it and no press stays held. */
  dispose(): void {
    this.up();
    if (this.heldKey !== null) {
      this.heldKey = null;
      this.callbacks.onPressOut?.();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
