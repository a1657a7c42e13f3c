/**
 * Web start-up figures of the exported app against a bare Expo web app of the
 * same SDK, both built in this run: gzip size of the JavaScript, and the time
 * from navigation until the first screen takes input in headless Chromium.
 * The start's bytes are what index.html loads plus every chunk the page asked for, in any run,
 * before its first field took focus (a chunk fetched behind the first screen is not counted;
 * one fetched to draw it is). bench/web_start_map.ts shows where the bytes go.
 *
 *   npx tsx bench/web_start.ts [--runs 7] [--compare NAME=DIR ...]
 *
 * `npm run bench` runs it too (through web_start_bench.ts, 5 runs, no comparisons). Time to first
 * input is taken without throttling and with the CPU throttled 4× (a mid-range phone).
 *
 * The app is exported into a scratch folder with the settings of `npm run build:web`.
 * The bare app is exported twice, with Expo's defaults and with those same settings, and
 * the ratios are given against both. Each `--compare NAME=DIR` adds another checkout of this
 * project (e.g. an earlier commit, unpacked with `git archive`), built with its own `build:web`
 * settings and measured alike in the same run.
 *
 * Prints figures and ratios; asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { goalLine } from './browser_support';

const root = resolve(__dirname, '..');
/**
 * Goals against the bare app built with the same settings as the app: all the JavaScript, what
 * index.html loads (the start), and the time to the first input.
 */
const GOALS = { all: 3, start: 1.5, input: 1.5 };
const PHONE_CPU = 4;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/** The `NAME=value` settings that lead a project's `build:web` script. */
function buildWebSettings(projectDir: string): Record<string, string> {
  const scripts = JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')).scripts ?? {};
  const settings: Record<string, string> = {};
  for (const word of String(scripts['build:web'] ?? '').split(/\s+/)) {
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(word);
    if (!match) break;
    settings[match[1]] = match[2];
  }
  return settings;
}

function exportWeb(projectDir: string, outDir: string, settings: Record<string, string>): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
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

interface JsSize {
  raw: number;
  gzip: number;
  /** The entry chunk alone. */
  entryGzip: number;
  /** Every script index.html loads (runtime, shared chunk, entry): what start-up must fetch. */
  startGzip: number;
  /** Gzip size of each script file by name. */
  files: Map<string, number>;
}

/** The script files index.html loads. */
function scriptsOfHtml(distDir: string): Set<string> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return new Set(
    Array.from(
      html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.js)"/g),
      (match) => match[1].split('/').pop() ?? '',
    ),
  );
}

/** All JavaScript of the export, the entry chunk, and what index.html loads. */
function gzipSizeOfJs(distDir: string): JsSize {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const loaded = scriptsOfHtml(distDir);
  let raw = 0;
  let gzip = 0;
  let entryGzip = 0;
  let startGzip = 0;
  const files = new Map<string, number>();
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js')) continue;
    const body = readFileSync(join(jsDir, name));
    const zipped = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += zipped;
    if (name.startsWith('index-')) entryGzip += zipped;
    if (loaded.has(name)) startGzip += zipped;
    files.set(name, zipped);
  }
  return { raw, gzip, entryGzip, startGzip, files };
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

interface InputTiming {
  ms: number;
  /** Script files the page asked for before the field took focus. */
  scripts: string[];
}

/** Milliseconds from navigation until the first text field takes focus, and the scripts asked. */
async function timeToInput(browser: Browser, url: string, cpuRate: number): Promise<InputTiming> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (cpuRate !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  const scripts: string[] = [];
  let counting = true;
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (counting && name.endsWith('.js')) scripts.push(name);
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const field = page.locator('input').first();
  await field.waitFor({ state: 'visible', timeout: 30_000 });
  await field.focus();
  const elapsed = Date.now() - started;
  counting = false;
  await context.close();
  return { ms: elapsed, scripts };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Variant {
  name: string;
  dist: string;
  size: JsSize;
  times: number[];
  phoneTimes: number[];
  /** Scripts asked before the first input in any run, beyond what index.html loads. */
  lateScripts: Set<string>;
}

/** What start-up fetched: what index.html loads plus any chunk asked before the first input. */
function startBytes(variant: Variant): number {
  let bytes = variant.size.startGzip;
  for (const name of variant.lateScripts) bytes += variant.size.files.get(name) ?? 0;
  return bytes;
}

function lateNames(variant: Variant): string {
  return variant.lateScripts.size > 0 ? `: ${[...variant.lateScripts].join(', ')}` : '';
}

function record(variant: Variant, timing: InputTiming, into: number[], loadedByHtml: Set<string>) {
  into.push(timing.ms);
  for (const name of timing.scripts) {
    if (!loadedByHtml.has(name) && variant.size.files.has(name)) variant.lateScripts.add(name);
  }
}

export async function measureWebStart({
  runs,
  compared = [],
}: {
  runs: number;
  compared?: { name: string; dir: string }[];
}): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'ardentix-web-start-'));
  const bareDir = makeBareApp();
  const settings = buildWebSettings(root);
  try {
    const builds: { name: string; project: string; settings: Record<string, string> }[] = [
      { name: 'app', project: root, settings },
    ];
    for (const { name, dir } of compared) {
      if (!existsSync(join(dir, 'node_modules'))) {
        symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
      }
      builds.push({ name, project: dir, settings: buildWebSettings(dir) });
    }
    builds.push({ name: 'bare (Expo defaults)', project: bareDir, settings: {} });
    if (Object.keys(settings).some((key) => key !== 'EXPO_OFFLINE')) {
      builds.push({ name: 'bare (app settings)', project: bareDir, settings });
    }
    const variants: Variant[] = builds.map((build, index) => {
      const dist = join(scratch, `dist-${index}`);
      exportWeb(build.project, dist, build.settings);
      return {
        name: build.name,
        dist,
        size: gzipSizeOfJs(dist),
        times: [],
        phoneTimes: [],
        lateScripts: new Set<string>(),
      };
    });

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--no-sandbox'],
    });
    const servers = await Promise.all(variants.map((variant) => serve(variant.dist)));
    try {
      // One warm-up each, then take turns so drift hits all alike.
      for (const server of servers) await timeToInput(browser, server.url, 1);
      for (let i = 0; i < runs; i += 1) {
        for (const [index, variant] of variants.entries()) {
          const html = scriptsOfHtml(variant.dist);
          const url = servers[index].url;
          record(variant, await timeToInput(browser, url, 1), variant.times, html);
          record(variant, await timeToInput(browser, url, PHONE_CPU), variant.phoneTimes, html);
        }
      }
    } finally {
      await browser.close();
      for (const server of servers) server.server.close();
    }

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const flags = Object.entries(settings)
      .map(([key, value]) => `${key}=${value}`)
      .join(' ');
    console.log(`build:web settings: ${flags || '(none)'}`);
    console.log(
      `JavaScript, gzip (raw); entry chunk gzip; time to first input, median of ${runs}, ` +
        `without throttling and at ${PHONE_CPU}× CPU`,
    );
    for (const variant of variants) {
      console.log(
        `  ${variant.name}: all ${kb(variant.size.gzip)} (raw ${kb(variant.size.raw)}); ` +
          `entry ${kb(variant.size.entryGzip)}; start (what index.html loads and any chunk asked ` +
          `before the first input${lateNames(variant)}) ${kb(startBytes(variant))}; ` +
          `${median(variant.times)} ms ` +
          `(runs ${variant.times.join(', ')}); ${PHONE_CPU}× ${median(variant.phoneTimes)} ms ` +
          `(runs ${variant.phoneTimes.join(', ')})`,
      );
    }
    const measured = variants.filter((variant) => !variant.name.startsWith('bare'));
    const bases = variants.filter((variant) => variant.name.startsWith('bare'));
    // The goals are against the bare app built as the app is; Expo's defaults for information.
    const goalBase = bases[bases.length - 1];
    for (const base of bases) {
      if (base === goalBase) continue;
      console.log(`Ratios against ${base.name}, for information:`);
      for (const variant of measured) {
        const r = (a: number, b: number) => (a / b).toFixed(2);
        console.log(
          `  ${variant.name}: size all ${r(variant.size.gzip, base.size.gzip)}, ` +
            `start ${r(startBytes(variant), startBytes(base))}, ` +
            `first input ${r(median(variant.times), median(base.times))}, ` +
            `at ${PHONE_CPU}× ${r(median(variant.phoneTimes), median(base.phoneTimes))}`,
        );
      }
    }
    for (const variant of measured) {
      const name = variant.name === 'app' ? '' : ` (${variant.name})`;
      const against = `/ ${goalBase.name}`;
      goalLine(
        `JS gzip, all chunks${name}, ${kb(variant.size.gzip)} ${against} ${kb(goalBase.size.gzip)}`,
        variant.size.gzip / goalBase.size.gzip,
        GOALS.all,
      );
      goalLine(
        `JS gzip loaded at start (what index.html loads, and any chunk before the first ` +
          `input)${name}, ${kb(startBytes(variant))} ${against} ${kb(startBytes(goalBase))}`,
        startBytes(variant) / startBytes(goalBase),
        GOALS.start,
      );
      goalLine(
        `first input after load${name}, median of ${runs}, ${median(variant.times)} ms ${against} ` +
          `${median(goalBase.times)} ms`,
        median(variant.times) / median(goalBase.times),
        GOALS.input,
      );
      goalLine(
        `first input after load at ${PHONE_CPU}× CPU${name}, median of ${runs}, ` +
          `${median(variant.phoneTimes)} ms ${against} ${median(goalBase.phoneTimes)} ms`,
        median(variant.phoneTimes) / median(goalBase.phoneTimes),
        GOALS.input,
      );
    }
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const compared = args.flatMap((arg, index) => {
    if (arg !== '--compare') return [];
    const [name, dir] = (args[index + 1] ?? '').split('=');
    return name && dir ? [{ name, dir: resolve(dir) }] : [];
  });
  measureWebStart({ runs: Number(args[args.indexOf('--runs') + 1]) || 7, compared }).catch(
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
