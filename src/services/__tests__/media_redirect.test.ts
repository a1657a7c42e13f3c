/*
 * Checks which requests carry the session token when a media file may redirect. The first group
 * runs resolveMediaRedirects against two real local HTTP servers, one in the role of the app's
 * server and one as storage, and logs the token each request brought. The second group runs
 * loadMedia and immediateMedia over a fake fetch whose answers and request log are shared, so both
 * are emptied before each test. MediaRequestAuth holds the session as shared state, which is
 * synced before the tests and reset after them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchAnswers, fetchRequests } from '../../../jest/fakes/expo_fetch';
import { resolveMediaRedirects } from '../media_redirect';
import type { ProbeFetch } from '../media_redirect';
import { MediaRequestAuth } from '../media_request_auth';
import { immediateMedia, loadMedia } from '../media_source';

const TOKEN = 'secret-token';

/** Like the phones' native stacks asked not to follow: the real 3xx comes back. */
const probe: ProbeFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.get(url, { headers: init.headers }, (response) => {
      // Discards the body. An unread response would hold its connection open and could keep the
      // server from closing at the end.
      response.resume();
      resolve({
        status: response.statusCode ?? 0,
        headers: {
          // Node stores header names in lower case. A value that is not a single text, such as the
          // array for set-cookie, counts as absent.
          get: (name) => {
            const value = response.headers[name.toLowerCase()];
            return typeof value === 'string' ? value : null;
          },
        },
      });
    });
    request.on('error', reject);
    init.signal.addEventListener('abort', () => request.destroy());
  });

type Seen = { path: string; token: string | undefined };

/**
 * Builds both servers without starting them. The routes are a function because the storage port is
 * unknown until that server listens; the table is made anew for each request and so picks up the
 * final address.
 */
function serve(routes: (origin: { storage: string }) => Record<string, [number, string?]>) {
  const seen: Record<'server' | 'storage', Seen[]> = { server: [], storage: [] };
  const make = (who: 'server' | 'storage', table: () => Record<string, [number, string?]>) =>
    http.createServer((request, response) => {
      const token = request.headers.api_access_token;
      seen[who].push({
        path: request.url ?? '',
        token: typeof token === 'string' ? token : undefined,
      });
      // An unlisted path falls back to a bare 404, with no location.
      const [status, location] = table()[request.url ?? ''] ?? [404];
      response.writeHead(status, location ? { location } : {});
      response.end('body');
    });
  let storageOrigin = '';
  const server = make('server', () => routes({ storage: storageOrigin }));
  const storage = make('storage', () => ({ '/blob': [200] }));
  // Port 0 lets the system choose a free port, which is then read back from the address, so
  // parallel runs do not collide.
  const listen = (s: http.Server) =>
    new Promise<string>((resolve) =>
      s.listen(0, '127.0.0.1', () =>
        resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`),
      ),
    );
  return {
    seen,
    start: async () => {
      const origin = await listen(server);
      // Must be set before the first request, since the redirect targets are built from it.
      storageOrigin = await listen(storage);
      return { origin, storage: storageOrigin };
    },
    stop: async () => {
      await Promise.all([server, storage].map((s) => new Promise((r) => s.close(r))));
    },
  };
}

describe('phones resolve a redirect without the token', () => {
  // The chain takes two steps, a 307 to /to-storage and from there a 302 to the blob. The token
  // may go to the server on both, but not to storage.
  const servers = serve(({ storage }) => ({
    '/file': [200],
    '/to-storage': [302, `${storage}/blob`],
    '/relative': [301, '/file'],
    '/chain': [307, '/to-storage'],
    '/loop': [302, '/loop'],
    '/no-location': [302],
    '/gone': [404],
  }));
  let origin = '';
  let storage = '';
  beforeAll(async () => {
    ({ origin, storage } = await servers.start());
  });
  afterAll(() => servers.stop());
  beforeEach(() => {
    // Emptied in place, because the request handlers keep pushing to these same arrays.
    servers.seen.server.length = 0;
    servers.seen.storage.length = 0;
    MediaRequestAuth.sync(origin, origin, TOKEN);
  });
  afterAll(() => MediaRequestAuth.reset());

  // The callback receives the URL, so whether the token goes along can be decided anew at every
  // hop.
  const resolve = (path: string) =>
    resolveMediaRedirects(`${origin}${path}`, probe, (url) => MediaRequestAuth.headersFor(url));

  it.each<[string, string, (o: { origin: string; storage: string }) => string, boolean]>([
    ['a file the server serves keeps the token', '/file', ({ origin }) => `${origin}/file`, true],
    [
      'a redirect to storage hands over the target, without the token',
      '/to-storage',
      ({ storage }) => `${storage}/blob`,
      false,
    ],
    [
      'a relative redirect on the server is asked again with the token',
      '/relative',
      ({ origin }) => `${origin}/file`,
      true,
    ],
    [
      'a chain ending on storage ends without the token',
      '/chain',
      ({ storage }) => `${storage}/blob`,
      false,
    ],
  ])('%s', async (_, path, target, withToken) => {
    const media = await resolve(path);
    expect(media.uri).toBe(target({ origin, storage }));
    expect(media.headers).toEqual(withToken ? { api_access_token: TOKEN } : undefined);
    // The storage host is never asked here at all, and never sees the token from anybody.
    expect(servers.seen.storage).toEqual([]);
    expect(servers.seen.server.every((request) => request.token === TOKEN)).toBe(true);
  });

  it.each([
    ['an error status', '/gone', 'HTTP 404'],
    ['a redirect without a location', '/no-location', 'without a location'],
    ['a redirect loop', '/loop', 'too many redirects'],
  ])('fails on %s', async (_, path, message) => {
    await expect(resolve(path)).rejects.toThrow(message);
    expect(servers.seen.storage).toEqual([]);
  });

  it('asks nothing for a file that needs no token', async () => {
    // With no headers to send there is no token to protect, so the address comes back unasked. A
    // probe would show up in one of the two logs.
    const media = await resolveMediaRedirects(`${storage}/blob`, probe, () => ({}));
    expect(media).toMatchObject({ uri: `${storage}/blob` });
    expect(media.headers).toBeUndefined();
    expect(servers.seen.server).toEqual([]);
    expect(servers.seen.storage).toEqual([]);
  });
});

describe('the phones’ media loader', () => {
  const ORIGIN = 'https://chat.example';
  beforeEach(() => {
    fetchAnswers.clear();
    fetchRequests.length = 0;
    MediaRequestAuth.sync(ORIGIN, ORIGIN, TOKEN);
  });
  afterEach(() => MediaRequestAuth.reset());

  it('gives the player no token before it knows the file does not redirect, then at once', async () => {
    const url = `${ORIGIN}/media/1.png`;
    expect(immediateMedia(url)).toBeNull();
    await expect(loadMedia(url)).resolves.toMatchObject({
      uri: url,
      headers: { api_access_token: TOKEN },
    });
    // The manual mode keeps fetch from following a redirect by itself and taking the token header
    // along.
    expect(fetchRequests).toEqual([
      { url, headers: { api_access_token: TOKEN }, redirect: 'manual' },
    ]);
    // The load has learnt that this file does not redirect, so the synchronous path can now hand
    // out the token without another request.
    expect(immediateMedia(url)).toMatchObject({ uri: url, headers: { api_access_token: TOKEN } });
    // Another session's token does not reuse what the first one learnt.
    MediaRequestAuth.sync(ORIGIN, ORIGIN, 'other-token');
    expect(immediateMedia(url)).toBeNull();
  });

  it('plays a redirected file from its target without the token, and looks again next time', async () => {
    const url = `${ORIGIN}/media/2.ogg`;
    fetchAnswers.set(url, { status: 302, location: 'https://storage.example/signed?x=1' });
    const media = await loadMedia(url);
    expect(media).toMatchObject({ uri: 'https://storage.example/signed?x=1' });
    expect(media.headers).toBeUndefined();
    expect(fetchRequests.map((request) => request.url)).toEqual([url]);
    // The redirect is not remembered. Signed addresses like this one commonly stop working after a
    // time, so a kept target could fail later.
    expect(immediateMedia(url)).toBeNull();
  });

  it('loads a file on another host directly, never asking', async () => {
    await expect(loadMedia('https://cdn.example/v.ogg')).resolves.toMatchObject({
      uri: 'https://cdn.example/v.ogg',
    });
    expect(fetchRequests).toEqual([]);
  });
});
