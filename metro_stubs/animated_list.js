/**
 * Stands in for Animated.FlatList and Animated.SectionList in the browser build (metro.config.js):
 * the app draws its lists with its own list widget, so React Native's list code stays out.
 */
function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the browser build');
}

module.exports = { __esModule: true, default: AnimatedListLeftOut };
