/**
 * Where the browser build's bytes go: exports the app with the settings of `npm run build:web`
 * and source maps into a scratch folder, then prints each script file with its gzip size, which
 * ones index.html loads, and its minified bytes by package (or by file with `--files`), read
 * from the source map.
 *
 *   npx tsx bench/web_start_map.ts [--files] [--top 25]
 *
 * A reading aid beside web_start.ts, not a benchmark: `npm run bench` does not run it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import type { RawSourceMap } from 'source-map-js';

const root = resolve(__dirname, '..');

function buildSettings(): Record<string, string> {
  const script = String(
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts['build:web'],
  );
  const settings: Record<string, string> = {};
  for (const word of script.split(/\s+/)) {
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(word);
    if (!match) break;
    settings[match[1]] = match[2];
  }
  return settings;
}

/** "react-native-web", "@react-navigation/core", "src/screens/chat_screen", or the file. */
function groupOf(source: string, byFile: boolean): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length);
    if (byFile) return rest;
    const parts = rest.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const own = source.replace(`${root}/`, '').replace(/^\/+/, '');
  return byFile ? own : own.split('/').slice(0, 3).join('/');
}

/** Minified bytes of `code` by the group of the source each stretch maps back to. */
function bytesBySource(code: string, map: RawSourceMap, byFile: boolean): Map<string, number> {
  const lines = code.split('\n');
  const mappings: { line: number; column: number; source: string | null }[] = [];
  new SourceMapConsumer(map).eachMapping((m) =>
    mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
  );
  mappings.sort((a, b) => a.line - b.line || a.column - b.column);
  const sizes = new Map<string, number>();
  mappings.forEach((m, index) => {
    const next = mappings[index + 1];
    const end = next && next.line === m.line ? next.column : (lines[m.line - 1] ?? '').length;
    const group = m.source ? groupOf(m.source, byFile) : '(runtime)';
    sizes.set(group, (sizes.get(group) ?? 0) + end - m.column);
  });
  return sizes;
}

function main(): void {
  const args = process.argv.slice(2);
  const byFile = args.includes('--files');
  const top = Number(args[args.indexOf('--top') + 1]) || 25;
  const out = mkdtempSync(join(tmpdir(), 'ardentix-web-map-'));
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--source-maps'], {
      cwd: root,
      env: { ...process.env, ...buildSettings(), EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const jsDir = join(out, '_expo', 'static', 'js', 'web');
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    let total = 0;
    for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
      const code = readFileSync(join(jsDir, name), 'utf8');
      const gzip = gzipSync(code, { level: 9 }).length;
      total += gzip;
      const atStart = html.includes(name) ? ', loaded by index.html' : '';
      console.log(`\n${name}: gzip ${kib(gzip)}, raw ${kib(code.length)}${atStart}`);
      const map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8')) as RawSourceMap;
      const sizes = [...bytesBySource(code, map, byFile)].sort((a, b) => b[1] - a[1]);
      for (const [group, bytes] of sizes.slice(0, top)) {
        console.log(`  ${kib(bytes).padStart(10)}  ${group}`);
      }
    }
    console.log(`\nall scripts, gzip: ${kib(total)}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
