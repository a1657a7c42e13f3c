/**
 * `npm start`: build the web app when its sources changed, then serve it with the sandbox API on one origin.
 * Flags: --fresh (reseed), --large (the 4,000-conversation seed; implies --fresh),
 * --long[=N] (adds a conversation of N messages, 2,000 by default; implies --fresh).
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_WEB_DIR, ensureWebBuild } from '../scripts/web_build';

import { DEFAULT_SANDBOX_PORT, startSandbox } from './server';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const args = new Set(argv);
  const longFlag = argv.find((arg) => arg === '--long' || arg.startsWith('--long='));
  // A bare `--long` splits into one element, so index 1 is undefined and 2000 applies.
  // `--long=500` gives 500, and `--long=abc` gives NaN, which the integer check below turns into
  // an error. Without the flag the value stays undefined.
  const longConversation = longFlag == null ? undefined : Number(longFlag.split('=')[1] ?? 2000);
  if (longConversation != null && !Number.isInteger(longConversation))
    throw new Error(`--long needs a whole number of messages: ${longFlag}`);
  const port = Number(process.env.SANDBOX_PORT ?? DEFAULT_SANDBOX_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${process.env.SANDBOX_PORT}`);
  const host = process.env.SANDBOX_HOST?.trim() || '127.0.0.1';
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  const large = args.has('--large');
  const fresh =
    large || longConversation != null || args.has('--fresh') || process.env.SANDBOX_FRESH === '1';
  const dbPath = process.env.SANDBOX_DB?.trim() || path.join(__dirname, 'data', 'sandbox.db');
  mkdirSync(path.dirname(dbPath), { recursive: true });

  if (process.env.SANDBOX_SKIP_BUILD !== '1') {
    console.log(`Ardentix: checking the web build for ${origin} …`);
    const started = Date.now();
    // Awaited before the server starts, so a build that fails rejects `main` and no server is
    // started.
    const { built } = await ensureWebBuild({ baseUrl: origin });
    console.log(
      built
        ? `Ardentix: web build ready in ${Math.round((Date.now() - started) / 1000)} s`
        : 'Ardentix: web build is up to date',
    );
  }

  const sandbox = await startSandbox({
    port,
    host,
    dbPath,
    fresh,
    seed: large ? 'large' : 'demo',
    longConversation,
    staticDir: DEFAULT_WEB_DIR,
    liveDemo: process.env.SANDBOX_LIVE_DEMO !== '0',
  });
  const { email, password } = sandbox.credentials;
  console.log('');
  console.log(`Ardentix is running at ${sandbox.baseUrl}`);
  console.log(`Demo sign-in: ${email} / ${password}`);
  const longId = sandbox.longConversationId();
  if (longId != null) console.log(`Long conversation: #${longId}`);
  console.log('Press Ctrl+C to stop.');

  // The exit waits until `close()` has resolved, so shutdown work is not cut short. The handlers
  // are attached only once the sandbox runs; a signal during the build gets Node's default and
  // ends the process.
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A port already taken gets a hint naming the variable to change. Other errors print their message
// without a stack; both paths exit with code 1.
main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    console.error(
      `Port ${process.env.SANDBOX_PORT ?? DEFAULT_SANDBOX_PORT} is in use; choose another with SANDBOX_PORT.`,
    );
    process.exit(1);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
