/**
 * Renders the app's icons, splash image and notification icon from the brand mark's drawing
 * (assets/branding/brand_mark.mjs) with headless Chromium, into assets/app/. The PNGs are
 * committed; run this again after the mark changes:
 *
 *   node scripts/generate_brand_assets.mjs      (CHROMIUM_PATH overrides /usr/bin/chromium)
 *
 * Expo's prebuild scales each one to the sizes every platform and density asks for.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { glyph, svgDocument, tile } from '../assets/branding/brand_mark.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'app');

// Android masks adaptive icons to any shape inside the 66 of 108 units at their centre; the
// glyph, 60 % of the box at full size, keeps well inside that at two thirds.
const ADAPTIVE_SCALE = 0.66;
const WHITE = { stroke: '#FFFFFF', star: '#FFFFFF' };

/** name → [size in pixels, drawing, opaque]. Opaque ones have no alpha channel (App Store rule). */
const ASSETS = {
  'icon.png': [1024, `${tile()}${glyph()}`, true],
  'adaptive-icon-foreground.png': [1024, glyph({ scale: ADAPTIVE_SCALE }), false],
  'adaptive-icon-background.png': [1024, tile(), true],
  'adaptive-icon-monochrome.png': [1024, glyph({ scale: ADAPTIVE_SCALE, ...WHITE }), false],
  'splash-icon.png': [1024, `${tile(22)}${glyph()}`, false],
  // The status bar draws only the alpha of a notification icon: one white glyph.
  'notification-icon.png': [96, glyph({ scale: 0.9, ...WHITE }), false],
};

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const [name, [size, body, opaque]] of Object.entries(ASSETS)) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<html><body style="margin:0">${svgDocument(size, body)}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: !opaque, type: 'png' });
    writeFileSync(join(OUT, name), png);
    await page.close();
    console.log(`${name}: ${size}×${size}`);
  }
} finally {
  await browser.close();
}
