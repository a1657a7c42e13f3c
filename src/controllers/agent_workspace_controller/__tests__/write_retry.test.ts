/*
 * Pins down when a failed write may be sent again: only if the server surely did not carry it out.
 * The first table classifies ready-made errors, the wire tests produce real connection failures
 * with local sockets, and the last test counts how often `withWriteRetry` runs its action. A
 * failure that leaves the result open must not be repeated, since the write could then happen
 * twice.
 */
import net from 'node:net';

import { VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { RequestFrame } from '../../../services/velora_chat_agent_api/request_frame';
import { withWriteRetry } from '../session/workspace_session';
import { isUnknownOutcome, mayRepeatWrite } from '../session/write_retry';
import { nodeFetch } from '../test_support/local_server';

const stubFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch;
});
afterAll(() => {
  globalThis.fetch = stubFetch;
});

/**
 * Builds the error of a request that got an answer; the time-out rows set the third argument to
 * true instead.
 */
const answered = (status: number) => new VeloraChatApiException(`x: HTTP ${status}`, status);

describe('mayRepeatWrite', () => {
  // The flag of a time-out outweighs the status: 408 may be repeated when the server answered it,
  // but not when it comes with that flag. The message "fetch failed" alone is not enough either,
  // although a refused connection, tested below, may be repeated.
  it.each<[string, unknown, boolean]>([
    ['408 answered', answered(408), true],
    ['429', answered(429), true],
    ['502', answered(502), true],
    ['503', answered(503), true],
    ['500', answered(500), false],
    ['504', answered(504), false],
    ['400', answered(400), false],
    ['404', answered(404), false],
    ['422', answered(422), false],
    ['time-out', new VeloraChatApiException('time-out', null, true), false],
    ['made-up 408 of a time-out', new VeloraChatApiException('x', 408, true), false],
    ['unexpected JSON', new VeloraChatApiException('x: unexpected JSON', null), false],
    ['a plain TypeError not from the wire', new TypeError('fetch failed'), false],
    ['an abort', Object.assign(new Error('aborted'), { name: 'AbortError' }), false],
  ])('%s', (_name, error, expected) => {
    expect(mayRepeatWrite(error)).toBe(expected);
  });
});

/** A port nobody listens on. */
async function closedPort(): Promise<number> {
  // Port 0 makes the system pick a free port. Closing the server again leaves a number on which a
  // connection is refused.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('write failures on the wire', () => {
  it('a refused connection may be repeated; a reset after the request went out may not', async () => {
    const refusedFrame = new RequestFrame({
      baseUrl: `http://127.0.0.1:${await closedPort()}`,
      accessToken: 't',
    });
    const refused = await refusedFrame.post(refusedFrame.uri('/w'), '{}').catch((e: unknown) => e);
    expect(mayRepeatWrite(refused)).toBe(true);
    expect(isUnknownOutcome(refused)).toBe(false);

    // The server reads the whole request, then drops the connection without an answer.
    let received = 0;
    const server = net.createServer((socket) => {
      socket.on('data', (chunk) => {
        // The blank line ends the request headers, so by now the request has reached the server
        // and the client cannot know what was done with it.
        if (chunk.toString().includes('\r\n\r\n')) {
          received += 1;
          socket.resetAndDestroy();
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as net.AddressInfo).port;
      const frame = new RequestFrame({ baseUrl: `http://127.0.0.1:${port}`, accessToken: 't' });
      // Goes through `withWriteRetry` so that the server's count tells whether the write was
      // repeated; `received` must stay at 1.
      const reset = await withWriteRetry(() => frame.post(frame.uri('/w'), '{}')).catch(
        (e: unknown) => e,
      );
      expect(String(reset)).toMatch(/fetch failed/);
      expect(mayRepeatWrite(reset)).toBe(false);
      expect(isUnknownOutcome(reset)).toBe(true);
      expect(received).toBe(1);
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('withWriteRetry runs once more only after a nothing-done answer', async () => {
    // Each pair holds the first run's error and the expected number of runs: 503 gives 2, while
    // 500 and a time-out give 1.
    for (const [first, runs] of [
      [answered(503), 2],
      [answered(500), 1],
      [new VeloraChatApiException('t', null, true), 1],
    ] as const) {
      let calls = 0;
      const result = await withWriteRetry(async () => {
        calls += 1;
        // Only the first run fails, so "done" can come from nothing but a repeat.
        if (calls === 1) throw first;
        return 'done';
      }).catch(() => 'failed');
      expect(calls).toBe(runs);
      expect(result).toBe(runs === 2 ? 'done' : 'failed');
    }
  });
});
