// Browser journeys: find Chromium, build (or reuse) the web export once, then run the journeys with Jest.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // An explicit path is final: if it doesn't exist the result is null, with no fallback to a
  // browser found on PATH.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    // `command -v` is a shell builtin, so it has to run through sh.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

const chromium = findChromium();
if (!chromium) {
  const message = 'e2e: Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
  // Locally a missing browser only skips the journeys with exit code 0. In CI it fails, so a run
  // without tests can't pass as green.
  if (process.env.CI === 'true') {
    console.error(`${message}; failing because CI=true`);
    process.exit(1);
  }
  console.log(`${message}; browser journeys skipped`);
  process.exit(0);
}

console.log(`e2e: Chromium at ${chromium}; preparing the web export`);
const build = spawnSync(bin('tsx'), [path.join(root, 'scripts', 'build_e2e_web.ts')], {
  cwd: root,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
process.stdout.write(build.stdout ?? '');
if (build.status !== 0) {
  console.error('e2e: the web export failed');
  process.exit(1);
}
/**
 * The build script's last line of output is taken as the export directory, so nothing may be
 * printed after it.
 */
const webDir = build.stdout.trim().split('\n').pop();

// Each journey file starts its own sandbox on a free port and its own Chromium, so files run side
// by side; a worker per two cores leaves room for the browsers' own processes.
const workers =
  process.env.E2E_WORKERS ??
  String(Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))));
console.log(`e2e: ${workers} worker(s)`);
const jest = spawnSync(
  bin('jest'),
  [
    '--config',
    path.join(root, 'e2e', 'jest.config.js'),
    `--maxWorkers=${workers}`,
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, ARDENTIX_E2E_WEB_DIR: webDir },
  },
);
process.exit(jest.status ?? 1);
