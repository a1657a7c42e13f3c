// Expo's Metro settings, with five changes for the browser build (see resolveRequest).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const ANIMATED_DIR = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const ANIMATED_LIST_STUB = path.join(__dirname, 'metro_stubs', 'animated_list.js');
const COLOR_STUB = path.join(__dirname, 'metro_stubs', 'color.js');
const NORMALIZE_COLORS_STUB = path.join(__dirname, 'metro_stubs', 'normalize_colors.js');
const STYLE_COMPILER_DIR = path.join(
  'react-native-web',
  'dist',
  'exports',
  'StyleSheet',
  'compiler',
);
const PREFIX_STYLES_STUB = path.join(__dirname, 'metro_stubs', 'prefix_styles.js');
const NAVIGATION_CORE_DIR = path.join('@react-navigation', 'core', 'lib', 'module');
const NAVIGATION_DEFAULTS = new Set([
  './getStateFromPath.js',
  './getPathFromState.js',
  './validatePathConfig.js',
  './StaticNavigation.js',
]);
const NAVIGATION_DEFAULTS_STUB = path.join(__dirname, 'metro_stubs', 'navigation_defaults.js');

// React Native's Animated object carries animated list wrappers, which bring React Native's whole
// list implementation into any browser code that animates anything. The app never animates a
// list of that kind (its lists are its own widget), so in the browser those wrappers are left out.
// React Navigation's header parts parse colours with the `color` package and its conversion
// tables; the browser build gets a small stand-in that answers their few calls alike.
// react-native-web's style prefixer is a plugin engine over one fixed table, and brings a utility
// package whole; the stand-in applies the same table and rules (its test holds it to the original).
// react-native-web reads style colours with a package that carries every CSS colour name; the
// stand-in reads the same forms alike and the few names the build writes (its test checks both).
// React Navigation's default address codec and static configuration go unused in the browser: the
// app passes its own codec to the container and builds its navigators in code.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: COLOR_STUB };
  }
  if (platform === 'web' && moduleName === '@react-native/normalize-colors') {
    return { type: 'sourceFile', filePath: NORMALIZE_COLORS_STUB };
  }
  if (
    platform === 'web' &&
    moduleName === '../../../modules/prefixStyles' &&
    path.dirname(context.originModulePath).endsWith(STYLE_COMPILER_DIR)
  ) {
    return { type: 'sourceFile', filePath: PREFIX_STYLES_STUB };
  }
  if (
    platform === 'web' &&
    NAVIGATION_DEFAULTS.has(moduleName) &&
    path.dirname(context.originModulePath).endsWith(NAVIGATION_CORE_DIR)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_DEFAULTS_STUB };
  }
  if (
    platform === 'web' &&
    ANIMATED_LISTS.has(moduleName) &&
    path.dirname(context.originModulePath).endsWith(ANIMATED_DIR)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_STUB };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
