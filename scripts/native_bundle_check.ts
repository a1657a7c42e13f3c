/**
 * Exports the Android and iOS JavaScript bundles offline, as a store build does, into a scratch
 * folder, and fails when a module does not resolve (the export itself fails) or when a bundle
 * reaches a module that belongs to the browser or to development (see native_bundle_rules.ts),
 * read from the bundles' source maps.
 *
 *   npm run test:native
 */
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { forbiddenSources } from './native_bundle_rules';
import { PROJECT_ROOT } from './web_build';

/**
 * Each name serves both as an `expo export` argument and as the folder name under
 * `_expo/static/js`.
 */
const PLATFORMS = ['android', 'ios'] as const;

/**
 * Finds bundles by their source maps: `index.hbc.map` loses its last four characters to give
 * `index.hbc`. A folder that cannot be read yields an empty list, which `main` reports as a
 * failure.
 */
async function bundleMaps(dir: string): Promise<{ bundle: string; map: string }[]> {
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  return names
    .filter((name) => name.endsWith('.map'))
    .map((name) => ({ bundle: path.join(dir, name.slice(0, -4)), map: path.join(dir, name) }));
}

async function main(): Promise<void> {
  const started = Date.now();
  const pkg = JSON.parse(await fs.readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    devDependencies?: Record<string, string>;
  };
  const devPackages = new Set(Object.keys(pkg.devDependencies ?? {}));
  const out = await fs.mkdtemp(path.join(os.tmpdir(), 'ardentix-native-'));
  const failures: string[] = [];
  try {
    // One export covers both platforms (`-p android -p ios`). The larger `maxBuffer` matters
    // because `spawnSync` ends the child once its captured output passes the limit.
    const result = spawnSync(
      path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'),
      [
        'export',
        ...PLATFORMS.flatMap((platform) => ['-p', platform]),
        '--output-dir',
        out,
        '--source-maps',
      ],
      {
        cwd: PROJECT_ROOT,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    // The status is null when the process could not start or was killed by a signal, so this
    // comparison catches that too.
    if (result.status !== 0) {
      failures.push(`expo export failed:\n${result.stdout}\n${result.stderr}`);
    } else {
      for (const platform of PLATFORMS) {
        const found = await bundleMaps(path.join(out, '_expo', 'static', 'js', platform));
        // Without this, a platform with no source maps would pass with nothing inspected.
        if (found.length === 0) {
          failures.push(`${platform}: no bundle was written`);
          continue;
        }
        for (const { bundle, map } of found) {
          const { sources } = JSON.parse(await fs.readFile(map, 'utf8')) as { sources: string[] };
          const bad = forbiddenSources(sources, devPackages);
          // Failures are gathered, not thrown, so one run reports on both platforms.
          failures.push(...bad.map((source) => `${platform}: the bundle holds ${source}`));
          const size = (await fs.stat(bundle)).size;
          console.log(
            `${platform}: ${path.basename(bundle)} ${(size / 1024 / 1024).toFixed(1)} MB, ` +
              `${sources.length} modules, ${bad.length === 0 ? 'ok' : 'FAILED'}`,
          );
        }
      }
    }
  } finally {
    await fs.rm(out, { recursive: true, force: true });
  }
  console.log(`native bundles: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // The exit waits until the scratch folder is gone, since `process.exit` inside the `try` would
  // skip the `finally` block.
  if (failures.length > 0) {
    for (const failure of failures) console.error(`  ${failure}`);
    process.exit(1);
  }
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
