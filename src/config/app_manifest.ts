import type { VersionedConfig } from './app_manifest_types';

/**
 * The app configuration this build was made with. The browser build carries it as text the
 * bundler writes in place of `process.env.APP_MANIFEST`; only its version is read.
 */
export function builtConfig(): VersionedConfig | null {
  const manifest: unknown = process.env.APP_MANIFEST;
  try {
    const parsed: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    const version = (parsed as { version?: unknown } | null | undefined)?.version;
    return typeof version === 'string' ? { version } : null;
  } catch {
    return null;
  }
}
