import type { Size } from './attachment_rules';

/** The picture's zoom: its scale and how far its centre has moved from the screen's, in px. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

/** Keeps the zoomed picture over the screen: no edge comes further in than the screen's. */
export function clampPan(state: ZoomState, picture: Size, screen: Size): ZoomState {
  const spareX = Math.max(0, (picture.width * state.scale - screen.width) / 2);
  const spareY = Math.max(0, (picture.height * state.scale - screen.height) / 2);
  return { scale: state.scale, x: within(state.x, spareX), y: within(state.y, spareY) };
}

function within(value: number, spare: number): number {
  return spare === 0 ? 0 : Math.min(spare, Math.max(-spare, value));
}

/**
 * The zoom at `scale` (kept within 1…`maxScale`) that leaves the screen point `at` (measured
 * from the screen's centre) over the same spot of the picture.
 */
export function zoomAt(
  state: ZoomState,
  scale: number,
  at: { x: number; y: number },
  maxScale: number,
  picture: Size,
  screen: Size,
): ZoomState {
  const next = Math.min(maxScale, Math.max(1, scale));
  if (next <= 1) return UNZOOMED;
  const ratio = next / state.scale;
  return clampPan(
    { scale: next, x: at.x - (at.x - state.x) * ratio, y: at.y - (at.y - state.y) * ratio },
    picture,
    screen,
  );
}
