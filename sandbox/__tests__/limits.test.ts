/**
 * @jest-environment node
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import { ownHostsOf } from '../http/cors';
import type { SandboxHandle } from '../server';
import { startSandbox } from '../server';
import { multipart, SandboxApiClient } from '../testing/api_client';

/**
 * Checks what the sandbox server refuses and what it still lets through: body size and pace,
 * content types, origins, message length and repeated sign-ins. Most tests use one shared server,
 * which is reset and signed in to again before each test, while those that need other timings or a
 * clock of their own start a separate server. Raw sockets stand in for the API client where it
 * matters how much of a body was sent before the answer, and `signInFrom` where the source address
 * matters. Calls inside the sign-in tests depend on their order, since each failure counts towards
 * later answers.
 */
let sandbox: SandboxHandle;
let api: SandboxApiClient;
const A = '/api/v1/accounts/1';
const MB = 1024 * 1024;

beforeAll(async () => {
  // The idle timeout of 300 ms lets the test of a stalled body end quickly; the test of slow
  // bodies needs a longer one and starts its own server.
  sandbox = await startSandbox({ port: 0, testControls: true, bodyIdleTimeoutMs: 300 });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  sandbox.reset();
  api = await SandboxApiClient.signedIn(sandbox);
});

/**
 * A snapshot from the moment the status line is recognised; nothing sent or received later changes
 * it.
 */
interface RawOutcome {
  status: number;
  /** Body bytes the client managed to hand to the connection before the server ended it. */
  bodyBytesSent: number;
}

/**
 * Sends the head, then up to `bodyBytes` of body in 64 KB chunks with back-pressure, and stops
 * as soon as the server answers or closes. Waiting for the answer before any body is sent shows
 * that the server decides on the headers alone.
 */
function rawRequest(head: string, bodyBytes: number, chunked = false): Promise<RawOutcome> {
  return new Promise((resolve, reject) => {
    const socket = connect(sandbox.port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    let done = false;
    // Settles the promise once a whole status line has arrived. On a partial one the status is 0
    // and it returns with `done` still false, so the next data event tries again. Setting `done`
    // also ends the loop in `pump`.
    const finish = () => {
      if (done) return;
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      if (status === 0) return;
      done = true;
      socket.destroy();
      resolve({ status, bodyBytesSent: sent });
    };
    socket.on('data', (data) => {
      answer += data.toString('latin1');
      finish();
    });
    // Writing to a connection that the server has ended can raise an error, which is no failure
    // here. Node emits `close` after `error`, and that handler decides whether an answer was
    // missing.
    socket.on('error', () => {
      if (!done) finish();
    });
    // `finish` may set `done`, so it is checked again before rejecting.
    socket.on('close', () => {
      if (!done) {
        finish();
        if (!done) reject(new Error(`connection closed without an answer: ${answer}`));
      }
    });
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const pump = () => {
      while (!done && !socket.destroyed && sent < bodyBytes) {
        // A chunk is framed by its length in hex, here 10000 for 65536 bytes, and line breaks. The
        // closing empty chunk is never sent, so an answer cannot come from the body being
        // complete.
        const piece = chunked
          ? Buffer.concat([
              Buffer.from(`${chunk.length.toString(16)}\r\n`),
              chunk,
              Buffer.from('\r\n'),
            ])
          : chunk;
        // Counts body bytes without the chunk framing; 45 MB would be 720 rounds.
        sent += chunk.length;
        // The loop has to give way when the socket's buffer is full. Otherwise it would queue the
        // whole body in one go, before any answer could be read, and `sent` would always reach the
        // full amount.
        if (!socket.write(piece)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    // The body starts once the head is written. With `bodyBytes` at 0 the loop does nothing and
    // the socket just waits for the answer.
    socket.write(head, pump);
  });
}

/**
 * The last line break makes the empty line that ends the head; without it the server would go on
 * waiting for headers.
 */
const headOf = (path: string, headers: Record<string, string | number>) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${sandbox.port}\r\n${Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}\r\n`;

describe('request bodies', () => {
  it.each([
    ['a signed-in JSON body past 1 MB', true, 'application/json', 413],
    ['an upload without a token', false, 'multipart/form-data; boundary=x', 401],
    ['an upload with a forged token', 'forged', 'multipart/form-data; boundary=x', 401],
    ['a text/plain body', true, 'text/plain', 415],
  ])(
    'refuses %s from the headers alone, before any of the body is sent',
    async (_label, token, type, status) => {
      // The text/plain row declares 45 MB too and still expects 415, so the type is reported there
      // and not the size.
      const headers: Record<string, string | number> = {
        'Content-Type': type,
        'Content-Length': 45 * MB,
      };
      // `true` means the token of the signed-in client, a string is sent as it is, and `false`
      // leaves the header out.
      if (token === true) headers.api_access_token = api.token!;
      else if (token) headers.api_access_token = token;
      const outcome = await rawRequest(headOf(`${A}/conversations/1/messages`, headers), 0);
      expect(outcome).toEqual({ status, bodyBytesSent: 0 });
    },
  );

  it('cuts a chunked body off at the cap and stops receiving the rest', async () => {
    const head = headOf(`${A}/conversations/1/messages`, {
      'Content-Type': 'application/json',
      'Transfer-Encoding': 'chunked',
      api_access_token: api.token!,
    });
    // A chunked request declares no length, so the server can learn the size only by counting what
    // arrives.
    const outcome = await rawRequest(head, 45 * MB, true);
    expect(outcome.status).toBe(413);
    // What the kernel buffers on both ends may pass, not the 45 MB.
    expect(outcome.bodyBytesSent).toBeLessThan(12 * MB);
  });

  it('cuts off a body that stops arriving', async () => {
    const head = headOf('/auth/sign_in', {
      'Content-Type': 'application/json',
      'Content-Length': 100,
    });
    // The head promises 100 bytes, but only 9 follow. The promise settles on `close`, so the
    // server has to end the connection as well as answer.
    const socket = connect(sandbox.port, '127.0.0.1');
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (data) => (text += data.toString()));
      socket.on('close', () => resolve(text));
      socket.write(`${head}{"email":`);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it.each([
    ['a byte at a time, never idle long enough to time out', 1, 408],
    ['steadily above the minimum rate', 400, 200],
  ])('a body that arrives %s', async (_label, bytesPerTick, status) => {
    // Pieces go out every 20 ms, far inside the idle timeout of 5 seconds, so only the rate check
    // can end the slow case. A window holds about five pieces: 5 bytes in the first row, 2000 in
    // the second, against the 200 required.
    const slow = await startSandbox({
      port: 0,
      bodyIdleTimeoutMs: 5000,
      bodyRateWindowMs: 100,
      minBodyBytesPerSecond: 2000, // 200 bytes a window
    });
    try {
      // The body is 4031 bytes: 11 pieces of 400, sent in about 220 ms and so across more than one
      // window, or some 80 seconds at one byte a piece.
      const body = Buffer.from(JSON.stringify({ email: 'x@y.z', password: 'p'.repeat(4000) }));
      const socket = connect(slow.port, '127.0.0.1');
      socket.write(
        `POST /auth/sign_in HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      let sent = 0;
      const ticker = setInterval(() => {
        if (socket.destroyed || sent >= body.length) return;
        // `subarray` stops at the end of the buffer, so the last piece of 400 shrinks to 31 bytes
        // while `sent` goes on to 4400.
        socket.write(body.subarray(sent, sent + bytesPerTick));
        sent += bytesPerTick;
      }, 20);
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        // Resolves on the status line without waiting for `close`, since a connection may stay
        // open after a full answer.
        socket.on('data', (data) => {
          text += data.toString();
          if (/^HTTP\/1\.1 \d{3}/.test(text)) resolve(text);
        });
        socket.on('close', () => resolve(text));
      });
      clearInterval(ticker);
      socket.destroy();
      // A wrong password is a full answer: the body was taken in.
      expect(Number(answer.slice(9, 12))).toBe(status === 200 ? 401 : 408);
      if (status === 408) {
        expect(answer).toContain('too slow');
        // Fewer than 100 single bytes means the cut came within about two seconds.
        expect(sent).toBeLessThan(100);
      }
    } finally {
      await slow.close();
    }
  });

  it('takes uploads past the JSON cap on the upload route only, from a signed-in agent', async () => {
    const image = Buffer.alloc(2 * MB, 1);
    const form = multipart({ content: 'Большой скриншот' }, [
      { field: 'attachments[]', name: 'big.png', type: 'image/png', data: image },
    ]);
    const upload = await api.request('POST', `${A}/conversations/1/messages`, form.body, {
      'Content-Type': form.contentType,
    });
    expect(upload.status).toBe(200);
    expect(upload.body.attachments[0].file_size).toBe(2 * MB);
    // The same form is refused here for its type. The JSON below has an accepted type and is
    // refused for its size, so the larger allowance belongs to the upload route.
    const elsewhere = await api.request('POST', `${A}/canned_responses`, form.body, {
      'Content-Type': form.contentType,
    });
    expect(elsewhere.status).toBe(415);
    const bigJson = await api.post(`${A}/canned_responses`, {
      short_code: 'x',
      content: 'a'.repeat(2 * MB),
    });
    expect(bigJson.status).toBe(413);
  });
});

describe('message size', () => {
  // Counted in characters, not bytes or UTF-16 units: 150,000 emoji are 300,000 units and 600,000
  // bytes in UTF-8, which still fits under the 1 MB cap on JSON bodies.
  const limit = 150_000;
  it.each([
    ['exactly the limit', 'я'.repeat(limit), 200],
    ['the limit in emoji (two UTF-16 units each)', '🙂'.repeat(limit), 200],
    ['one character past the limit', 'я'.repeat(limit + 1), 422],
  ])('a message of %s', async (_label, content, status) => {
    const answer = await api.post(`${A}/conversations/1/messages`, { content });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body.errors[0]).toMatch(/too long.*150000/);
  });

  it('refuses an edit past the limit and keeps the message as it was', async () => {
    const mine = (await api.post(`${A}/conversations/1/messages`, { content: 'Коротко' })).body;
    const edit = await api.post(`${A}/conversations/1/messages/${mine.id}/edit`, {
      content: 'x'.repeat(limit + 1),
    });
    expect(edit.status).toBe(422);
    // Read back from the server, because the 422 alone does not show what is stored.
    const latest = (await api.get(`${A}/conversations/1/messages`)).body.payload;
    expect(latest.find((m: any) => m.id === mine.id).content).toBe('Коротко');
  });
});

describe('origins and content types', () => {
  const preflight = (origin: string) =>
    new SandboxApiClient(sandbox.baseUrl).request('OPTIONS', '/auth/sign_in', undefined, {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });

  it.each([
    ['the dev server', 'http://localhost:8081', 204],
    ['another site', 'https://evil.example', 403],
    ['the app served by another sandbox on this machine', 'http://127.0.0.1:8095', 204],
    ['a look-alike host', 'http://localhost.evil.example:8081', 403],
    ['a loopback name under another domain', 'http://127.0.0.1.nip.io:8081', 403],
    ['a null origin', 'null', 403],
  ])('a preflight from %s', async (_label, origin, status) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(status === 204 ? origin : undefined);
  });

  // In the first and third rows Origin and Host agree and the answer is still 403, while in the
  // second they differ and it is 200. The origin is judged against the server's own addresses, not
  // against the Host header.
  it.each([
    [
      'a rebound domain naming itself as Host',
      'http://rebound.example:PORT',
      'rebound.example:PORT',
      403,
    ],
    [
      'this server’s page, sent with another Host',
      'http://127.0.0.1:PORT',
      'rebound.example:PORT',
      200,
    ],
    [
      'a LAN address the server does not listen on',
      'http://192.168.1.20:PORT',
      '192.168.1.20:PORT',
      403,
    ],
  ])('a sign-in from %s', async (_label, origin, host, status) => {
    const fill = (text: string) => text.replace('PORT', String(sandbox.port));
    const answer = await new SandboxApiClient(sandbox.baseUrl).request(
      'POST',
      '/auth/sign_in',
      sandbox.credentials,
      { Origin: fill(origin), Host: fill(host) },
    );
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(
      status === 200 ? fill(origin) : undefined,
    );
  });

  // Origins are functions because the table is built before `beforeAll` has started the server,
  // when `sandbox` is still unset. The form post from another site expects 403, not 415, so the
  // origin is checked ahead of the type.
  it.each([
    ['the server’s own page', () => sandbox.baseUrl, 'application/json', 200],
    ['no origin (a phone app)', () => null, 'application/json', 200],
    ['another site', () => 'https://evil.example', 'application/json', 403],
    ['a form post with a JSON text', () => 'https://evil.example', 'text/plain', 403],
    ['a text/plain body without origin', () => null, 'text/plain', 415],
    ['a urlencoded body', () => null, 'application/x-www-form-urlencoded', 415],
  ])('a sign-in from %s', async (_label, origin, type, status) => {
    const headers: Record<string, string> = { 'Content-Type': type };
    const from = origin();
    if (from) headers.Origin = from;
    const answer = await new SandboxApiClient(sandbox.baseUrl).request(
      'POST',
      '/auth/sign_in',
      JSON.stringify(sandbox.credentials),
      headers,
    );
    expect(answer.status).toBe(status);
  });
});

describe('the addresses a server’s own pages come from', () => {
  it.each([
    ['one interface', '10.1.2.3', 8090, ['10.1.2.3:8090'], true],
    [
      'loopback on the default HTTP port, as an origin spells it',
      '127.0.0.1',
      80,
      ['127.0.0.1'],
      true,
    ],
    ['every interface', '0.0.0.0', 8090, ['127.0.0.1:8090'], false],
  ])('%s', (_label, host, port, expected, exact) => {
    const hosts = ownHostsOf(host, port);
    // The list for every interface can hold further addresses that depend on the machine, so that
    // row only asks for loopback to be among them.
    if (exact) expect(hosts).toEqual(expected);
    else expect(hosts).toEqual(expect.arrayContaining(expected));
  });
});

describe('the sign-in throttle', () => {
  it('limits guesses per e-mail and address, so colleagues behind the address still sign in', async () => {
    const client = new SandboxApiClient(sandbox.baseUrl);
    const guess = { email: 'igor.petrov@ardentix.test', password: 'wrong' };
    // Five failures are answered normally and the sixth try is held back. The last sign-in uses
    // another account from the same address and passes, so the count belongs to the pair.
    for (let attempt = 0; attempt < 5; attempt += 1)
      expect((await client.post('/auth/sign_in', guess)).status).toBe(401);
    expect((await client.post('/auth/sign_in', guess)).status).toBe(429);
    // A count that minded letter case would start afresh for this spelling and answer 401.
    expect(
      (await client.post('/auth/sign_in', { ...guess, email: 'IGOR.PETROV@ardentix.test' })).status,
    ).toBe(429);
    expect((await client.post('/auth/sign_in', sandbox.credentials)).status).toBe(200);
  });

  it('stops spraying many e-mails from one address at a looser ceiling', async () => {
    const client = new SandboxApiClient(sandbox.baseUrl);
    const statuses: number[] = [];
    // Each e-mail is tried once, so the limit of five per e-mail is never reached; only the total
    // for the address can stop the 31st try.
    for (let attempt = 0; attempt < 31; attempt += 1) {
      const answer = await client.post('/auth/sign_in', {
        email: `guess${attempt}@ardentix.test`,
        password: 'wrong',
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, 30).every((status) => status === 401)).toBe(true);
    expect(statuses[30]).toBe(429);
    // Unlike in the test above, a correct password is held back too, because this ceiling covers
    // the whole address.
    expect((await client.post('/auth/sign_in', sandbox.credentials)).status).toBe(429);
  });
});

/** A sign-in sent from a given loopback address (this machine answers on all of 127/8). */
function signInFrom(
  target: SandboxHandle,
  localAddress: string,
  credentials: { email: string; password: string },
): Promise<{ status: number; retryAfter: string | undefined }> {
  const body = JSON.stringify(credentials);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${target.baseUrl}/auth/sign_in`,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        // The body has to be drained, or `end` would not fire and the promise would never settle.
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    // Only a failed connection rejects; refusals such as 429 resolve with their status.
    req.on('error', reject);
    req.end(body);
  });
}

describe('guesses at one account from many addresses', () => {
  // The time that `paced` sees. Tests move it by hand instead of waiting, and it is not set back
  // between tests, so it only goes forward.
  let clock: number;
  let paced: SandboxHandle;

  beforeAll(async () => {
    clock = Date.now();
    paced = await startSandbox({ port: 0, now: () => clock });
  });

  afterAll(async () => {
    await paced.close();
  });

  beforeEach(() => paced.reset());

  const wrong = () => ({ email: paced.credentials.email, password: 'wrong' });

  it('slow down after 10 failures, doubling the wait, and the right password still gets in once it is over', async () => {
    // Two guesses from each of five addresses: under every per-address limit.
    for (let i = 0; i < 10; i += 1)
      expect((await signInFrom(paced, `127.0.0.${10 + (i % 5)}`, wrong())).status).toBe(401);
    // This address has no failures yet, so the 429 can come only from the count kept for the
    // account.
    const fresh = '127.0.0.50';
    expect(await signInFrom(paced, fresh, paced.credentials)).toEqual({
      status: 429,
      retryAfter: '1',
    });
    clock += 1000;
    // The eleventh failure, allowed once the first second is over, raises the wait to 2 seconds.
    // The refused try before it did not lengthen the wait, although it carried the right password.
    expect((await signInFrom(paced, fresh, wrong())).status).toBe(401);
    expect((await signInFrom(paced, fresh, paced.credentials)).retryAfter).toBe('2');
    clock += 2000;
    expect((await signInFrom(paced, fresh, paced.credentials)).status).toBe(200);
    // Another account is not slowed by this one's failures.
    const colleague = { email: 'igor.petrov@ardentix.test', password: 'wrong' };
    expect((await signInFrom(paced, fresh, colleague)).status).toBe(401);
  });

  it('forget failures older than the window', async () => {
    for (let i = 0; i < 10; i += 1) await signInFrom(paced, `127.0.0.${20 + (i % 5)}`, wrong());
    // One second past 15 minutes. Were the ten old failures still counted, the wrong guess below
    // would be the eleventh and the right password after it would have to wait.
    clock += 15 * 60_000 + 1000;
    expect((await signInFrom(paced, '127.0.0.60', wrong())).status).toBe(401);
    expect((await signInFrom(paced, '127.0.0.60', paced.credentials)).status).toBe(200);
  });

  it('count parallel guesses before their checks finish, so none slips past the limit', async () => {
    // All 20 share one address and one account, so the limit of five applies. If a failure were
    // counted only when its check ended, the guesses would all find the count at zero and get 401.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => signInFrom(paced, '127.0.0.70', wrong())),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  it('check passwords off the event loop: a request sent after a burst of sign-ins is answered first', async () => {
    const token = paced.issueToken();
    const order: string[] = [];
    // Each sign-in has its own address and e-mail, so no limit answers early and every password
    // really has to be checked.
    const signIns = Array.from({ length: 8 }, (_, i) =>
      signInFrom(paced, `127.0.0.${80 + i}`, {
        email: `guess${i}@ardentix.test`,
        password: 'wrong',
      }).then(() => order.push('sign-in')),
    );
    // Gives the sign-ins time to reach the server before the profile request does.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const profile = new SandboxApiClient(paced.baseUrl, token)
      .get('/api/v1/profile')
      .then(() => order.push('profile'));
    await Promise.all([...signIns, profile]);
    // Of the nine entries, the profile must not be the last: at index 8 it would have waited for
    // every password check.
    expect(order.indexOf('profile')).toBeLessThan(order.length - 1);
  });
});
