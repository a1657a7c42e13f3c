import { palette, withOpacity } from '../theme';

/** The switch's colours, shared by the phone's native switch and the browser's drawn one. */
export const SWITCH_TRACK = {
  false: palette.border,
  true: withOpacity(palette.accent, 60),
} as const;

export function switchThumbColor(on: boolean): string {
  return on ? palette.accentBright : palette.textSecondary;
}
