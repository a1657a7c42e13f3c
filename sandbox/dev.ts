/** `npm run dev`: the sandbox API plus `expo start --web` pointing at it, for live reload. */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_SANDBOX_PORT, startSandbox } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? DEFAULT_SANDBOX_PORT);
  // A blank SANDBOX_DB counts as unset: `||` also skips the empty string that trim() leaves, which
  // `??` would keep.
  const dbPath = process.env.SANDBOX_DB?.trim() || path.join(__dirname, 'data', 'sandbox.db');
  // With `recursive`, missing parent folders are created and an existing folder is not an error,
  // so this can run on every start.
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const sandbox = await startSandbox({
    port,
    dbPath,
    fresh: process.argv.includes('--fresh') || process.env.SANDBOX_FRESH === '1',
    liveDemo: process.env.SANDBOX_LIVE_DEMO !== '0',
  });
  const { email, password } = sandbox.credentials;
  console.log(`Sandbox API at ${sandbox.baseUrl}`);
  console.log(`Demo sign-in: ${email} / ${password}`);

  // Expo starts only after the sandbox is up, because its environment needs the base URL the
  // running sandbox reports.
  const expo = spawn(
    path.join(__dirname, '..', 'node_modules', '.bin', 'expo'),
    ['start', '--web'],
    {
      cwd: path.join(__dirname, '..'),
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        // Keep the dev server from rewriting the shared tsconfig.json.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_PUBLIC_VELORA_CHAT_BASE_URL: sandbox.baseUrl,
        EXPO_PUBLIC_BRIDGE_BASE_URL: sandbox.baseUrl,
      },
    },
  );
  const stop = () => {
    expo.kill('SIGINT');
    void sandbox.close().then(() => process.exit(0));
  };
  // When Expo ends by itself the sandbox is closed too, so the process does not linger with only
  // the API running.
  expo.on('exit', () => void sandbox.close().then(() => process.exit(0)));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start prints just the message, without a stack trace, and exits with status 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
