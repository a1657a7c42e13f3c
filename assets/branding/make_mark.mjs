// Renders the brand mark (ardentix-mark.png) with headless Chromium.
// Run: node assets/branding/make_mark.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
// The app's icons, splash and notification icon come from the same drawing:
// node scripts/generate_brand_assets.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { glyph, svgDocument, tile } from './brand_mark.mjs';

const SIZE = 264;
const svg = svgDocument(SIZE, `${tile()}${glyph()}`);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  // Without the zero margin, the browser's default body margin would shift the mark and push its
  // right and bottom edges out of the viewport.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  // Resolved from the module's own location, so the PNG lands beside the script whatever the
  // working directory.
  writeFileSync(join(dirname(fileURLToPath(import.meta.url)), 'ardentix-mark.png'), png);
} finally {
  await browser.close();
}
