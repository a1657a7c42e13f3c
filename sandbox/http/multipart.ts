import { randomBytes } from 'node:crypto';
import { closeSync, createWriteStream, openSync, readSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import { badRequest, HttpError } from './errors';
import type { BodyLimits } from './request_body';
import { receiveBody } from './request_body';

/** Parts accepted in one upload: a message's fields and a handful of files. */
export const MAX_UPLOAD_PARTS = 64;
/** Text fields together; a maximum-length message fits. */
export const MAX_UPLOAD_FIELD_BYTES = 1024 * 1024;
const MAX_PART_HEAD_BYTES = 8 * 1024;

/** A file part, still on disk: `read()` loads it when it is stored. */
export interface UploadFile {
  field: string;
  name: string;
  type: string;
  size: number;
  read(): Buffer;
}

/** The parts of an upload the routes read, like the platform's FormData. */
export interface UploadForm {
  get(name: string): string | UploadFile | null;
  getAll(name: string): (string | UploadFile)[];
}

/** A received upload; `discard()` removes its temporary file. */
export interface ReceivedUpload {
  form: UploadForm;
  discard(): void;
}

/** The boundary of a multipart content type, or null when it names none that is valid. */
export function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/**
 * Finds every `CRLF--boundary` in a body fed in chunks, as offsets into the body, keeping only
 * the delimiter's length of each chunk. The body is scanned as if it began with CRLF, so the
 * opening delimiter (which has none) is found like the others, at offset -2.
 */
export class DelimiterScanner {
  readonly delimiter: Buffer;
  readonly positions: number[] = [];
  private _tail: Buffer = Buffer.from('\r\n');
  private _tailOffset = -2;

  constructor(
    boundary: string,
    private readonly _maxPositions = MAX_UPLOAD_PARTS + 1,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  }

  push(chunk: Buffer): void {
    const window = Buffer.concat([this._tail, chunk]);
    let from = 0;
    for (;;) {
      const at = window.indexOf(this.delimiter, from);
      if (at < 0) break;
      this.positions.push(this._tailOffset + at);
      if (this.positions.length > this._maxPositions)
        throw new HttpError(413, 'Too many parts in the upload');
      from = at + this.delimiter.length;
    }
    const keep = Math.min(window.length - from, this.delimiter.length - 1);
    const start = window.length - keep;
    this._tail = Buffer.from(window.subarray(start));
    this._tailOffset += start;
  }
}

interface PartHead {
  name: string;
  fileName: string | null;
  type: string;
}

/** Reads the name, file name and type of a part from its header lines. */
export function parsePartHead(head: string): PartHead | null {
  let disposition = '';
  let type = '';
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const field = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (field === 'content-disposition') disposition = value;
    else if (field === 'content-type') type = value;
  }
  if (!/^form-data\s*(;|$)/i.test(disposition)) return null;
  const params = new Map<string, string>();
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let match = pattern.exec(disposition); match; match = pattern.exec(disposition)) {
    const value = match[2] != null ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    params.set(match[1].toLowerCase(), value);
  }
  const name = params.get('name');
  if (name == null) return null;
  let fileName = params.get('filename') ?? null;
  const extended = /^utf-8''(.*)$/i.exec(params.get('filename*') ?? '');
  if (extended) {
    try {
      fileName = decodeURIComponent(extended[1]);
    } catch {
      // A broken extended name leaves the plain one.
    }
  }
  return { name, fileName, type };
}

class FileBackedForm implements UploadForm {
  constructor(private readonly _entries: [string, string | UploadFile][]) {}

  get(name: string): string | UploadFile | null {
    return this._entries.find(([key]) => key === name)?.[1] ?? null;
  }

  getAll(name: string): (string | UploadFile)[] {
    return this._entries.filter(([key]) => key === name).map(([, value]) => value);
  }
}

/**
 * Receives a multipart body into a temporary file in `dir`, finding the part boundaries as it
 * arrives, so memory holds a chunk at a time whatever the upload's size. Text fields are read
 * back once the body is complete; file parts stay on disk until they are read.
 */
export async function receiveUpload(
  req: IncomingMessage,
  limits: BodyLimits,
  dir: string,
): Promise<ReceivedUpload> {
  const boundary = boundaryOf(req.headers['content-type'] ?? '');
  if (!boundary) throw badRequest('Malformed multipart body');
  const file = path.join(dir, `upload-${randomBytes(12).toString('hex')}`);
  const discard = () => rmSync(file, { force: true });
  const scanner = new DelimiterScanner(boundary);
  const out = createWriteStream(file, { flags: 'wx', mode: 0o600 });
  const failed = new Promise<never>((_, reject) => out.once('error', reject));
  failed.catch(() => undefined);
  try {
    const size = await Promise.race([
      receiveBody(req, limits, (chunk) => {
        scanner.push(chunk);
        if (out.write(chunk)) return;
        return new Promise<void>((resolve) => out.once('drain', resolve));
      }),
      failed,
    ]);
    await Promise.race([new Promise<void>((resolve) => out.end(resolve)), failed]);
    const entries = await readParts(file, size, scanner);
    return { form: new FileBackedForm(entries), discard };
  } catch (error) {
    out.destroy();
    discard();
    throw error;
  }
}

async function readParts(
  file: string,
  size: number,
  scanner: DelimiterScanner,
): Promise<[string, string | UploadFile][]> {
  const malformed = () => badRequest('Malformed multipart body');
  const entries: [string, string | UploadFile][] = [];
  const { positions, delimiter } = scanner;
  let fieldBytes = 0;
  const handle = await open(file, 'r');
  try {
    const readAt = async (offset: number, length: number) => {
      const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - offset)));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
      return buffer.subarray(0, bytesRead);
    };
    let closed = false;
    for (let i = 0; i < positions.length; i += 1) {
      const afterDelimiter = positions[i] + delimiter.length;
      const head = await readAt(afterDelimiter, MAX_PART_HEAD_BYTES + 4);
      if (head.subarray(0, 2).toString('latin1') === '--') {
        closed = true;
        break;
      }
      if (i + 1 >= positions.length) throw malformed();
      // Optional padding after the boundary, then the line break that ends its line.
      const lineEnd = head.indexOf('\r\n');
      if (lineEnd < 0 || !/^[ \t]*$/.test(head.subarray(0, lineEnd).toString('latin1')))
        throw malformed();
      const headEnd = head.indexOf('\r\n\r\n', lineEnd);
      // A part without headers has its blank line right after the boundary's.
      const blank = head.subarray(lineEnd, lineEnd + 4).toString('latin1') === '\r\n\r\n';
      const bodyStart = blank ? lineEnd + 4 : headEnd < 0 ? -1 : headEnd + 4;
      if (bodyStart < 0) throw malformed();
      const parsed = parsePartHead(head.subarray(lineEnd + 2, bodyStart).toString('utf8'));
      if (!parsed) throw malformed();
      const start = afterDelimiter + bodyStart;
      const length = positions[i + 1] - start;
      if (length < 0) throw malformed();
      if (parsed.fileName == null) {
        fieldBytes += length;
        if (fieldBytes > MAX_UPLOAD_FIELD_BYTES)
          throw new HttpError(413, 'Upload fields are too large');
        entries.push([parsed.name, (await readAt(start, length)).toString('utf8')]);
      } else {
        entries.push([
          parsed.name,
          {
            field: parsed.name,
            name: parsed.fileName,
            type: parsed.type,
            size: length,
            read: () => readRange(file, start, length),
          },
        ]);
      }
    }
    if (!closed) throw malformed();
  } finally {
    await handle.close();
  }
  return entries;
}

function readRange(file: string, start: number, length: number): Buffer {
  const buffer = Buffer.allocUnsafe(length);
  const fd = openSync(file, 'r');
  try {
    let done = 0;
    while (done < length) {
      const read = readSync(fd, buffer, done, length - done, start + done);
      if (read === 0) throw new Error('upload file ended early');
      done += read;
    }
  } finally {
    closeSync(fd);
  }
  return buffer;
}
