import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_WEB_DIR = path.join(PROJECT_ROOT, 'dist');
const STAMP = '.ardentix-build-stamp';
const INPUTS = [
  'src',
  'index.ts',
  'app.json',
  'app.config.js',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'metro_stubs',
  'assets',
];
const SKIPPED = new Set(['__tests__', 'node_modules']);

async function collect(target: string, files: string[]): Promise<void> {
  const stat = await fs.stat(target).catch(() => null);
  if (!stat) return;
  if (stat.isFile()) {
    if (!/\.test\.tsx?$/.test(target)) files.push(target);
    return;
  }
  for (const entry of await fs.readdir(target)) {
    if (!SKIPPED.has(entry)) await collect(path.join(target, entry), files);
  }
}

/** A digest of everything the web export is built from, plus the build-time base URL. */
export async function webSourcesDigest(baseUrl: string, testPush = false): Promise<string> {
  const files: string[] = [];
  for (const input of INPUTS) await collect(path.join(PROJECT_ROOT, input), files);
  files.sort();
  const hash = createHash('sha256').update(`base=${baseUrl}\ntestPush=${testPush}\n`);
  for (const file of files) {
    hash
      .update(path.relative(PROJECT_ROOT, file))
      .update('\0')
      .update(await fs.readFile(file))
      .update('\0');
  }
  return hash.digest('hex');
}

export interface WebBuildOptions {
  /** Where the export goes; `dist/` (through `npm run build:web`) unless given. */
  outDir?: string;
  /** The build-time server origin of both configuration values. */
  baseUrl: string;
  force?: boolean;
  /** Builds in the test-only push source (browser journeys only, never a production build). */
  testPush?: boolean;
  /** Receives the exporter's output lines; the default prints them. */
  onOutput?: (line: string) => void;
}

/** Exports the web build unless one made from the same sources and base URL is already there. */
export async function ensureWebBuild(
  options: WebBuildOptions,
): Promise<{ outDir: string; built: boolean }> {
  const outDir = path.resolve(options.outDir ?? DEFAULT_WEB_DIR);
  const digest = await webSourcesDigest(options.baseUrl, options.testPush === true);
  const stampFile = path.join(outDir, STAMP);
  const current = await fs.readFile(stampFile, 'utf8').catch(() => '');
  if (!options.force && current === digest && existsSync(path.join(outDir, 'index.html'))) {
    return { outDir, built: false };
  }
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    // The same unused-export removal as `npm run build:web`, on every path here.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    CI: process.env.CI ?? '1',
    EXPO_PUBLIC_VELORA_CHAT_BASE_URL: options.baseUrl,
    EXPO_PUBLIC_BRIDGE_BASE_URL: options.baseUrl,
    EXPO_PUBLIC_ARDENTIX_TEST_PUSH: options.testPush === true ? '1' : '',
  };
  const print = options.onOutput ?? ((line: string) => console.log(`  ${line}`));
  const exportTo = async (clear: boolean) => {
    const extra = clear ? ['--clear'] : [];
    if (outDir === DEFAULT_WEB_DIR) {
      await run('npm', ['run', 'build:web', ...(clear ? ['--', ...extra] : [])], env, print);
      return;
    }
    // Build beside the target and swap it in, so a reader never sees half a build.
    const staging = `${outDir}.staging-${process.pid}`;
    await fs.rm(staging, { recursive: true, force: true });
    await run(
      path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', staging, ...extra],
      env,
      print,
    );
    await fs.rm(outDir, { recursive: true, force: true });
    await fs.mkdir(path.dirname(outDir), { recursive: true });
    await fs.rename(staging, outDir);
  };
  await exportTo(false);
  // The bundler's transform cache does not key on build-time values, so a cached module may still
  // carry another build's origin; clear the cache once when the export lacks ours.
  if (!(await bundleMentions(outDir, options.baseUrl))) {
    print('the export carries a cached server origin; rebuilding with a cleared bundler cache');
    await exportTo(true);
    if (!(await bundleMentions(outDir, options.baseUrl))) {
      print(`warning: the web export does not mention ${options.baseUrl}`);
    }
  }
  await fs.writeFile(stampFile, digest);
  return { outDir, built: true };
}

async function bundleMentions(outDir: string, text: string): Promise<boolean> {
  const files: string[] = [];
  await collect(outDir, files);
  for (const file of files) {
    if (file.endsWith('.js') && (await fs.readFile(file, 'utf8')).includes(text)) return true;
  }
  return false;
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  print: (line: string) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let tail: string[] = [];
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split(/\r?\n/)) {
        if (line.trim() === '') continue;
        print(line);
        tail = [...tail.slice(-40), line];
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`web export failed (exit ${code}):\n${tail.join('\n')}`)),
    );
  });
}
