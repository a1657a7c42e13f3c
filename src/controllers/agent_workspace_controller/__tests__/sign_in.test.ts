/**
 * @jest-environment node
 */
import {
  BAD_CREDENTIALS_TEXT,
  INVALID_SERVER_ADDRESS_TEXT,
  NO_NETWORK_TEXT,
  SERVER_NOT_FOUND_TEXT,
} from '../friendly_error';
import {
  TestController,
  makeRow,
  resetStorage,
  settings,
  signedIn,
  storedText,
} from '../test_support/fakes';
import { nodeFetch, startLocalServer } from '../test_support/local_server';
import type { LocalServer } from '../test_support/local_server';

/**
 * Kept so that afterEach can put it back. beforeEach installs nodeFetch for every test here, and
 * some tests replace the global once more with a spy of their own.
 */
const originalFetch = globalThis.fetch;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  globalThis.fetch = nodeFetch;
  // One server is shared by the whole file, so its record is emptied in place before each test.
  // Taking the first recorded request, or expecting none, relies on this.
  server.requests.length = 0;
  await resetStorage();
});
afterEach(() => {
  globalThis.fetch = originalFetch;
  // Runs even when a test on fake timers fails halfway; otherwise the next test would wait on a
  // clock that nobody moves.
  jest.useRealTimers();
});

describe('refused sign-in', () => {
  // Each row gives the case name, the status, the body and the text the operator must see. A
  // usable text in the body is shown as it stands, but 401 and the HTML 404 get fixed texts. Where
  // the body offers nothing to show, the text carries the status, as in 500 giving "Ошибка входа
  // (500)".
  it.each([
    ['201 is not a success', 201, '{"data":{"access_token":"t"}}', 'Ошибка входа (201)'],
    ['401 whatever the body says', 401, '{"errors":["Something else"]}', BAD_CREDENTIALS_TEXT],
    [
      '422 shows the first of "errors"',
      422,
      '{"errors":["Аккаунт заблокирован"]}',
      'Аккаунт заблокирован',
    ],
    ['"message" when no errors', 400, '{"errors":[],"message":"Bad input"}', 'Bad input'],
    ['"error" when no message', 400, '{"error":"bad_request"}', 'bad_request'],
    [
      '404 with an HTML page',
      404,
      '<!DOCTYPE html><html><body>nope</body></html>',
      SERVER_NOT_FOUND_TEXT,
    ],
    ['a body that is not JSON', 500, 'upstream failed', 'Ошибка входа (500)'],
  ])('%s', async (_name, status, body, shown) => {
    server.respond(() => ({ status, body }));
    const controller = new TestController(settings);
    // The spaces around the e-mail and the slash after the address are there on purpose: the
    // request below must carry the trimmed e-mail and the path /auth/sign_in without a doubled
    // slash. The password keeps its inner space.
    await controller.loginDirect(' olga@example.test ', 'secret pass', `${server.baseUrl}/`);

    expect(controller.error).toBe(shown);
    expect(controller.hasSession).toBe(false);
    expect(controller.isBusy).toBe(false);
    // None of these statuses is 429, so the operator may try again at once.
    expect(controller.isLoginRateLimited).toBe(false);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/auth/sign_in');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({
      email: 'olga@example.test',
      password: 'secret pass',
    });
  });

  it('429 starts a 60-second cool-down that counts down to zero', async () => {
    // The cool-down runs on the fake clock, but the request goes to a real local server. Node's
    // sockets and streams need nextTick, setImmediate and microtasks to move on, so faking those
    // would leave the sign-in hanging.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.respond(() => ({ status: 429, body: '{"errors":["Retry later"]}' }));
    const controller = new TestController(settings);
    await controller.loginDirect('a@b.c', 'p', server.baseUrl);

    expect(controller.error).toMatch(/^Слишком много попыток входа/);
    expect(controller.isLoginRateLimited).toBe(true);
    expect(controller.loginCooldownSecondsRemaining).toBe(60);
    jest.advanceTimersByTime(1_000);
    expect(controller.loginCooldownSecondsRemaining).toBe(59);
    // 1,000 + 58,500 ms have now passed, which leaves 500 ms. The remainder is rounded up to 1, so
    // the screen does not show 0 while the limit still holds; the last 500 ms bring it to 0 and
    // lift the limit.
    jest.advanceTimersByTime(58_500);
    expect(controller.loginCooldownSecondsRemaining).toBe(1);
    jest.advanceTimersByTime(500);
    expect(controller.loginCooldownSecondsRemaining).toBe(0);
    expect(controller.isLoginRateLimited).toBe(false);
  });

  it('a blank server URL fails at once and sends nothing', async () => {
    const controller = new TestController(settings);
    // Nothing is left of this address once its spaces and slash are stripped.
    await controller.loginDirect('a@b.c', 'p', '  / ');
    expect(controller.error).toBe('Укажите URL сервера');
    expect(server.requests).toHaveLength(0);
  });

  it('notifies for the start, for every log entry and at the end', async () => {
    const controller = new TestController(settings);
    const seen: [boolean, number][] = [];
    // Takes a snapshot inside each notification, so the check covers the order of the changes and
    // not just the final state.
    controller.addListener(() => seen.push([controller.isBusy, controller.loginLog.length]));
    await controller.loginDirect('a@b.c', 'p', '');
    // Start entry, the start itself, the error entry, the end.
    expect(seen).toEqual([
      [true, 1],
      [true, 1],
      [true, 2],
      [false, 2],
    ]);
  });

  // The first address has a space in its host; the second has a port above the highest valid one,
  // 65535. Both must be turned down before fetch is called, which the spy confirms.
  it.each([
    ['one that still does not parse', 'chat example.test', INVALID_SERVER_ADDRESS_TEXT],
    ['a port out of range', 'chat.example.test:99999', INVALID_SERVER_ADDRESS_TEXT],
  ])('an address typed without a scheme, %s, gets a Russian text', async (_name, typed, shown) => {
    const fetchSpy = jest.fn(nodeFetch);
    globalThis.fetch = fetchSpy as typeof fetch;
    const controller = new TestController(settings);
    await controller.loginDirect('a@b.c', 'p', typed);
    expect(controller.error).toBe(shown);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a bare host is tried over https, and no network says the server cannot be reached', async () => {
    // Node's fetch reports a failed connection as a TypeError with this message, so the stub
    // stands for a device without network.
    const fetchSpy = jest.fn(async () => {
      throw new TypeError('fetch failed');
    });
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    const controller = new TestController(settings);
    await controller.loginDirect('a@b.c', 'p', ' chat.example.test:8443 ');
    // String() makes the comparison work for a string and for a URL object alike. The address was
    // typed with spaces and no scheme: it is trimmed, gets https and keeps its port 8443.
    expect(String((fetchSpy.mock.calls[0] as unknown[])[0])).toBe(
      'https://chat.example.test:8443/auth/sign_in',
    );
    expect(controller.error).toBe(NO_NETWORK_TEXT);
  });

  it('a success without a token is a failure', async () => {
    server.respond(() => ({ status: 200, body: '{"data":{"access_token":""}}' }));
    const controller = new TestController(settings);
    await controller.loginDirect('a@b.c', 'p', server.baseUrl);
    expect(controller.error).toBe('Сервер не вернул access_token');
    expect(controller.hasSession).toBe(false);
  });
});

describe('sign-in that reaches the server', () => {
  it('stores the session, loads the profile and clears an earlier cool-down', async () => {
    server.respond(() => ({ status: 200, body: '{"data":{"access_token":"tok-123"}}' }));
    const controller = new TestController(settings);
    // Plants a cool-down that began just now and would still be running. It must not block the
    // attempt, and the success must clear it.
    (controller as unknown as { _loginRateLimitedAt: Date })._loginRateLimitedAt = new Date();
    await controller.loginDirect('a@b.c', 'p', `${server.baseUrl}/`);

    expect(controller.error).toBeNull();
    // The address was typed with a slash at its end; the session and both stored addresses hold it
    // without one.
    expect(controller.bridgeBaseUrl).toBe(server.baseUrl);
    expect(controller.accessToken).toBe('tok-123');
    expect(controller.isLoginRateLimited).toBe(false);
    expect(controller.canShowOperatorWorkspace).toBe(true);
    // The sign-in answer holds just a token, so the user and account ids show that the profile was
    // loaded afterwards.
    expect(controller.agentUserId).toBe(7);
    expect(controller.selectedAccountId).toBe(1);
    // Reads the storage itself instead of the controller's fields, because a later start can
    // restore only what was written there.
    expect(await settings.readMobileBridgeSession()).toBe('tok-123');
    expect(await storedText('mobile.operatorBridgeBaseUrl')).toBe(server.baseUrl);
    expect(await storedText('mobile.operatorVeloraChatBaseUrl')).toBe(server.baseUrl);
    expect(await storedText('mobile.selectedAgentAccountId')).toBe('1');
  });

  it('takes the first list after a new sign-in as the baseline, announcing nothing', async () => {
    server.respond(() => ({ status: 200, body: '{"data":{"access_token":"tok-123"}}' }));
    const controller = new TestController(settings);
    // A list read in an earlier session, of another operator or server.
    signedIn(controller);
    controller.api.fetchConversationsAllPages.mockResolvedValue([makeRow({ id: 1 })]);
    await controller.refreshConversations();
    // Drops the token without calling signOutAgent, so the cleanup of a sign-out does not run and
    // the sign-in itself has to discard the known rows.
    controller.set({ accessToken: null });
    controller.api.fetchConversationsAllPages.mockResolvedValue([makeRow({ id: 4 })]);
    const announced: number[] = [];
    controller.onNewConversation = (row) => announced.push(row.id);
    await controller.loginDirect('a@b.c', 'p', server.baseUrl);
    expect(controller.canShowOperatorWorkspace).toBe(true);
    // Row 4 was not in the earlier list, which held row 1. Compared with that old list it would be
    // announced as new.
    expect(announced).toEqual([]);
    controller.api.fetchConversationsAllPages.mockResolvedValue([
      makeRow({ id: 4 }),
      makeRow({ id: 8 }),
    ]);
    await controller.refreshConversations();
    // Row 4 now belongs to the baseline, so row 8 alone counts as new.
    expect(announced).toEqual([8]);
  });

  it('the log records the steps and never the password or the token', async () => {
    server.respond(() => ({ status: 200, body: '{"data":{"access_token":"tok-123"}}' }));
    const controller = new TestController(settings);
    await controller.loginDirect('a@b.c', 'hunter2', server.baseUrl);
    const log = controller.loginLog;
    const host = new URL(server.baseUrl).host;
    // Other entries may stand between these two. The log names the host and the path, not the full
    // address with its scheme.
    expect(log.map((entry) => entry.message)).toEqual(
      expect.arrayContaining([`POST /auth/sign_in: ${host}`, 'HTTP 200: /auth/sign_in']),
    );
    // Serialises whole entries, so a secret in any field would be found, not just one in the
    // message.
    const text = JSON.stringify(log);
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('tok-123');
  });

  it('keeps only the newest 250 log entries', async () => {
    server.respond(() => ({ status: 401, body: '' }));
    const controller = new TestController(settings);
    // The limit is reached only if each attempt logs enough: 70 attempts with four entries make
    // 280, while three would make 210 and leave nothing to drop. A 401 starts no cool-down between
    // the attempts.
    for (let i = 0; i < 70; i += 1) await controller.loginDirect('a@b.c', 'p', server.baseUrl);
    const log = controller.loginLog;
    expect(log).toHaveLength(250);
    // The last attempt's error is still at the end, so entries are dropped from the front.
    expect(log[log.length - 1].level).toBe('error');
  });
});

it('a server that does not answer within 12 seconds gives the time-out text', async () => {
  jest.useFakeTimers();
  let aborted = false;
  // This fetch settles only when its signal is aborted. A sign-in that gave up waiting without
  // aborting the request would leave `aborted` false.
  globalThis.fetch = jest.fn(
    (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('aborted'));
        });
      }),
  ) as unknown as typeof fetch;
  const controller = new TestController(settings);
  // Not awaited yet: the promise can settle only after the clock has been moved below.
  const done = controller.loginDirect('a@b.c', 'p', 'https://slow.example.test');
  // One millisecond short of the limit the sign-in must still be waiting; the next one makes
  // 12,000. The async variant also lets promise callbacks run between timers.
  await jest.advanceTimersByTimeAsync(11_999);
  expect(controller.isBusy).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(controller.error).toBe('Сервер не ответил вовремя. Проверьте адрес и сеть.');
  expect(controller.isBusy).toBe(false);
  expect(aborted).toBe(true);
});
