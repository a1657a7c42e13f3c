/** The parts of the app configuration that carry the version (from package.json, at build). */
export interface VersionedConfig {
  version?: string;
  android?: { versionCode?: number };
  ios?: { buildNumber?: string };
}
