/**
 * @jest-environment node
 */
import { resolveObjectURL } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { MediaRequestAuth } from '../media_request_auth';
import { _forgetMedia, immediateMedia, loadMedia } from '../media_source.web';

// The test environment swaps fetch and object URLs for React Native's; these are Node's own.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
/**
 * Object URLs have to be created and revoked by Node's own class, because resolveObjectURL looks
 * them up in Node's registry. With any other implementation the alive check would say nothing
 * about them.
 */
const nodeUrl = vm.runInThisContext('URL') as typeof URL;
const stubFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => nodeUrl.createObjectURL(blob));
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => nodeUrl.revokeObjectURL(uri));
});
afterAll(() => {
  globalThis.fetch = stubFetch;
  jest.restoreAllMocks();
});

/** A server that counts the requests for each path and answers 404 for paths named so. */
async function serve() {
  const asked: Record<string, number> = {};
  const tokens: (string | undefined)[] = [];
  const server = http.createServer((request, response) => {
    const path = request.url ?? '';
    asked[path] = (asked[path] ?? 0) + 1;
    const token = request.headers.api_access_token;
    // A request without a token is logged as undefined, so the list has one entry per request and
    // its length also counts them.
    tokens.push(typeof token === 'string' ? token : undefined);
    if (path.includes('missing')) {
      response.writeHead(404).end();
      return;
    }
    // The body names its path, so a test can tell which file the bytes came from.
    response.writeHead(200, { 'content-type': 'image/png' }).end(`bytes of ${path}`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, asked, tokens, close: () => server.close() };
}

/** The object URL still gives its bytes (not revoked). */
const alive = (uri: string) => resolveObjectURL(uri) !== undefined;

describe('browser media downloads', () => {
  let site: Awaited<ReturnType<typeof serve>>;
  beforeEach(async () => {
    site = await serve();
    MediaRequestAuth.sync(site.origin, site.origin, 'token-a');
  });
  afterEach(() => {
    // Kept downloads live at module level and would outlast the test, along with their object
    // URLs, so they are dropped before the next one starts.
    _forgetMedia();
    MediaRequestAuth.reset();
    site.close();
  });

  it('fetches a file once with the token for every view showing it, and again after a re-open only when evicted', async () => {
    const url = `${site.origin}/media/a.png`;
    expect(immediateMedia(url)).toBeNull();
    // Both calls start before either answer arrives, so the second has to join a download in
    // progress, not just find a finished one.
    const [first, second] = await Promise.all([loadMedia(url), loadMedia(url)]);
    expect(first.uri).toMatch(/^blob:/);
    expect(second.uri).toBe(first.uri);
    expect(site.asked['/media/a.png']).toBe(1);
    expect(site.tokens).toEqual(['token-a']);
    expect(await resolveObjectURL(first.uri)!.text()).toBe('bytes of /media/a.png');

    // Closed and opened again: the kept copy, no request.
    first.release();
    // Releasing the same result twice is allowed: the copy stays alive and can still be loaded
    // again.
    first.release();
    second.release();
    expect(alive(first.uri)).toBe(true);
    const again = await loadMedia(url);
    expect(again.uri).toBe(first.uri);
    expect(site.asked['/media/a.png']).toBe(1);
    again.release();

    // Forty more files shown and closed push the oldest out.
    for (let n = 0; n < 40; n += 1) (await loadMedia(`${site.origin}/media/${n}.png`)).release();
    // The forty files were released as soon as they had loaded, so they are as unused as this one,
    // and the oldest unused copy goes first. Eviction revokes its URL, which is why the next load
    // has to ask the server a second time.
    expect(alive(first.uri)).toBe(false);
    const fresh = await loadMedia(url);
    expect(site.asked['/media/a.png']).toBe(2);
    expect(alive(fresh.uri)).toBe(true);
  });

  it('keeps a file shown by a view however many others come and go', async () => {
    const shown = await loadMedia(`${site.origin}/media/kept.png`);
    // Forty-five files are more than the forty that pushed out a released copy in the test above.
    // This one survives because its view has not released it yet.
    for (let n = 0; n < 45; n += 1) (await loadMedia(`${site.origin}/media/${n}.png`)).release();
    expect(alive(shown.uri)).toBe(true);
    shown.release();
  });

  it('does not keep a failed download: the next view asks again', async () => {
    const url = `${site.origin}/media/missing.png`;
    await expect(loadMedia(url)).rejects.toThrow('media download: HTTP 404');
    // If the failed download had been kept, this call would fail without a request and the count
    // would stay at 1.
    await expect(loadMedia(url)).rejects.toThrow('media download: HTTP 404');
    expect(site.asked['/media/missing.png']).toBe(2);
  });

  it('fetches again for another account and frees what the last one closed', async () => {
    const url = `${site.origin}/media/a.png`;
    const before = await loadMedia(url);
    before.release();
    // A new token on the same origin counts as another account. The copy fetched with token-a must
    // not be reused, and since no view holds it any more, its URL is revoked.
    MediaRequestAuth.sync(site.origin, site.origin, 'token-b');
    const after = await loadMedia(url);
    expect(after.uri).not.toBe(before.uri);
    expect(alive(before.uri)).toBe(false);
    expect(site.tokens).toEqual(['token-a', 'token-b']);
    after.release();
  });

  it('leaves a redirected file to the element without the token, and looks again next time', async () => {
    // Node's fetch answers `redirect: 'manual'` with the 3xx itself; a browser gives this.
    const asked: string[] = [];
    globalThis.fetch = (async (url: string) => {
      asked.push(url);
      // An opaque redirect hides both the status and the target, so all that can be learnt is that
      // the file moves. The element therefore gets the original address and follows the redirect
      // itself.
      return { type: 'opaqueredirect', ok: false, status: 0 } as Response;
    }) as typeof fetch;
    try {
      const url = `${site.origin}/media/moved.png`;
      const first = await loadMedia(url);
      expect(first.uri).toBe(url);
      first.release();
      expect((await loadMedia(url)).uri).toBe(url);
      expect(asked).toEqual([url, url]);
    } finally {
      // Put back even if an expectation fails, as the other tests need the real fetch.
      globalThis.fetch = nodeFetch;
    }
  });

  it('leaves a file on another host to the element, asking nothing', async () => {
    const url = 'https://cdn.example/media/a.png';
    // Another host gets no token, so nothing has to be downloaded first and the address is ready
    // synchronously.
    expect(immediateMedia(url)?.uri).toBe(url);
    expect((await loadMedia(url)).uri).toBe(url);
    expect(site.tokens).toEqual([]);
  });
});
