/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DelimiterScanner, parsePartHead } from '../http/multipart';
import type { SandboxHandle } from '../server';
import { startSandbox } from '../server';
import { httpCall, multipart, SandboxApiClient } from '../testing/api_client';

const MESSAGES = '/api/v1/accounts/1/conversations/1/messages';

describe('finding part delimiters in a body that arrives in pieces', () => {
  // Short on purpose, so that near misses such as "--Xy " and "-XyZ" are easy to place in the
  // body.
  const boundary = 'XyZ';
  // The second part holds text that starts like a delimiter but is not one.
  const body = Buffer.from('--XyZ\r\nA\r\n--XyZ\r\nB \r\n--Xy \r\n-XyZ\r\n--XyZ--\r\n', 'latin1');
  // Each position is that of the line break before a delimiter. The first delimiter opens the body
  // with no line break, so it counts as if one stood at -2. "--XyZ\r\nA" takes bytes 0 to 7, which
  // puts the next at 8; the closing one follows at 32, and the look-alikes between them are not
  // listed.
  const expected = [-2, 8, 32];

  // Size 1 splits each delimiter at every byte, the odd sizes cut them at varying places, and the
  // full length passes the body in one piece. The result must not depend on the cuts.
  it.each([1, 2, 3, 5, 7, 13, body.length])('in chunks of %i bytes', (size) => {
    const scanner = new DelimiterScanner(boundary);
    for (let at = 0; at < body.length; at += size) scanner.push(body.subarray(at, at + size));
    expect(scanner.positions).toEqual(expected);
  });

  it('refuses a body of more delimiters than parts allowed', () => {
    // Four delimiters meet a limit of 3. The error comes out of push itself, so a caller can stop
    // in the middle of a body.
    const scanner = new DelimiterScanner(boundary, 3);
    expect(() => scanner.push(Buffer.from('--XyZ\r\n--XyZ\r\n--XyZ\r\n--XyZ\r\n'))).toThrow(
      expect.objectContaining({ status: 413 }),
    );
  });
});

describe('reading a part head', () => {
  it.each([
    [
      'a file with a type',
      'Content-Disposition: form-data; name="attachments[]"; filename="фото 1.png"\r\nContent-Type: image/png',
      { name: 'attachments[]', fileName: 'фото 1.png', type: 'image/png' },
    ],
    [
      'escaped quotes and a semicolon inside',
      'content-disposition: form-data; name="a"; filename="x\\"y;z.txt"',
      { name: 'a', fileName: 'x"y;z.txt', type: '' },
    ],
    [
      'an extended UTF-8 name, preferred',
      'Content-Disposition: form-data; name=f; filename="fallback.txt"; filename*=UTF-8\'\'%D0%BE%D1%82%D1%87%D1%91%D1%82.pdf',
      { name: 'f', fileName: 'отчёт.pdf', type: '' },
    ],
    [
      'a text field',
      'Content-Disposition: form-data; name="content"',
      { name: 'content', fileName: null, type: '' },
    ],
  ])('%s', (_label, head, expected) => {
    // A missing file name is null, which tells a text field from a file, while a missing type is
    // an empty string.
    expect(parsePartHead(head)).toEqual(expected);
  });

  it.each([
    ['no name', 'Content-Disposition: form-data; filename="a"'],
    ['not form data', 'Content-Disposition: attachment; name="a"'],
    ['no disposition', 'Content-Type: text/plain'],
  ])('refuses a head with %s', (_label, head) => {
    // An unusable head gives null and no exception, so the caller has to check for it.
    expect(parsePartHead(head)).toBeNull();
  });
});

describe('uploads', () => {
  let sandbox: SandboxHandle;
  let dir: string;
  let token: string;

  beforeAll(async () => {
    // The tests choose the upload directory themselves, so they can count the files in it to see
    // what the server is holding.
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-uploads-test-'));
    sandbox = await startSandbox({ port: 0, uploadDir: dir });
  });

  afterAll(async () => {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    sandbox.reset();
    // Each test uploads under a token issued after its own reset.
    token = sandbox.issueToken();
  });

  interface Held {
    /** Sends what is left of the body. */
    finish(): void;
    /**
     * The answer still resolves after this, with status 0 if no response had arrived.
     */
    abort(): void;
    answer: Promise<{ status: number; head: string }>;
  }

  /** An upload whose head and first bytes are sent at once and the rest only when asked. */
  function heldUpload(
    as: string,
    form = multipart({ content: 'Файл' }, [file('a.bin', 256 * 1024)]),
  ): Held {
    // A raw socket is used because the test must stop in the middle of a body and go on later, at
    // a moment it chooses.
    const socket = connect(sandbox.port, '127.0.0.1');
    const head =
      `POST ${MESSAGES} HTTP/1.1\r\nHost: 127.0.0.1:${sandbox.port}\r\napi_access_token: ${as}\r\n` +
      `Content-Type: ${form.contentType}\r\nContent-Length: ${form.body.length}\r\nConnection: close\r\n\r\n`;
    // The head announces the full length but only 1024 bytes of the body follow, so the server is
    // left waiting for the rest.
    socket.write(Buffer.concat([Buffer.from(head), form.body.subarray(0, 1024)]));
    const answer = new Promise<{ status: number; head: string }>((resolve) => {
      let text = '';
      socket.on('data', (data) => (text += data.toString('latin1')));
      // Without a listener, a socket error would be thrown and end the test run. The close event
      // that follows an error settles the promise instead.
      socket.on('error', () => undefined);
      // The request asks for "Connection: close", so the end of the socket marks the end of the
      // response, and the promise needs no parsing of its length.
      socket.on('close', () =>
        resolve({
          status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
          head: text.split('\r\n\r\n')[0],
        }),
      );
    });
    return {
      finish: () => socket.write(form.body.subarray(1024)),
      abort: () => socket.destroy(),
      answer,
    };
  }

  // heldUpload above uses this in a default parameter. That works because defaults are evaluated
  // on the call, when this constant is already set.
  const file = (name: string, size: number, fill = 7) => ({
    field: 'attachments[]',
    name,
    type: 'application/octet-stream',
    data: Buffer.alloc(size, fill),
  });

  // Looks up to 200 times, 10 ms apart, so it waits about two seconds at most. The last check
  // decides the result, and a timeout gives false and not an exception.
  const settle = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
    return check();
  };

  it('receives an upload on disk while it arrives and removes the file once answered or aborted', async () => {
    const first = heldUpload(token);
    const second = heldUpload(token);
    // Neither body is complete yet, so two files in the directory prove that the data goes to disk
    // while it arrives.
    expect(await settle(() => readdirSync(dir).length === 2)).toBe(true);
    first.finish();
    expect((await first.answer).status).toBe(200);
    second.abort();
    await second.answer;
    // Covers both endings: the first upload was answered and the second broken off, and neither
    // may leave its file.
    expect(await settle(() => readdirSync(dir).length === 0)).toBe(true);
  });

  it('lets one token upload 4 at once; the next gets 429 with Retry-After, another token and a freed slot are served', async () => {
    const held = Array.from({ length: 4 }, () => heldUpload(token));
    // Waiting for four files makes sure the four slots are taken before the next upload starts;
    // otherwise the refusal could hit a different one.
    expect(await settle(() => readdirSync(dir).length === 4)).toBe(true);
    const refused = heldUpload(token);
    // The rest of this body is never sent, so the refusal must come without waiting for it.
    const answer = await refused.answer;
    expect(answer.status).toBe(429);
    expect(answer.head).toMatch(/\r\nRetry-After: \d+\r\n/i);
    const colleague = sandbox.issueToken('igor.petrov@ardentix.test');
    // The first four are still held at this point, so serving this upload shows that the limit
    // counts per token.
    const other = heldUpload(colleague);
    other.finish();
    expect((await other.answer).status).toBe(200);
    held[0].finish();
    expect((await held[0].answer).status).toBe(200);
    // One of the four has been answered, so the same token has a free slot again.
    const again = heldUpload(token);
    again.finish();
    expect((await again.answer).status).toBe(200);
    for (const upload of held.slice(1)) upload.abort();
    // Waits for the sockets to close, so no upload of this test runs on into the next one.
    await Promise.all(held.map((upload) => upload.answer));
  });

  it('stores each file and field of a multipart body byte for byte, delimiter look-alikes in a file included', async () => {
    // Starts exactly like a delimiter and goes on with 307,200 dashes, far more than one network
    // chunk is likely to hold. With the line breaks at both ends it is 307,208 bytes long.
    const boundaryLike = Buffer.concat([
      Buffer.from('\r\n--'),
      Buffer.alloc(300 * 1024, 0x2d),
      Buffer.from('\r\n\r\n'),
    ]);
    const form = multipart({ content: 'Два файла', private: 'false' }, [
      {
        field: 'attachments[]',
        name: 'dashes.bin',
        type: 'application/octet-stream',
        data: boundaryLike,
      },
      { field: 'attachments[]', name: 'empty.txt', type: 'text/plain', data: Buffer.alloc(0) },
    ]);
    const held = heldUpload(token, form);
    held.finish();
    expect((await held.answer).status).toBe(200);
    const api = new SandboxApiClient(sandbox.baseUrl, token);
    const [message] = (await api.get(MESSAGES)).body.payload.slice(-1);
    expect(message.content).toBe('Два файла');
    // The empty file must stay in the list with size 0, not be dropped.
    expect(message.attachments.map((a: any) => a.file_size)).toEqual([boundaryLike.length, 0]);
    // Fetched without a token through the link from the message, and compared byte by byte because
    // a matching size alone would not show changed content.
    const stored = await httpCall(message.attachments[0].data_url, 'GET', {});
    expect(stored.raw.equals(boundaryLike)).toBe(true);
  });

  // The second case edits the body as latin1, which maps each byte to one character and back, so
  // only the replaced piece changes.
  it.each([
    ['no closing delimiter', (body: Buffer) => body.subarray(0, body.length - 8)],
    [
      'a part without a name',
      (body: Buffer) =>
        Buffer.from(body.toString('latin1').replace('name="content"', 'x="content"'), 'latin1'),
    ],
  ])('answers 400 to a multipart body with %s and keeps no file', async (_label, spoil) => {
    const form = multipart({ content: 'Сломано' }, [file('a.bin', 10)]);
    const body = spoil(form.body);
    const api = new SandboxApiClient(sandbox.baseUrl, token);
    const answer = await api.request('POST', MESSAGES, body, { 'Content-Type': form.contentType });
    expect(answer.status).toBe(400);
    // Polled, since the file may be removed slightly after the answer is sent.
    expect(await settle(() => readdirSync(dir).length === 0)).toBe(true);
  });

  it('answers 400 to a multipart type without a boundary before reading the body', async () => {
    const api = new SandboxApiClient(sandbox.baseUrl, token);
    const answer = await api.request('POST', MESSAGES, Buffer.alloc(10), {
      'Content-Type': 'multipart/form-data',
    });
    expect(answer.status).toBe(400);
  });
});
