/**
 * A tiny HTTP server on 127.0.0.1 for the client's wire tests, recording every request.
 * Test-only: nothing in the app imports this folder.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One request as the handler and the test see it, built once its whole body has arrived. For
 * /a?x=1, `url` keeps that raw text, `path` is /a and `query` answers 1 for x.
 */
export type RecordedRequest = {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  readonly receivedAt: number;
};

export type Handler = (
  request: RecordedRequest,
  response: http.ServerResponse,
) => void | Promise<void>;

export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  /**
   * Looked up anew for each request, so a test may assign another one while the server runs.
   */
  handler: Handler;
  private readonly _server: http.Server;
  private _baseUrl = '';

  private constructor(handler: Handler) {
    this.handler = handler;
    this._server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body: Buffer.concat(chunks),
          receivedAt: Date.now(),
        };
        this.requests.push(recorded);
        // A promise that rejects before anything is written becomes a 599 with the error's text,
        // so the client is not left waiting.
        Promise.resolve(this.handler(recorded, res)).catch((error: unknown) => {
          res.writeHead(599);
          res.end(String(error));
        });
      });
    });
  }

  static async start(handler: Handler = sendJson(200, {})): Promise<LocalServer> {
    const server = new LocalServer(handler);
    // Port 0 lets the system pick a free port, so parallel test files don't collide; the address
    // is known only once listening has begun.
    await new Promise<void>((resolve) => server._server.listen(0, '127.0.0.1', resolve));
    const { port } = server._server.address() as AddressInfo;
    server._baseUrl = `http://127.0.0.1:${port}`;
    return server;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async close(): Promise<void> {
    // `close` waits for open connections to end, so an unanswered request would hold it up if its
    // connection weren't cut first.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

export function sendJson(status: number, value: unknown): Handler {
  return (_request, response) => sendText(response, status, JSON.stringify(value));
}

export function sendText(
  response: http.ServerResponse,
  status: number,
  body: string,
  contentType = 'application/json',
): void {
  response.writeHead(status, { 'Content-Type': contentType });
  response.end(body);
}

/** A handler that never answers, for time-out tests. */
export const neverAnswer: Handler = () => undefined;

/**
 * The Jest preset swaps the global fetch for the app runtime's native one; the wire
 * tests need Node's own, which the runtime keeps under this backup name.
 */
export function withNodeFetch(): void {
  const globals = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch };
  let previous: typeof fetch;
  // These hooks last for the enclosing test file or `describe` block, so the call belongs there
  // and not inside a test.
  beforeAll(() => {
    previous = globals.fetch;
    if (globals.originalfetch) globals.fetch = globals.originalfetch;
  });
  afterAll(() => {
    globals.fetch = previous;
  });
}

/** The parts of a multipart/form-data body, in order. */
export function parseMultipart(
  request: RecordedRequest,
): { name: string; fileName: string | null; contentType: string | null; value: string }[] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // Latin-1 maps each byte to one character, so splitting damages nothing, and each part can be
  // turned back into bytes and read as UTF-8.
  const text = request.body.toString('latin1');
  // Two parts give four pieces: the text before the first delimiter and the closing `--` are
  // dropped, the middle two kept.
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // Takes off one line break at either end, which belongs to the delimiter lines; further
      // breaks are the value's own.
      const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = body.indexOf('\r\n\r\n');
      const head = Buffer.from(body.slice(0, split), 'latin1').toString('utf8');
      const value = Buffer.from(body.slice(split + 4), 'latin1').toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      // The `\b` keeps the name pattern from matching inside `filename=`.
      return {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(disposition)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1] ?? null,
        value,
      };
    });
}
