/**
 * Benchmark entry point: `npm run bench` (tsx bench/run.ts [word]).
 *
 * Contract for a benchmark module: a file `bench/<name>_bench.ts` that exports
 * `run(): Promise<void> | void`. This runner imports every such file in name order
 * and awaits each `run()` in turn (one at a time, so figures do not disturb each
 * other). A module prints its own figures, as ratios against a baseline measured in
 * the same run, and asserts nothing. A module that throws is reported and the
 * runner exits non-zero after the others have run.
 *
 * With a word argument, only modules whose file name contains it run.
 * Other files in bench/ (standalone scripts such as web_start.ts, helpers) are not run here.
 *
 * Browser figures are taken in headless Chromium with the CPU throttled 4× (a mid-range phone)
 * beside a plain baseline in the same run. `BENCH_LIVE_MINUTES` shortens the 5 minutes of live
 * traffic of the memory figure for a quick look, e.g. `BENCH_LIVE_MINUTES=1.5 npm run bench memory`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type BenchModule = { run?: () => Promise<void> | void };

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('_bench.ts') && file.includes(filter))
    .sort();
  if (files.length === 0) {
    console.log(`No benchmark modules${filter ? ` matching "${filter}"` : ''} in bench/.`);
    return;
  }
  let failed = 0;
  for (const file of files) {
    console.log(`\n== ${file}`);
    try {
      const loaded = (await import(pathToFileURL(join(__dirname, file)).href)) as BenchModule & {
        default?: BenchModule;
      };
      const run = loaded.run ?? loaded.default?.run;
      if (typeof run !== 'function') throw new Error('exports no run()');
      await run();
    } catch (error) {
      failed += 1;
      console.error(`${file} failed:`, error);
    }
  }
  if (failed > 0) process.exitCode = 1;
}

void main();
