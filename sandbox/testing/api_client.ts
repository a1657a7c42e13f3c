/*
 * Sends HTTP requests to a running sandbox and hands tests the status, headers, raw bytes and
 * parsed body. Calls pass through one request method, which adds the token, encodes the body and
 * uses a promise wrapper around node:http. HTTP error statuses come back as ordinary answers, so a
 * test can assert on them; only transport failures reject there. The sign-in and message-paging
 * helpers are stricter and throw on a status other than 200.
 */
import { request as httpRequest } from 'node:http';

import type { SandboxHandle } from '../server';

/**
 * T is the caller's claim about the body and is not checked at run time. The raw bytes stay
 * available for binary downloads, which the text decoding would damage.
 */
export interface ApiAnswer<T = any> {
  status: number;
  body: T;
  raw: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

/** Plain node:http, because test environments may replace the global fetch. */
export function httpCall(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<{
  status: number;
  raw: Buffer;
  headers: Record<string, string | string[] | undefined>;
}> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      // Chunks are joined only at the end, so a multi-byte character split between two chunks
      // still decodes correctly.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, raw: Buffer.concat(chunks), headers: res.headers }),
      );
      res.on('error', reject);
    });
    // Covers failures before a response arrives, such as a refused connection; the handler on res
    // covers those while the body is being read.
    req.on('error', reject);
    req.end(body);
  });
}

/** A multipart body with text fields and files, as a phone's upload sends it. */
export function multipart(
  fields: Record<string, string>,
  files: { field: string; name: string; type: string; data: Buffer }[],
): { body: Buffer; contentType: string } {
  // The boundary must not occur inside any value or file. Each part starts with two dashes plus
  // the boundary, while the Content-Type header carries it without those two.
  const boundary = `----sandbox${Date.now().toString(16)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // Names and values are inserted unescaped, so they must not contain quotes or line breaks that
    // would end the header early.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the whole body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A tiny HTTP client for the sandbox's own tests. */
export class SandboxApiClient {
  constructor(
    private readonly _baseUrl: string,
    public token: string | null = null,
  ) {}

  /**
   * Signs in with the sandbox's own credentials, then stores the returned token on the same client
   * so that later requests carry it.
   */
  static async signedIn(sandbox: SandboxHandle): Promise<SandboxApiClient> {
    const client = new SandboxApiClient(sandbox.baseUrl);
    const answer = await client.request('POST', '/auth/sign_in', sandbox.credentials);
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status}`);
    client.token = answer.body.data.access_token;
    return client;
  }

  async request<T = any>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<ApiAnswer<T>> {
    // Copied so that the additions below don't change the caller's object.
    const sent: Record<string, string> = { ...headers };
    if (this.token) sent.api_access_token = this.token;
    let payload: Buffer | undefined;
    // A Buffer goes out untouched and gets no default type, so a multipart upload must pass its
    // contentType in headers. A string is sent as it stands, which lets a test post malformed
    // JSON; other values are stringified.
    if (Buffer.isBuffer(body)) {
      payload = body;
    } else if (body !== undefined) {
      sent['Content-Type'] ??= 'application/json';
      payload = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    }
    if (payload) sent['Content-Length'] = String(payload.length);
    const answer = await httpCall(`${this._baseUrl}${path}`, method, sent, payload);
    const text = answer.raw.toString('utf8');
    let parsed: unknown = text;
    try {
      // An empty body becomes null, since JSON.parse would throw on it.
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      // not JSON; the test sees the text
    }
    return { ...answer, body: parsed as T };
  }

  get<T = any>(path: string, headers?: Record<string, string>) {
    return this.request<T>('GET', path, undefined, headers);
  }

  post<T = any>(path: string, body?: unknown) {
    return this.request<T>('POST', path, body);
  }

  /** Every message of a conversation, oldest first, walking the pages back with `before`. */
  async allMessages(conversationPath: string): Promise<any[]> {
    const pages: any[][] = [];
    let before = '';
    for (;;) {
      const answer = await this.get(`${conversationPath}/messages${before}`);
      if (answer.status !== 200) throw new Error(`messages: HTTP ${answer.status}`);
      const page: any[] = answer.body.payload;
      if (page.length === 0) break;
      pages.unshift(page);
      // Relies on each page being oldest first and on `before` excluding the given id. For
      // example, pages 21-40 and then 1-20 are followed by an empty page for before=1, which ends
      // the loop; unshift puts 1-20 in front.
      before = `?before=${page[0].id}`;
    }
    return pages.flat();
  }
}
