import Constants from 'expo-constants';

import type { VersionedConfig } from './app_manifest_types';

/** The app configuration this build was made with. */
export function builtConfig(): VersionedConfig | null {
  return Constants.expoConfig as VersionedConfig | null;
}
