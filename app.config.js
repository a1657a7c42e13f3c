// The Firebase files are per deployment and never committed: their paths come from build-time
// values (see the README). Without them the native push configuration cannot be generated.
module.exports = ({ config }) => {
  const androidFile = (process.env.ARDENTIX_GOOGLE_SERVICES_JSON ?? '').trim();
  const iosFile = (process.env.ARDENTIX_GOOGLE_SERVICE_INFO_PLIST ?? '').trim();
  return {
    ...config,
    android: {
      ...config.android,
      ...(androidFile !== '' ? { googleServicesFile: androidFile } : {}),
    },
    ios: {
      ...config.ios,
      ...(iosFile !== '' ? { googleServicesFile: iosFile } : {}),
    },
  };
};
