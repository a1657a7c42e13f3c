/**
 * Stands in for React Navigation's own address codec (getStateFromPath, getPathFromState and the
 * path config check) and its static configuration API in the browser build (metro.config.js). The
 * app hands the container its own codec (src/app/workspace_address.ts) and builds its navigators
 * in code, so none of these runs; should one ever be called, it says so instead of guessing.
 */
function leftOut(name) {
  return function notInBrowserBuild() {
    throw new Error(
      `React Navigation's ${name} is not in the browser build: the app passes its own address codec and builds its navigators in code`,
    );
  };
}

module.exports = {
  __esModule: true,
  getStateFromPath: leftOut('getStateFromPath'),
  getPathFromState: leftOut('getPathFromState'),
  validatePathConfig: leftOut('validatePathConfig'),
  createComponentForStaticNavigation: leftOut('static navigation'),
  createComponentForStaticNavigationDeprecated: leftOut('static navigation'),
  createPathConfigForStaticNavigation: leftOut('static navigation'),
  // The one piece some factories call while building: it hands each screen's config back as is.
  createScreenFactory: () => (config) => config,
};
