/**
 * The app's one dark palette. Values are the ARGB colours of the design, fully
 * opaque, written as CSS hex strings that React Native and the web both read.
 */
export const palette = {
  /** Page background. */
  background: '#0D1017',
  /** App bar, bottom navigation bar, drawer. */
  navBackground: '#0B0E14',
  /** Sheets, dialogs, chips, incoming bubbles, composer, progress track. */
  surface: '#151B25',
  /** Input fields, cards, saved-reply chips. */
  surfaceRaised: '#1B2330',
  /** Notices. */
  snackSurface: '#1A212C',
  /** Borders, dividers, outlines. */
  border: '#222B38',
  /** Primary colour, outgoing bubbles, main button. */
  accent: '#3B82F6',
  /** Secondary colour, text buttons, selected navigation items, info. */
  accentBright: '#5A97F8',
  /** Pressed main button, gradient ends. */
  accentDeep: '#2F6FE0',
  /** Main text. */
  textPrimary: '#E7EAF0',
  /** Secondary text, labels, hints. */
  textSecondary: '#A9B2C0',
  /** Muted text, unselected icons, time labels. */
  textMuted: '#5A6473',
  /** Open status, online, resolve command, success notices. */
  success: '#27C28A',
  /** Pending status, away, private notes, task mode. */
  attention: '#F0A868',
  /** Errors. */
  danger: '#FF5C7A',
} as const;

export type PaletteName = keyof typeof palette;

/**
 * One-off colours that a single spot of the interface uses, named once here so
 * no colour literal lives outside the theme.
 */
export const spotColors = {
  white: '#FFFFFF',
  black: '#000000',
  /** Presence toggle, online: pill fill and border. */
  presenceOnlineFill: '#10271E',
  presenceOnlineBorder: '#1E4D3A',
  /** Section title bar: far end of its gradient. */
  sectionBarEnd: '#8FB8FF',
  /** Sign-in error banner fill (a dark red under the red border and text). */
  errorBannerFill: '#2A1119',
} as const;

/** Any colour string of the theme. */
export type ThemeColor =
  (typeof palette)[PaletteName] | (typeof spotColors)[keyof typeof spotColors];
