/**
 * `npm test`: the static checks, the unit tests, the prebuild check, the phone bundles and the web
 * export run side by side (none needs another's result); the browser journeys follow on the export. Each stage's
 * output is printed whole when it ends, so parallel stages do not interleave; the journeys, the
 * longest stage, stream as they run. Ends with the time of each stage.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

interface Stage {
  name: string;
  command: string;
  args: string[];
  stream?: boolean;
}

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
}

const root = path.resolve(__dirname, '..');
const npmScript = (name: string, script: string, stream = false): Stage => ({
  name,
  command: 'npm',
  args: ['run', '--silent', script],
  stream,
});

const PARALLEL: Stage[] = [
  npmScript('typecheck', 'typecheck'),
  npmScript('lint', 'lint'),
  npmScript('format', 'format:check'),
  npmScript('unit', 'test:unit'),
  npmScript('prebuild', 'test:prebuild'),
  npmScript('native bundles', 'test:native'),
  npmScript('web export', 'e2e:build'),
];
const AFTER: Stage[] = [npmScript('journeys', 'e2e', true)];

function run(stage: Stage): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(stage.command, stage.args, {
      cwd: root,
      env: process.env,
      stdio: stage.stream ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (ok: boolean) => {
      const seconds = (Date.now() - started) / 1000;
      if (!stage.stream) {
        process.stdout.write(`\n── ${stage.name} ${ok ? 'passed' : 'FAILED'} ──\n`);
        process.stdout.write(Buffer.concat(chunks));
      }
      resolve({ name: stage.name, ok, seconds });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const outcomes = await Promise.all(PARALLEL.map(run));
  // The journeys need only the export; they run even when a check failed, so one run tells all.
  if (outcomes.find((outcome) => outcome.name === 'web export')?.ok) {
    for (const stage of AFTER) outcomes.push(await run(stage));
  } else {
    for (const stage of AFTER) console.log(`\n${stage.name}: not run, the web export failed`);
  }
  const total = (Date.now() - started) / 1000;
  console.log('\nStage times:');
  for (const outcome of outcomes) {
    const mark = outcome.ok ? 'ok    ' : 'FAILED';
    console.log(`  ${mark} ${outcome.name.padEnd(14)} ${outcome.seconds.toFixed(1).padStart(7)} s`);
  }
  console.log(`  total                 ${total.toFixed(1).padStart(7)} s`);
  process.exit(outcomes.every((outcome) => outcome.ok) ? 0 : 1);
}

void main();
