import { palette, withOpacity } from '../../theme';

/** Durations both the phones' and the browser's animations of the kit keep. */
export const motionMs = {
  press: 120,
  change: 280,
  pulse: 1500,
  noticeFade: 200,
  spinnerTurn: 1000,
  shimmer: 1400,
} as const;

export const presenceAwayFill = withOpacity(palette.attention, 14);
export const presenceAwayBorder = withOpacity(palette.attention, 35);
