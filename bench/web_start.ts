/**
 * Web start-up figures of the exported app against a bare Expo web app of the
 * same SDK, both built in this run: gzip size of the JavaScript, and the time
 * from navigation until the first screen takes input in headless Chromium.
 *
 *   npx tsx bench/web_start.ts [--runs 7] [--skip-build]
 *
 * Prints figures and ratios; asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const skipBuild = args.includes('--skip-build');

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
}

/** A throwaway app with one screen and a text field, on this project's node_modules. */
function makeBareApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ardentix-bare-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement as h } from 'react';",
      "import { Text, TextInput, View } from 'react-native';",
      'function App() {',
      "  return h(View, { style: { flex: 1, justifyContent: 'center', padding: 24 } },",
      "    h(Text, null, 'Bare'), h(TextInput, { placeholder: 'E-mail' }));",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  return dir;
}

/** All JavaScript of the export, and the entry chunk alone (what start-up must load). */
function gzipSizeOfJs(distDir: string): { raw: number; gzip: number; entryGzip: number } {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  let entryGzip = 0;
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js')) continue;
    const body = readFileSync(join(jsDir, name));
    const zipped = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += zipped;
    if (name.startsWith('index-')) entryGzip += zipped;
  }
  return { raw, gzip, entryGzip };
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

function serve(distDir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = join(distDir, path);
    if (!file.startsWith(distDir) || !existsSync(file) || path.endsWith('/')) {
      file = join(distDir, 'index.html');
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/** Milliseconds from navigation until the first text field takes focus. */
async function timeToInput(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const field = page.locator('input').first();
  await field.waitFor({ state: 'visible', timeout: 30_000 });
  await field.focus();
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const appDist = join(root, 'dist');
  const bareDir = makeBareApp();
  const bareDist = join(bareDir, 'dist');
  try {
    if (!skipBuild) exportWeb(root, appDist);
    exportWeb(bareDir, bareDist);
    const app = gzipSizeOfJs(appDist);
    const bare = gzipSizeOfJs(bareDist);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--no-sandbox'],
    });
    const appServer = await serve(appDist);
    const bareServer = await serve(bareDist);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    try {
      // One warm-up each, then alternate so drift hits both alike.
      await timeToInput(browser, appServer.url);
      await timeToInput(browser, bareServer.url);
      for (let i = 0; i < runs; i += 1) {
        bareTimes.push(await timeToInput(browser, bareServer.url));
        appTimes.push(await timeToInput(browser, appServer.url));
      }
    } finally {
      await browser.close();
      appServer.server.close();
      bareServer.server.close();
    }

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `JavaScript, gzip: app ${kb(app.gzip)} (raw ${kb(app.raw)}), bare ${kb(bare.gzip)} (raw ${kb(bare.raw)})`,
    );
    console.log(`  size ratio app/bare: ${(app.gzip / bare.gzip).toFixed(2)}`);
    console.log(
      `  entry chunk, gzip: app ${kb(app.entryGzip)}, ratio ${(app.entryGzip / bare.entryGzip).toFixed(2)}`,
    );
    console.log(
      `Time to first input, median of ${runs}: app ${median(appTimes)} ms, bare ${median(bareTimes)} ms`,
    );
    console.log(`  app runs: ${appTimes.join(', ')} ms; bare runs: ${bareTimes.join(', ')} ms`);
    console.log(`  start ratio app/bare: ${(median(appTimes) / median(bareTimes)).toFixed(2)}`);
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
}

mkdirSync(join(root, 'dist'), { recursive: true });
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
