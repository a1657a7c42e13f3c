// Renders the brand mark (ardentix-mark.png) from the SVG below with headless Chromium.
// Run: node assets/branding/make_mark.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Used for both the SVG's size and the viewport, so the mark fills the page exactly and the PNG
 * comes out 264 × 264. The shapes are drawn in the 100-unit viewBox, where one unit is 2.64 px, so
 * a change here rescales them without touching the paths.
 */
const SIZE = 264;
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5A97F8"/>
      <stop offset="0.55" stop-color="#3B82F6"/>
      <stop offset="1" stop-color="#1E4FB8"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="100" height="100" fill="url(#bg)"/>
  <rect width="100" height="100" fill="url(#glow)"/>
  <path d="M24 80 L50 20 L76 80" fill="none" stroke="#FFFFFF" stroke-width="11"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M50 50 L54 60 L64 64 L54 68 L50 78 L46 68 L36 64 L46 60 Z" fill="#DCE9FF"/>
</svg>`;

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
