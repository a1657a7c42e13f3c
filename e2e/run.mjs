// Browser journeys: build the web export, then drive it in Chromium.
// Until the journeys exist this only checks that a browser is present where CI needs one.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error('e2e: Chromium not found (install Debian chromium or set CHROMIUM_PATH)');
    process.exit(1);
  }
  console.log('e2e: skipped, Chromium not found (install Debian chromium or set CHROMIUM_PATH)');
  process.exit(0);
}
console.log(`e2e: Chromium at ${chromium}; no journeys yet`);
