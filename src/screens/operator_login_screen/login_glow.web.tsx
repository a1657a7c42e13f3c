import type { CSSProperties } from 'react';

import { palette, withOpacity } from '../../theme';

const GLOW_HEIGHT = 460;

// The browser paints the gradient itself: one plain element, no svg to build at start. The
// svg's gradient is a circle of half the box (a browser ignores `rx`/`ry` on it) stretched over
// the box: an ellipse of half its width and half its height.
const glow: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: GLOW_HEIGHT,
  pointerEvents: 'none',
  backgroundImage:
    `radial-gradient(50% 50% at 50% 30%, ${withOpacity(palette.accent, 28)} 0%, ` +
    `${withOpacity(palette.accent, 8)} 55%, ${withOpacity(palette.accent, 0)} 100%)`,
};

/** The soft accent light behind the top of the sign-in screen; decoration only. */
export function LoginGlow() {
  return <div style={glow} aria-hidden />;
}
