import { Platform } from 'react-native';

import { settingsTexts } from '../texts/settings';

import { builtConfig } from './app_manifest';
import type { VersionedConfig } from './app_manifest_types';

export type { VersionedConfig } from './app_manifest_types';

/**
 * The line the profile page shows: «Версия 0.1.0 · сборка 100» on a phone, the store build of
 * its platform; the browser has no build number. Empty when the build carries no version.
 */
export function versionLabel(config: VersionedConfig | null | undefined, os: string): string {
  const version = config?.version?.trim() ?? '';
  if (version === '') return '';
  const build =
    os === 'android'
      ? config?.android?.versionCode
      : os === 'ios'
        ? config?.ios?.buildNumber
        : undefined;
  const buildText = build === undefined ? '' : String(build).trim();
  return buildText === ''
    ? settingsTexts.version(version)
    : settingsTexts.versionWithBuild(version, buildText);
}

/** This build's version line. */
export function appVersionLabel(): string {
  return versionLabel(builtConfig(), Platform.OS);
}
