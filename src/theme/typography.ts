import type { TextStyle } from 'react-native';

import { palette } from './palette';

/**
 * The app's face on every platform: Roboto on Android, the browser's generic family on the
 * web; iOS knows no family of that name and draws its system face.
 */
export const fontFamily = 'sans-serif';

/**
 * Font sizes of the theme, smallest first. The steps named like the text styles are those
 * styles' sizes; the others serve badges and captions (10), chip labels, notices and dense
 * rows (13), and dialog and page titles (18).
 */
export const fontSizes = {
  caption: 10,
  labelSmall: 11,
  bodySmall: 12,
  labelMedium: 13,
  bodyMedium: 14,
  bodyLarge: 15,
  titleMedium: 16,
  heading: 18,
  titleLarge: 20,
  headlineLarge: 26,
} as const;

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
  headlineLarge: style(fontSizes.headlineLarge, '700', palette.textPrimary, {
    letterSpacing: -0.5,
  }),
  titleLarge: style(fontSizes.titleLarge, '600'),
  titleMedium: style(fontSizes.titleMedium, '600'),
  bodyLarge: style(fontSizes.bodyLarge, 'normal'),
  bodyMedium: style(fontSizes.bodyMedium, 'normal'),
  bodySmall: style(fontSizes.bodySmall, 'normal', palette.textSecondary),
  labelSmall: style(fontSizes.labelSmall, 'normal', palette.textMuted),
} as const satisfies Record<string, TextStyle>;

export type TypographyName = keyof typeof typography;
