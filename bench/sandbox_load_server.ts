/**
 * The sandbox as its own process for the load benchmark (not a benchmark itself: no `run`).
 * Loopback only, in-memory, large seed. Tells its parent the port, answers memory questions and
 * stops when the parent says so or goes away.
 */
import { startSandbox } from '../sandbox/server';

type Question = { kind: 'rss' } | { kind: 'stop' };

async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', seed: 'large' });
  const gc = (globalThis as { gc?: () => void }).gc;
  const rss = () => {
    gc?.();
    return process.memoryUsage().rss;
  };
  process.on('message', (question: Question) => {
    if (question.kind === 'rss')
      process.send?.({ kind: 'rss', rss: rss(), heap: process.memoryUsage().heapUsed });
    else void sandbox.close().then(() => process.exit(0));
  });
  process.on('disconnect', () => void sandbox.close().then(() => process.exit(0)));
  process.send?.({
    kind: 'ready',
    port: sandbox.port,
    email: sandbox.credentials.email,
    password: sandbox.credentials.password,
    rss: rss(),
  });
}

void main();
