/**
 * @jest-environment node
 */
import { UploadFileUnreadable, VeloraChatAgentApi, VeloraChatApiException } from '..';
import type { UploadFileRef } from '..';
import {
  LocalServer,
  parseMultipart,
  sendJson,
  sendText,
  withNodeFetch,
} from '../test_support/local_server';

// Node speaks the browser's FormData, so the wire test runs the browser adapter
// (Jest would otherwise pick the phone one, whose { uri } parts only React Native reads).
jest.mock('../../upload_file', () => jest.requireActual('../../upload_file.ts'));

withNodeFetch();

/**
 * The account and conversation ids here match the 7 and 42 passed to each call. Some tests also
 * fetch their file from the same server, so they pick out the sent message by this path.
 */
const MESSAGES = '/api/v1/accounts/7/conversations/42/messages';

let server: LocalServer;
let api: VeloraChatAgentApi;

beforeAll(async () => {
  server = await LocalServer.start();
  // The token is padded with spaces on purpose: the first test expects the header to carry it
  // trimmed, as "tok".
  api = new VeloraChatAgentApi(server.baseUrl, ' tok ', server.baseUrl);
});

afterAll(() => server.close());

// One server serves all the tests, so its request log and handler are reset before each one.
// Setting the length to 0 empties the server's own array in place, and a handler replaced by one
// test does not reach the next.
beforeEach(() => {
  server.requests.length = 0;
  server.handler = sendJson(200, { id: 1 });
});

describe('sendOutgoingAttachment', () => {
  it('posts the fields in order, then the file, with the token and a multipart type', async () => {
    // Cyrillic in both the name and the contents shows whether the text survives multipart
    // encoding, in the part header as well as in the body.
    const file = new File(['%PDF-1.7 отчёт'], 'Отчёт.pdf', { type: 'application/pdf' });
    await api.sendOutgoingAttachment(7, 42, file, '  вот файл  ');
    const [request] = server.requestsTo(MESSAGES);
    expect(request.method).toBe('POST');
    expect(request.headers.api_access_token).toBe('tok');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parseMultipart(request)).toEqual([
      { name: 'message_type', fileName: null, contentType: null, value: 'outgoing' },
      { name: 'private', fileName: null, contentType: null, value: 'false' },
      { name: 'content', fileName: null, contentType: null, value: 'вот файл' },
      {
        name: 'attachments[]',
        fileName: 'Отчёт.pdf',
        contentType: 'application/pdf',
        value: '%PDF-1.7 отчёт',
      },
    ]);
  });

  // A Blob has no name and this one has an empty type, so describeUploadFile falls back to "file"
  // and the default type. The adapter then wraps the Blob again to give it that type.
  it.each([null, '', '   '])('sends no content field for the caption %p', async (caption) => {
    await api.sendOutgoingAttachment(7, 42, new Blob(['x']), caption);
    const parts = parseMultipart(server.requestsTo(MESSAGES)[0]);
    expect(parts.map((part) => part.name)).toEqual(['message_type', 'private', 'attachments[]']);
    expect(parts[2]).toMatchObject({ fileName: 'file', contentType: 'application/octet-stream' });
  });

  it('reads a file URI (as a web picker gives it) before sending', async () => {
    // The reference gives no type, so describeUploadFile can only offer the default one. The
    // expected image/png comes from the Blob that fetch builds from the data: URL.
    await api.sendOutgoingAttachment(7, 42, { uri: 'data:image/png;base64,iVBORw==' }, null);
    const [part] = parseMultipart(server.requestsTo(MESSAGES)[0]).slice(-1);
    expect(part).toMatchObject({ name: 'attachments[]', contentType: 'image/png' });
  });

  // Both rows point at the same URL, answered as image/png. A bare string ignores the fetched type
  // and goes out as application/octet-stream, while an object reference keeps it.
  it.each<[string, string, (url: string) => UploadFileRef]>([
    ['a bare path', 'application/octet-stream', (url) => url],
    ['a picker result', 'image/png', (url) => ({ uri: url })],
  ])('names %s by its last segment and types it %s', async (_name, contentType, ref) => {
    // The handler has two roles here: it serves the file that the adapter reads first, then
    // accepts the message post.
    server.handler = (request, response) =>
      request.path === '/files/photo.png'
        ? sendText(response, 200, 'PNG', 'image/png')
        : sendJson(200, {})(request, response);
    await api.sendOutgoingAttachment(7, 42, ref(`${server.baseUrl}/files/photo.png`), null);
    const [part] = parseMultipart(server.requestsTo(MESSAGES)[0]).slice(-1);
    expect(part).toMatchObject({ fileName: 'photo.png', contentType, value: 'PNG' });
  });

  it('fails before sending anything when the file cannot be read', async () => {
    server.handler = (request, response) =>
      request.path === '/missing.png'
        ? sendText(response, 404, '')
        : sendJson(200, {})(request, response);
    // The 404 answer is turned into UploadFileUnreadable, whose message names the last path
    // segment: "Cannot read file: missing.png".
    const file = `${server.baseUrl}/missing.png`;
    await expect(api.sendOutgoingAttachment(7, 42, file, 'x')).rejects.toThrow('Cannot read file');
    // A URL whose page is gone (a revoked blob: URL) rejects instead of answering.
    await expect(
      api.sendOutgoingAttachment(7, 42, 'blob:http://127.0.0.1/gone', 'x'),
    ).rejects.toBeInstanceOf(UploadFileUnreadable);
    // This covers both failed attempts above: the file is read before the form is posted, so
    // neither leaves a message behind.
    expect(server.requestsTo(MESSAGES)).toHaveLength(0);
  });

  it('raises the status rule with its label', async () => {
    server.handler = (_request, response) => sendText(response, 413, 'too large');
    // Catching the error as a value allows two checks on it. If the call succeeded, its result
    // would land here and fail the instance check.
    const error = await api.sendOutgoingAttachment(7, 42, new Blob(['x']), null).catch((e) => e);
    expect(error).toBeInstanceOf(VeloraChatApiException);
    expect(error).toMatchObject({
      message: 'send attachment: HTTP 413 too large',
      statusCode: 413,
    });
  });
});
