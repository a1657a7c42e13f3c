/*
 * Maps palette colours, font sizes and fixed measures onto the roles that controls play, so that a
 * screen can ask for a chip's border instead of choosing a colour. Two builders read the same
 * palette: one fills the app's own `AppTheme`, the other the shape React Navigation expects. Both
 * are run once as the module loads to fill the shared constants at the end. Translucent colours go
 * through `withOpacity`, which throws on anything but #RRGGBB, so a palette entry used there in
 * another notation would fail at import.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { withOpacity } from './opacity';
import { palette, spotColors } from './palette';
import { fontFamily, fontSizes, typography } from './typography';

/**
 * `fontWeight` is optional in `TextStyle`; taking `undefined` out of its type obliges a
 * `LabelLook` to name a weight.
 */
type Weight = NonNullable<TextStyle['fontWeight']>;

/**
 * Carries no font family, unlike the styles in `typography`, so text drawn from it alone falls
 * back to the platform's default face.
 */
interface LabelLook {
  color: string;
  fontSize: number;
  fontWeight: Weight;
}

/** The look of the standard controls; screens and the shell read it instead of repeating values. */
export interface AppTheme {
  /**
   * Literal types such as this one and the zero elevations allow a single value, so a different
   * look needs a change to the interface as well as to the builder.
   */
  brightness: 'dark';
  pageBackground: string;
  canvas: string;
  /**
   * Colours come in pairs: an `on...` entry is the ink for the colour it names, so replacing one
   * means checking the contrast with the other.
   */
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    outline: string;
    outlineVariant: string;
  };
  /**
   * The exact type of `typography` is kept, so a misspelt style name is a compile error.
   */
  text: typeof typography;
  appBar: {
    background: string;
    foreground: string;
    elevation: 0;
    scrolledUnderElevation: 0;
    centerTitle: false;
    titleStyle: TextStyle;
  };
  bottomNavigation: {
    background: string;
    elevation: 0;
    indicator: string;
    labelSelected: LabelLook;
    labelUnselected: LabelLook;
    iconSize: number;
    iconSelected: string;
    iconUnselected: string;
  };
  inputField: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    label: LabelLook;
    hint: LabelLook;
    iconColor: string;
    radius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  /**
   * Holds the corner radius alone; label, border and padding are given for the outlined button
   * only.
   */
  filledButton: { radius: number };
  outlinedButton: {
    label: LabelLook;
    radius: number;
    borderColor: string;
    borderWidth: number;
    paddingHorizontal: number;
    paddingVertical: number;
  };
  textButton: { label: LabelLook };
  card: {
    background: string;
    elevation: 0;
    marginVertical: number;
    radius: number;
    borderColor: string;
    borderWidth: number;
  };
  divider: { color: string; thickness: number };
  drawer: { background: string; elevation: number };
  snackBar: { background: string; textColor: string; radius: number; floating: true };
  touch: { ripple: string; highlight: string };
  /**
   * Both are animation names that React Navigation's native stack understands.
   */
  pageTransition: { android: 'fade_from_bottom'; ios: 'default' };
  bottomSheet: { background: string; topRadius: number };
  dialog: { background: string; radius: number };
  /**
   * Has three backgrounds but one border for all states. Selection changes the fill, the label's
   * ink and its weight from 500 to 600, while the label size stays at 13.
   */
  chip: {
    background: string;
    disabledBackground: string;
    selectedBackground: string;
    checkColor: string;
    paddingHorizontal: number;
    borderColor: string;
    borderWidth: number;
    radius: number;
    label: LabelLook;
    selectedLabel: LabelLook;
  };
}

/** The app's one dark theme, built afresh on each call. */
export function buildAppTheme(): AppTheme {
  // The object is new on each call, but `text` is the shared `typography` object, so altering a
  // style through one theme would alter it in the others. Opacities are percentages: the
  // indicator's 22 turns #3B82F6 into rgba(59, 130, 246, 0.22), and the disabled chip's 50 gives
  // rgba(21, 27, 37, 0.5), through which the ground shows. The app bar title shares its size of 20
  // with `titleLarge` but is written out here, being bolder and more tightly spaced, so a change
  // to that style's weight doesn't reach it.
  return {
    brightness: 'dark',
    pageBackground: palette.background,
    canvas: palette.surface,
    colorScheme: {
      primary: palette.accent,
      onPrimary: spotColors.white,
      secondary: palette.accentBright,
      onSecondary: spotColors.black,
      error: palette.danger,
      onError: spotColors.black,
      surface: palette.surface,
      onSurface: palette.textPrimary,
      outline: palette.textSecondary,
      outlineVariant: palette.border,
    },
    text: typography,
    appBar: {
      background: palette.navBackground,
      foreground: palette.textPrimary,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      titleStyle: {
        fontFamily,
        color: palette.textPrimary,
        fontSize: fontSizes.titleLarge,
        fontWeight: '700',
        letterSpacing: -0.3,
      },
    },
    bottomNavigation: {
      background: palette.navBackground,
      elevation: 0,
      indicator: withOpacity(palette.accent, 22),
      labelSelected: {
        color: palette.accentBright,
        fontSize: fontSizes.labelSmall,
        fontWeight: '600',
      },
      labelUnselected: {
        color: palette.textMuted,
        fontSize: fontSizes.labelSmall,
        fontWeight: '500',
      },
      iconSize: 22,
      iconSelected: palette.accentBright,
      iconUnselected: palette.textMuted,
    },
    inputField: {
      fill: palette.surfaceRaised,
      paddingHorizontal: 16,
      paddingVertical: 14,
      label: { color: palette.textSecondary, fontSize: fontSizes.bodyMedium, fontWeight: 'normal' },
      hint: { color: palette.textSecondary, fontSize: fontSizes.bodyMedium, fontWeight: 'normal' },
      iconColor: palette.textSecondary,
      radius: 12,
      borderColor: palette.border,
      borderWidth: 1,
      focusedBorderColor: palette.accent,
      focusedBorderWidth: 1.5,
    },
    filledButton: { radius: 12 },
    outlinedButton: {
      label: { color: palette.textPrimary, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
      radius: 12,
      borderColor: palette.border,
      borderWidth: 1,
      paddingHorizontal: 20,
      paddingVertical: 14,
    },
    textButton: {
      label: { color: palette.accentBright, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
    },
    card: {
      background: palette.surfaceRaised,
      elevation: 0,
      marginVertical: 4,
      radius: 14,
      borderColor: palette.border,
      borderWidth: 0.5,
    },
    divider: { color: palette.border, thickness: 0.5 },
    drawer: { background: palette.navBackground, elevation: 1 },
    snackBar: {
      background: palette.snackSurface,
      textColor: palette.textPrimary,
      radius: 10,
      floating: true,
    },
    touch: {
      ripple: withOpacity(palette.accent, 8),
      highlight: withOpacity(palette.accent, 5),
    },
    pageTransition: { android: 'fade_from_bottom', ios: 'default' },
    bottomSheet: { background: palette.surface, topRadius: 16 },
    dialog: { background: palette.surface, radius: 16 },
    chip: {
      background: palette.surface,
      disabledBackground: withOpacity(palette.surface, 50),
      selectedBackground: palette.accent,
      checkColor: spotColors.white,
      paddingHorizontal: 8,
      borderColor: palette.border,
      borderWidth: 1,
      radius: 10,
      label: { color: palette.textSecondary, fontSize: fontSizes.labelMedium, fontWeight: '500' },
      selectedLabel: {
        color: palette.textPrimary,
        fontSize: fontSizes.labelMedium,
        fontWeight: '600',
      },
    },
  };
}

/** The theme the root navigator applies to its headers, cards and backgrounds. */
export function buildNavigationTheme(): NavigationTheme {
  // React Navigation paints headers and tab bars with `card`, so it takes the same `navBackground`
  // as `appBar` and `bottomNavigation` above; change them together or the bars will differ. The
  // font entries vary only in weight, and `bold` is 600 here, with 700 kept for `heavy`.
  return {
    dark: true,
    colors: {
      primary: palette.accent,
      background: palette.background,
      card: palette.navBackground,
      text: palette.textPrimary,
      border: palette.border,
      notification: palette.danger,
    },
    fonts: {
      regular: { fontFamily, fontWeight: '400' },
      medium: { fontFamily, fontWeight: '500' },
      bold: { fontFamily, fontWeight: '600' },
      heavy: { fontFamily, fontWeight: '700' },
    },
  };
}

/** Built once for consumers that need a stable object (the navigation container). */
export const appTheme: AppTheme = buildAppTheme();
/**
 * Passing this one object keeps its identity the same between renders, where calling the builder
 * in a render would hand over a new theme each time.
 */
export const navigationTheme: NavigationTheme = buildNavigationTheme();
