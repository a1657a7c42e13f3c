// Expo's Metro settings, with two changes for the browser build (see resolveRequest).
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

// React Native's Animated object carries animated list wrappers, which bring React Native's whole
// list implementation into any browser code that animates anything. The app never animates a
// list of that kind (its lists are its own widget), so in the browser those wrappers are left out.
// React Navigation's header parts parse colours with the `color` package and its conversion
// tables; the browser build gets a small stand-in that answers their few calls alike.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: COLOR_STUB };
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
