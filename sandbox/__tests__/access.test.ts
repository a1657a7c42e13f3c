/**
 * @jest-environment node
 */
import type { SandboxHandle } from '../server';
import { startSandbox } from '../server';
import { SandboxApiClient } from '../testing/api_client';

/**
 * One server serves the whole file, except for the tests that start their own with other options.
 */
let sandbox: SandboxHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must come from the handle's baseUrl.
  // testControls opens the /__sandbox routes that later tests call.
  sandbox = await startSandbox({ port: 0, testControls: true });
});

afterAll(async () => {
  await sandbox.close();
});

// Without this, failed sign-ins would add up across tests until the limiter answered 429, and the
// exact request-log counts below would include earlier requests.
beforeEach(() => sandbox.reset());

/**
 * Method and path of the routes that need a token. A new protected route belongs here; each entry
 * runs once per token case below, so 15 entries make 30 tests.
 */
const PROTECTED: [string, string][] = [
  ['GET', '/api/v1/profile'],
  ['GET', '/api/v1/accounts/1/inboxes'],
  ['GET', '/api/v1/accounts/1/canned_responses'],
  ['GET', '/api/v1/accounts/1/conversations?status=all'],
  ['GET', '/api/v1/accounts/1/conversations/search?q=a'],
  ['GET', '/api/v1/accounts/1/conversations/1'],
  ['GET', '/api/v1/accounts/1/conversations/1/messages'],
  ['POST', '/api/v1/accounts/1/conversations/1/messages'],
  ['POST', '/api/v1/accounts/1/conversations/1/assignments'],
  ['POST', '/api/v1/accounts/1/conversations/1/toggle_status'],
  ['POST', '/api/v1/accounts/1/conversations/1/toggle_typing_status?typing_status=on'],
  ['GET', '/api/v1/accounts/1/outage_auto_reply'],
  ['PATCH', '/api/v1/accounts/1/outage_auto_reply'],
  ['POST', '/api/v1/notification_subscriptions'],
  ['DELETE', '/api/v1/notification_subscriptions?push_token=x'],
];

describe.each([
  ['without a token', null],
  ['with an unknown token', 'not-a-real-token'],
])('a request %s', (_label, token) => {
  it.each(PROTECTED)('%s %s is refused with 401 JSON', async (method, path) => {
    const client = new SandboxApiClient(sandbox.baseUrl, token);
    // Writes carry an empty object, so the 401 has to come back although no required field was
    // sent: the token is checked ahead of the body.
    const answer = await client.request(method, path, method === 'GET' ? undefined : {});
    expect(answer.status).toBe(401);
    expect(answer.headers['content-type']).toMatch(/application\/json/);
    expect(typeof answer.body.error).toBe('string');
  });
});

describe('signing in', () => {
  // The profile is read with the first token after the second sign-in, which also shows that a new
  // sign-in does not revoke earlier tokens.
  it('answers the profile with a fresh random token', async () => {
    const first = await SandboxApiClient.signedIn(sandbox);
    const second = await SandboxApiClient.signedIn(sandbox);
    // At least 24 characters, limited to letters, digits, underscore and hyphen, so the token fits
    // in a header or URL without escaping.
    expect(first.token).toMatch(/^[\w-]{24,}$/);
    expect(second.token).not.toBe(first.token);
    expect((await first.get('/api/v1/profile')).status).toBe(200);
  });

  // A wrong password and an unknown e-mail get the same status and shape. Sign-in answers with an
  // errors array, whereas the other API refusals carry a single error string.
  it.each([
    ['a wrong password', { email: 'anna.smirnova@ardentix.test', password: 'wrong' }],
    ['an unknown e-mail', { email: 'nobody@ardentix.test', password: 'ardentix-demo' }],
    ['no fields', {}],
  ])('refuses %s with 401 and an errors array', async (_label, body) => {
    const answer = await new SandboxApiClient(sandbox.baseUrl).post('/auth/sign_in', body);
    expect(answer.status).toBe(401);
    expect(answer.body.errors).toEqual([expect.any(String)]);
  });

  // The address also has spaces around it, so the server must trim it as well as ignore case.
  it('accepts the e-mail in any letter case', async () => {
    const answer = await new SandboxApiClient(sandbox.baseUrl).post('/auth/sign_in', {
      email: '  Anna.Smirnova@Ardentix.TEST ',
      password: sandbox.credentials.password,
    });
    expect(answer.status).toBe(200);
  });

  it('answers 429 after five failures within a minute, even to the right password, until reset', async () => {
    const client = new SandboxApiClient(sandbox.baseUrl);
    const wrong = { email: sandbox.credentials.email, password: 'wrong' };
    // The five failures themselves still answer 401; the limit shows only on the sixth attempt,
    // which is refused although its password is right.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await client.post('/auth/sign_in', wrong)).status).toBe(401);
    }
    const limited = await client.post('/auth/sign_in', sandbox.credentials);
    expect(limited.status).toBe(429);
    expect(limited.body.errors[0]).toMatch(/retry later/i);
    // Resetting within the test clears the failure count, so the same credentials work at once
    // without waiting out the minute.
    sandbox.reset();
    expect((await client.post('/auth/sign_in', sandbox.credentials)).status).toBe(200);
  });

  it('lets the failures expire after a minute', async () => {
    let clock = Date.parse('2026-03-01T10:00:00Z');
    // The clock can only be passed in at start, so this test needs its own server. It reads the
    // variable through the closure, so changing clock moves the server's time.
    const timed = await startSandbox({ port: 0, now: () => clock });
    try {
      const client = new SandboxApiClient(timed.baseUrl);
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await client.post('/auth/sign_in', { email: timed.credentials.email, password: 'x' });
      }
      expect((await client.post('/auth/sign_in', timed.credentials)).status).toBe(429);
      // 61 seconds puts the clock at 10:01:01, one second past the minute counted from failures
      // stamped 10:00:00, with no real waiting.
      clock += 61_000;
      expect((await client.post('/auth/sign_in', timed.credentials)).status).toBe(200);
    } finally {
      // Runs even when an expectation throws; otherwise the extra server would go on listening
      // after the test.
      await timed.close();
    }
  });
});

describe('signing out', () => {
  it('revokes the bearer token', async () => {
    const client = await SandboxApiClient.signedIn(sandbox);
    // Logout reads the token from the Authorization header, so a client without a token sends it
    // by hand. The signed-in client then shows that this same token no longer opens the profile.
    const logout = await new SandboxApiClient(sandbox.baseUrl).request(
      'POST',
      '/mobile/v1/auth/logout',
      undefined,
      {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${client.token}`,
      },
    );
    expect(logout.status).toBe(200);
    expect((await client.get('/api/v1/profile')).status).toBe(401);
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
  ])('refuses %s with 401', async (_label, headers) => {
    const answer = await new SandboxApiClient(sandbox.baseUrl).request(
      'POST',
      '/mobile/v1/auth/logout',
      undefined,
      headers,
    );
    expect(answer.status).toBe(401);
  });
});

describe('bad requests', () => {
  // Columns are label, method, path, body and expected status. The statuses are kept apart: 403
  // for an account out of reach, 404 for a missing row or path, 400 for input that cannot be read,
  // 422 for a readable but blank message, and 405 for a known path with the wrong method.
  it.each([
    ['an account the agent is not in', 'GET', '/api/v1/accounts/99/inboxes', undefined, 403],
    [
      'a conversation that does not exist',
      'GET',
      '/api/v1/accounts/1/conversations/9999',
      undefined,
      404,
    ],
    ['a non-numeric conversation', 'GET', '/api/v1/accounts/1/conversations/abc', undefined, 400],
    [
      'an unknown status filter',
      'GET',
      '/api/v1/accounts/1/conversations?status=weird',
      undefined,
      400,
    ],
    [
      'a body that is not JSON',
      'POST',
      '/api/v1/accounts/1/conversations/1/messages',
      '{oops',
      400,
    ],
    [
      'a blank message',
      'POST',
      '/api/v1/accounts/1/conversations/1/messages',
      { content: '  ' },
      422,
    ],
    ['an unknown path', 'GET', '/api/v1/nothing-here', undefined, 404],
    ['a wrong method', 'DELETE', '/api/v1/profile', undefined, 405],
  ])('%s gets a JSON error', async (_label, method, path, body, status) => {
    // The client is signed in, so none of these answers can be the 401 for a missing token.
    const client = await SandboxApiClient.signedIn(sandbox);
    const answer = await client.request(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  // Browsers send a preflight without the token itself, so this request must succeed with none,
  // although a GET of the same path would be refused with 401.
  it('answers a CORS preflight for the token header', async () => {
    const response = await new SandboxApiClient(sandbox.baseUrl).request(
      'OPTIONS',
      '/api/v1/profile',
      undefined,
      {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'api_access_token,content-type',
      },
    );
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(response.headers['access-control-allow-headers']).toContain('api_access_token');
  });
});

describe('test controls', () => {
  // A server started without testControls answers as it does for an unknown path.
  it('are absent unless asked for', async () => {
    const plain = await startSandbox({ port: 0 });
    try {
      const answer = await new SandboxApiClient(plain.baseUrl).post('/__sandbox/reset', {});
      expect(answer.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('fail the next N requests on a path, then let them through', async () => {
    const client = await SandboxApiClient.signedIn(sandbox);
    // Set after signing in. Only the next two matching requests fail, so three reads in a row give
    // 503, 503 and 200.
    await client.post('/__sandbox/faults', { path: '/api/v1/profile', status: 503, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await client.get('/api/v1/profile')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('slow a request down by the given delay', async () => {
    const client = await SandboxApiClient.signedIn(sandbox);
    // The asterisk covers the paths below accounts/, inboxes included. With a delay and no status,
    // the request is still answered normally.
    await client.post('/__sandbox/faults', { path: '/api/v1/accounts/*', delay_ms: 300 });
    const started = Date.now();
    const answer = await client.get('/api/v1/accounts/1/inboxes');
    expect(answer.status).toBe(200);
    // The 10 ms of slack below the 300 ms delay allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('fail list pages from a given page on, on every request until the faults are cleared', async () => {
    const client = await SandboxApiClient.signedIn(sandbox);
    const path = '/api/v1/accounts/1/conversations';
    // min_page compares the page query value, and a request without one counts as page 1. repeat
    // keeps the fault in place instead of using it up.
    await client.post('/__sandbox/faults', { path, status: 503, min_page: 2, repeat: true });
    const page = async (query: string) => (await client.get(`${path}?status=all${query}`)).status;
    expect([
      await page(''),
      await page('&page=1'),
      await page('&page=2'),
      await page('&page=3'),
    ]).toEqual([200, 200, 503, 503]);
    // A second read of page 2 still fails, which a fault used up by one match would not do; only
    // the DELETE ends it.
    expect(await page('&page=2')).toBe(503);
    await client.request('DELETE', '/__sandbox/faults');
    expect(await page('&page=2')).toBe(200);
  });

  it('log requests with the raw body kept as text and the password redacted', async () => {
    const client = await SandboxApiClient.signedIn(sandbox);
    await client.get('/api/v1/accounts/1/conversations?status=open&page=1');
    const log = (await client.get('/__sandbox/requests')).body.requests;
    // Bodies are compared as text, so the key order in JSON.stringify must match what the client
    // sent. Query values are strings, and a request without a body logs null.
    expect(log).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          method: 'POST',
          path: '/auth/sign_in',
          status: 200,
          body: JSON.stringify({ email: sandbox.credentials.email, password: '[redacted]' }),
        }),
        expect.objectContaining({
          path: '/api/v1/accounts/1/conversations',
          query: { status: 'open', page: '1' },
          hasAccessToken: true,
          body: null,
        }),
      ]),
    );
    // Searches the whole serialised log, so the password may not turn up in any other field or
    // entry either.
    expect(JSON.stringify(log)).not.toContain(sandbox.credentials.password);
  });

  it.each([
    ['an escaped key', `{"email":"a@b.c","p\\u0061ssword":"SECRET-1"}`],
    ['spaces and a second key', `{ "password" : "x", "email":"a@b.c", "password":"SECRET-1" }`],
    ['a password that is not a string', `{"email":"a@b.c","password":["SECRET-1"]}`],
  ])('keeps no password of a sign-in body with %s', async (_label, text) => {
    const client = new SandboxApiClient(sandbox.baseUrl);
    await client.request('POST', '/auth/sign_in', text, { 'Content-Type': 'application/json' });
    const log = (await client.get('/__sandbox/requests')).body.requests;
    // Exactly one entry, because reading the log is not itself logged and the reset before the
    // test emptied it.
    expect(log).toHaveLength(1);
    expect(log[0].body).not.toContain('SECRET-1');
  });

  it('keeps the latest entries only, with bodies cut to 4 KB, and still reads back after a body nested 100,000 deep', async () => {
    const small = await startSandbox({ port: 0, testControls: true, requestLogLimit: 5 });
    try {
      // The token is issued directly rather than by a sign-in request, so the log holds only the
      // requests made here.
      const client = new SandboxApiClient(small.baseUrl, small.issueToken());
      // Well-formed JSON of 200,000 one-byte characters, deep enough to exhaust the stack of a
      // recursive reader.
      const deep = '['.repeat(100_000) + ']'.repeat(100_000);
      const deepAnswer = await client.request('POST', '/api/v1/accounts/1/canned_responses', deep, {
        'Content-Type': 'application/json',
      });
      expect(deepAnswer.status).toBe(400);
      // With the deep body, eight requests are logged against a limit of five, so the oldest three
      // go and n = 2 to 6 remain, oldest first.
      for (let i = 0; i < 7; i += 1) await client.get(`/api/v1/profile?n=${i}`);
      const log = (await client.get('/__sandbox/requests')).body.requests;
      expect(log.map((entry: any) => entry.query.n)).toEqual(['2', '3', '4', '5', '6']);

      // Clears the log so that the repeated deep request is the only entry to inspect.
      await client.request('DELETE', '/__sandbox/requests');
      await client.request('POST', '/api/v1/accounts/1/canned_responses', deep, {
        'Content-Type': 'application/json',
      });
      // bodyBytes gives the full size, 200,000, while the stored text stops at 4096 characters,
      // here all opening brackets.
      const [entry] = (await client.get('/__sandbox/requests')).body.requests;
      expect(entry).toEqual(
        expect.objectContaining({
          bodyBytes: 200_000,
          bodyTruncated: true,
          body: deep.slice(0, 4096),
        }),
      );
      expect(small.requestLog()).toHaveLength(1);
    } finally {
      await small.close();
    }
  });
});
