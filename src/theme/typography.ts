import type { TextStyle } from 'react-native';

import { palette } from './palette';

/**
 * The app's face on every platform: Roboto on Android, the browser's generic family on the
 * web; iOS knows no family of that name and draws its system face.
 */
export const fontFamily = 'sans-serif';

function style(
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  color: string = palette.textPrimary,
  extra: TextStyle = {},
): TextStyle {
  return { fontFamily, fontSize, fontWeight, color, ...extra };
}

/** The text styles of the theme. */
export const typography = {
  headlineLarge: style(26, '700', palette.textPrimary, { letterSpacing: -0.5 }),
  titleLarge: style(20, '600'),
  titleMedium: style(16, '600'),
  bodyLarge: style(15, 'normal'),
  bodyMedium: style(14, 'normal'),
  bodySmall: style(12, 'normal', palette.textSecondary),
  labelSmall: style(11, 'normal', palette.textMuted),
} as const satisfies Record<string, TextStyle>;

export type TypographyName = keyof typeof typography;
