/**
 * @jest-environment node
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { VeloraChatAgentApi, VeloraChatApiException } from '..';
import {
  ApiResponse,
  extractList,
  httpOriginFromBase,
  RequestFrame,
  throwIfBad,
} from '../request_frame';
import {
  LocalServer,
  neverAnswer,
  sendJson,
  sendText,
  withNodeFetch,
} from '../test_support/local_server';
import type { Handler } from '../test_support/local_server';

withNodeFetch();

/**
 * The tests share one server and one client. They differ only in the handler they install, so they
 * rely on running one after another.
 */
let server: LocalServer;
let api: VeloraChatAgentApi;

beforeAll(async () => {
  server = await LocalServer.start();
  // The trailing slash and the padded token are inputs under test: the header test expects the
  // path `/api/v1/profile` with a single slash and the token `tok-123`.
  api = new VeloraChatAgentApi(`${server.baseUrl}/`, '  tok-123  ', server.baseUrl);
});

afterAll(() => server.close());

beforeEach(() => {
  // The header test reads the first recorded request, so entries left by an earlier test would be
  // checked in its place.
  server.requests.length = 0;
});

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next test and stop its
  // timers from firing.
  jest.useRealTimers();
});

/**
 * The handler stays installed until the next call, as no hook resets it. A test that reaches the
 * shared server must therefore set its own.
 */
function answerWith(handler: Handler): void {
  server.handler = handler;
}

/**
 * Turns an expected rejection into a value, so message and status can be checked separately.
 * Errors of another type are rethrown, and a call that resolves fails the test.
 */
async function failureOf(call: Promise<unknown>): Promise<VeloraChatApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof VeloraChatApiException) return error;
    throw error;
  }
  throw new Error('call succeeded');
}

describe('status rule over HTTP', () => {
  const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
  // The wrapper `{"error":""}` takes 12 characters, so 988 more give exactly 1,000.
  const longJson = JSON.stringify({ error: 'x'.repeat(988) });

  it.each([200, 204, 299])('passes %i', async (status) => {
    answerWith((_request, response) => {
      response.writeHead(status);
      response.end();
    });
    await expect(api.editMessage(1, 2, 3, 'x')).resolves.toBeUndefined();
  });

  // Every row is sent as `text/html`, yet the 300 and 400 bodies are quoted as text: the body
  // decides, not the content type. In the last row `<html>` in mid-text is enough. An empty body
  // leaves the message ending in a space.
  it.each([
    [300, 'moved', 'edit message: HTTP 300 moved'],
    [502, html, 'edit message: HTTP 502 HTML error page returned instead of JSON API response'],
    [400, longJson, `edit message: HTTP 400 ${longJson.slice(0, 400)}…`],
    [404, '', 'edit message: HTTP 404 '],
    [
      500,
      'see <html> inside',
      'edit message: HTTP 500 HTML error page returned instead of JSON API response',
    ],
  ])('fails %i with the label, status and body start', async (status, body, message) => {
    answerWith((_request, response) => sendText(response, status, body, 'text/html'));
    const error = await failureOf(api.editMessage(1, 2, 3, 'x'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  it('keeps exactly 400 body characters of a 1,000-character answer', async () => {
    expect(longJson).toHaveLength(1000);
    answerWith((_request, response) => sendText(response, 400, longJson));
    const error = await failureOf(api.editMessage(1, 2, 3, 'x'));
    const bodyPart = error.message.slice('edit message: HTTP 400 '.length);
    // 400 kept characters plus the one-character ellipsis make 401.
    expect(bodyPart).toHaveLength(401);
    expect(bodyPart.endsWith('…')).toBe(true);
  });

  it('checks "<!DOCTYPE html>" case-sensitively', async () => {
    // With the letter case swapped, this body holds neither `<!DOCTYPE html>` nor `<html>`, so it
    // is quoted as it stands.
    answerWith((_request, response) => sendText(response, 503, '<!doctype HTML>down'));
    const error = await failureOf(api.editMessage(1, 2, 3, 'x'));
    expect(error.message).toBe('edit message: HTTP 503 <!doctype HTML>down');
  });

  // Node's fetch reads any 1xx status line as an interim answer, so a server that ends
  // with "199" never delivers a final answer: the call fails as a transport error.
  it('fails a 199 from the wire as a transport error, never as success', async () => {
    const raw = net.createServer((socket) => {
      socket.once('data', () => {
        socket.end('HTTP/1.1 199 Odd\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}');
      });
    });
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    const { port } = raw.address() as AddressInfo;
    try {
      const rawApi = new VeloraChatAgentApi(`http://127.0.0.1:${port}`, 't', '');
      // Success becomes the text `resolved`, so a call that wrongly passes fails the match below.
      const outcome = await rawApi.editMessage(1, 2, 3, 'x').then(
        () => 'resolved',
        (error: unknown) => error,
      );
      // Node's fetch lives in another realm: compare the error by name.
      expect(outcome).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    } finally {
      await new Promise((resolve) => raw.close(resolve));
    }
  });
});

describe('throwIfBad', () => {
  // Calling the check directly covers 199, which cannot arrive as a final answer over HTTP, and
  // both edges of the passing range, 200 and 299.
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [408, false],
  ])('status %i passes: %s', (status, passes) => {
    const check = () => throwIfBad(new ApiResponse({ status, body: 'b' }), 'probe');
    if (passes) {
      expect(check).not.toThrow();
    } else {
      expect(check).toThrow(VeloraChatApiException);
      // The class check above says nothing about the content, so the same call runs again to
      // compare message and status code.
      expect(check).toThrow(
        expect.objectContaining({ message: `probe: HTTP ${status} b`, statusCode: status }),
      );
    }
  });
});

describe('headers and URLs', () => {
  it('sends the trimmed token and the JSON content type', async () => {
    answerWith(sendJson(200, {}));
    await api.fetchProfile();
    const [request] = server.requests;
    expect(request.headers.api_access_token).toBe('tok-123');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.url).toBe('/api/v1/profile');
  });

  it.each([
    ['https://h.example/', 'api/v1/x', 'https://h.example/api/v1/x'],
    ['https://h.example', '/api/v1/x', 'https://h.example/api/v1/x'],
    ['https://h.example//', '/api/v1/x', 'https://h.example//api/v1/x'],
    ['  https://h.example/base/ ', '/api/v1/x', 'https://h.example/base/api/v1/x'],
  ])('joins %j and %j', (baseUrl, path, expected) => {
    expect(new RequestFrame({ baseUrl, accessToken: 't' }).uri(path)).toBe(expected);
  });

  // Given parameters drop the old query whole instead of merging with it: `x=1` is gone from the
  // second result. Values are form-encoded, so a space becomes `+` and `&` becomes `%26`.
  it('replaces the query only when parameters are given', () => {
    const frame = new RequestFrame({ baseUrl: 'https://h.example', accessToken: 't' });
    expect(frame.uri('/a?x=1')).toBe('https://h.example/a?x=1');
    expect(frame.uri('/a?x=1', { q: 'a b&c', n: '2' })).toBe('https://h.example/a?q=a+b%26c&n=2');
  });

  it('raises the parser error for a base URL it cannot read', () => {
    // Building the frame with an unreadable base does not throw; the error comes only when `uri`
    // is called.
    const frame = new RequestFrame({ baseUrl: 'not a url', accessToken: 't' });
    expect(() => frame.uri('/api/v1/profile')).toThrow(TypeError);
  });

  // A base without a scheme gets `https`, the host is lower-cased and the default port 443
  // disappears, while 8443 stays. Blank input and a `file:` URL give an empty string rather than
  // an error.
  it.each([
    ['chat.example.com:8443/some/path', 'https://chat.example.com:8443'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
    ['  https://Chat.Example.com/app  ', 'https://chat.example.com'],
    ['https://chat.example.com:443', 'https://chat.example.com'],
    ['', ''],
    ['   ', ''],
    ['file:///tmp/x', ''],
  ])('httpOriginFromBase(%j) is %j', (base, origin) => {
    expect(httpOriginFromBase(base)).toBe(origin);
    expect(VeloraChatAgentApi.httpOriginFromBase(base)).toBe(origin);
  });

  it('takes the media origin from the media base', () => {
    expect(
      new VeloraChatAgentApi('https://a.example', 't', ' https://m.example/x/ ').mediaOrigin,
    ).toBe('https://m.example');
    // An empty media base gives an empty origin; the API base is not used as a fallback.
    expect(new VeloraChatAgentApi('https://a.example', 't', '').mediaOrigin).toBe('');
  });
});

describe('extractList', () => {
  const items = [{ id: 1 }];
  // When both keys hold lists, `payload` wins: the result has id 1, not id 2. Shapes without a
  // usable list give an empty list instead of an error.
  it.each([
    ['a list', items, items],
    ['payload list', { payload: items }, items],
    ['data list', { data: items }, items],
    ['data.payload list', { data: { payload: items } }, items],
    ['payload map before data list', { payload: { a: 1 }, data: [] }, []],
    ['payload list before data list', { payload: items, data: [{ id: 2 }] }, items],
    ['a number', 7, []],
    ['null', null, []],
    ['a text', 'payload', []],
    ['data map without payload list', { data: { payload: 'x' } }, []],
  ])('%s', (_name, decoded, expected) => {
    expect(extractList(decoded)).toEqual(expected);
  });
});

describe('time-outs', () => {
  it('reports 22 seconds for a message read and abandons the request', async () => {
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => (arrived = resolve));
    // The promise body runs at once, so the handler is in place before the request starts. It
    // never answers, so `close` fires when the client drops the connection.
    const abandoned = new Promise<void>((resolve) => {
      answerWith((_request, response) => {
        response.on('close', () => resolve());
        arrived();
      });
    });
    // Must precede the call, or the request would set its time-out on the real clock.
    jest.useFakeTimers();
    const outcome = api.fetchMessages(1, 2).catch((error: unknown) => error);
    // Sockets are not faked: let the request reach the server before time moves.
    await received;
    await jest.advanceTimersByTimeAsync(21_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above one turn to run, so an early failure at 21,999 ms would show.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(VeloraChatApiException);
    expect(error).toMatchObject({
      message: 'Превышено время ожидания ответа (22 с)',
      statusCode: null,
    });
    // Waits until the server sees the connection close, which shows that the request was cancelled
    // and not merely ignored.
    await abandoned;
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` assigns
  // `api`, and because the fake clock must be running first.
  it.each([
    ['a plain read', () => api.fetchProfile()],
    ['a POST', () => api.sendOutgoingMessage(1, 2, 'hello')],
    ['a PATCH', () => api.updateOutageAutoReply(1, true, [3], 'away')],
  ])('reports 12 seconds for %s', async (_name, call) => {
    answerWith(neverAnswer);
    jest.useFakeTimers();
    const outcome = call().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(await outcome).toMatchObject({
      message: 'Превышено время ожидания ответа (12 с)',
      statusCode: null,
    });
  });

  // Unlike the other calls, which report a null status, a timed-out delete reads like an HTTP
  // answer with status 408 and an empty body.
  it('turns a DELETE time-out into status 408', async () => {
    answerWith(neverAnswer);
    jest.useFakeTimers();
    const outcome = api.deleteMessage(1, 2, 3).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(12_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(VeloraChatApiException);
    expect(error).toMatchObject({ message: 'delete message: HTTP 408 ', statusCode: 408 });
  });

  // The caller sees no error, so a resolved promise does not prove that the server removed the
  // token.
  it('counts a push token removal that times out as done', async () => {
    answerWith(neverAnswer);
    jest.useFakeTimers();
    const outcome = api.deregisterFcmSubscription('push-token');
    await jest.advanceTimersByTimeAsync(12_000);
    await expect(outcome).resolves.toBeUndefined();
  });

  it('drops a typing notice that times out', async () => {
    answerWith(neverAnswer);
    jest.useFakeTimers();
    const outcome = api.toggleTypingStatus(1, 2, true);
    await jest.advanceTimersByTimeAsync(12_000);
    await expect(outcome).resolves.toBeUndefined();
  });

  it('lets an upload wait for the server as long as it takes', async () => {
    let answer!: () => void;
    const received = new Promise<void>((resolve) => {
      answerWith((_request, response) => {
        // `answer` is set before `received` resolves, so it is ready when the test calls it.
        answer = () => sendText(response, 200, '{}');
        resolve();
      });
    });
    jest.useFakeTimers();
    let settled = false;
    const outcome = api
      .sendOutgoingAttachment(1, 2, new Blob(['data']), null)
      .finally(() => (settled = true));
    await received;
    // Two minutes is far beyond the 12 and 22 second limits, so either one would have ended the
    // upload by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(settled).toBe(false);
    answer();
    jest.useRealTimers();
    await expect(outcome).resolves.toBeUndefined();
  });
});

describe('transport and JSON errors pass unchanged', () => {
  it('raises the JSON decoder error for a body that is not JSON', async () => {
    // Status 200 passes the status rule, so the failure comes from decoding and keeps its own
    // type.
    answerWith((_request, response) => sendText(response, 200, '<p>hello</p>', 'text/html'));
    await expect(api.fetchProfile()).rejects.toThrow(SyntaxError);
  });

  it('raises the transport error for a refused connection', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection is refused.
    const closed = await LocalServer.start();
    const deadBase = closed.baseUrl;
    await closed.close();
    const dead = new VeloraChatAgentApi(deadBase, 't', deadBase);
    const error = await dead.fetchProfile().catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(error).not.toBeInstanceOf(VeloraChatApiException);
  });
});
