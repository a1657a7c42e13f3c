/**
 * The vector shapes the app draws with. Phones draw them with react-native-svg; the browser
 * has its own `<svg>` and takes the light form beside this file.
 */
export {
  default as Svg,
  Circle,
  Defs,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
