/**
 * The sandbox as its own process for the load benchmark (not a benchmark itself: no `run`).
 * Loopback only. Tells its parent the port, answers memory questions and stops when the parent
 * says so or goes away.
 *
 * By default in-memory with the large seed; the 300 cable listeners stand for 300 operators
 * of one account, so the per-operator and per-address connection caps are raised for them.
 * With `--uploads`: the demo seed in a database file, as `npm start` keeps it, so stored
 * attachments land on disk and the figures show what receiving them costs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox } from '../sandbox/server';

type Question = { kind: 'rss' } | { kind: 'stop' };

async function main(): Promise<void> {
  const uploads = process.argv.includes('--uploads');
  const dir = uploads ? mkdtempSync(path.join(tmpdir(), 'sandbox-bench-')) : null;
  const sandbox = await startSandbox(
    dir
      ? { port: 0, host: '127.0.0.1', dbPath: path.join(dir, 'sandbox.db') }
      : {
          port: 0,
          host: '127.0.0.1',
          seed: 'large',
          cableConnectionsPerAddress: 1000,
          cableSubscribedPerUser: 1000,
        },
  );
  const gc = (globalThis as { gc?: () => void }).gc;
  const rss = () => {
    gc?.();
    return process.memoryUsage().rss;
  };
  const stop = () =>
    void sandbox.close().then(() => {
      if (dir) rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  process.on('message', (question: Question) => {
    if (question.kind === 'rss')
      process.send?.({ kind: 'rss', rss: rss(), heap: process.memoryUsage().heapUsed });
    else stop();
  });
  process.on('disconnect', stop);
  // Sampled without a collection, so the peak shows what the uploads really hold.
  if (uploads) {
    setInterval(() => process.send?.({ kind: 'sample', rss: process.memoryUsage().rss }), 50);
  }
  process.send?.({
    kind: 'ready',
    port: sandbox.port,
    email: sandbox.credentials.email,
    password: sandbox.credentials.password,
    rss: rss(),
  });
}

void main();
