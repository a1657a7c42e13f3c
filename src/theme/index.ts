export { palette, spotColors, type PaletteName, type ThemeColor } from './palette';
export { withOpacity } from './opacity';
export { contrastRatio } from './contrast';
export { typography, fontFamily, fontSizes, type TypographyName } from './typography';
export { spacing, radii } from './metrics';
export {
  buildAppTheme,
  buildNavigationTheme,
  appTheme,
  navigationTheme,
  type AppTheme,
} from './theme';
