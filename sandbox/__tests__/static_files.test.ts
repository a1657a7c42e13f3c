/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resolveInside } from '../http/static_files';
import type { SandboxHandle } from '../server';
import { startSandbox } from '../server';
import { SandboxApiClient } from '../testing/api_client';

/**
 * Nothing is created here: these cases compare only the computed paths.
 */
const root = path.join(tmpdir(), 'site');

describe('resolveInside', () => {
  // Steps above the root are dropped rather than refused, so `/../../etc/passwd` ends up as
  // `etc/passwd` under the root. Escapes are decoded first, which makes `%2e%2e` count as `..` and
  // `%2eenv` as a hidden name. A null byte, a broken escape or a name starting with a dot gives
  // null.
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/a/../b.js', path.join(root, 'b.js')],
    ['/../../etc/passwd', path.join(root, 'etc/passwd')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
    ['/..%2f..%2fsecret', path.join(root, 'secret')],
    ['/bad%00name', null],
    ['/%E0%A4%A', null],
    ['/.ardentix-build-stamp', null],
    ['/_expo/.git/config', null],
    ['/%2eenv', null],
  ])('keeps %s inside the root', (urlPath, expected) => {
    expect(resolveInside(root, urlPath)).toBe(expected);
  });
});

describe('serving a web build', () => {
  let dir: string;
  let sandbox: SandboxHandle;
  let client: SandboxApiClient;

  beforeAll(async () => {
    // The site is a subdirectory, with `secret.txt` right beside it. A path that climbed out would
    // therefore find a real file, and a 404 means more than that nothing was there.
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-site-'));
    mkdirSync(path.join(dir, 'site', '_expo'), { recursive: true });
    writeFileSync(path.join(dir, 'site', 'index.html'), '<title>Ardentix</title>');
    writeFileSync(
      path.join(dir, 'site', '_expo', 'app.js'),
      'const base = "http://placeholder.invalid";',
    );
    writeFileSync(path.join(dir, 'secret.txt'), 'outside');
    writeFileSync(path.join(dir, 'site', '.ardentix-build-stamp'), 'outside');
    sandbox = await startSandbox({
      port: 0,
      staticDir: path.join(dir, 'site'),
      staticOriginPlaceholder: 'http://placeholder.invalid',
    });
    client = new SandboxApiClient(sandbox.baseUrl);
  });

  afterAll(async () => {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('swaps its own origin into text files of the build', async () => {
    const answer = await client.get('/_expo/app.js');
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // The port is known only once the server has started, so the origin cannot be written into the
    // build beforehand.
    expect(answer.raw.toString()).toBe(`const base = "${sandbox.baseUrl}";`);
  });

  // `/chat/12` and `/conversations` have no file in the build; they get `index.html` so that the
  // app can handle the route itself.
  it.each(['/', '/chat/12', '/conversations'])(
    'answers the app for the route %s',
    async (route) => {
      const answer = await client.get(route);
      expect(answer.status).toBe(200);
      expect(answer.raw.toString()).toContain('<title>Ardentix</title>');
    },
  );

  // A missing file with an extension gets 404 instead of the app page, which a browser would
  // otherwise try to run as a script.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/missing.js', '/.ardentix-build-stamp'])(
    'does not serve %s',
    async (route) => {
      const answer = await client.get(route);
      expect(answer.status).toBe(404);
      // Both files that must stay hidden contain the word `outside`, so this check would notice
      // either of them in the body.
      expect(answer.raw.toString()).not.toContain('outside');
    },
  );

  it('keeps API paths out of the app fallback', async () => {
    // Without this an unknown API path would return the HTML page to a client that expects JSON.
    expect((await client.get('/api/v1/unknown')).body).toEqual(
      expect.objectContaining({ error: 'Not found' }),
    );
  });
});
