// The Firebase files and the EAS project are per deployment and never committed: their paths
// and id come from build-time values (see the README). Without the Firebase files the native
// push configuration cannot be generated; without a project id the app has no update server
// and runs the JavaScript it was built with.
const { version } = require('./package.json');

/**
 * The store build number of a version: 1.2.3 → 10203. Both stores want it to grow with every
 * upload, so every build that ships raises the version in package.json, the one place it lives.
 */
function buildNumberOf(text) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match) throw new Error(`package.json version "${text}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${text}: minor and patch stay below 100`);
  const build = major * 10000 + minor * 100 + patch;
  if (build < 1) throw new Error('version 0.0.0 has no build number');
  return build;
}

module.exports = ({ config }) => {
  const androidFile = (process.env.ARDENTIX_GOOGLE_SERVICES_JSON ?? '').trim();
  const iosFile = (process.env.ARDENTIX_GOOGLE_SERVICE_INFO_PLIST ?? '').trim();
  const projectId = (process.env.ARDENTIX_EAS_PROJECT_ID ?? '').trim();
  // Development builds load their JavaScript from the developer's machine.
  const updatesOn = projectId !== '' && process.env.ARDENTIX_UPDATES !== 'off';
  const build = buildNumberOf(version);
  return {
    ...config,
    version,
    updates: {
      enabled: updatesOn,
      ...(projectId !== '' ? { url: `https://u.expo.dev/${projectId}` } : {}),
      checkAutomatically: 'ON_LOAD',
      // Start at once with what is on the phone; a newer update applies at the next start.
      fallbackToCacheTimeout: 0,
    },
    extra: {
      ...config.extra,
      ...(projectId !== '' ? { eas: { projectId } } : {}),
    },
    android: {
      ...config.android,
      versionCode: build,
      ...(androidFile !== '' ? { googleServicesFile: androidFile } : {}),
    },
    ios: {
      ...config.ios,
      buildNumber: String(build),
      ...(iosFile !== '' ? { googleServicesFile: iosFile } : {}),
    },
  };
};
