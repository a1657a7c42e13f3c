import type { IncomingMessage } from 'node:http';

import { HttpError } from './errors';

/** JSON requests of this API are small; this leaves room for a maximum-length message. */
export const JSON_BODY_LIMIT_BYTES = 1024 * 1024;
/** Uploads: a few attachments of the largest accepted file size. */
export const UPLOAD_BODY_LIMIT_BYTES = 50 * 1024 * 1024;
/** A body that sends nothing for this long is cut off. */
export const BODY_IDLE_TIMEOUT_MS = 10_000;

export const payloadTooLarge = () => new HttpError(413, 'Request body is too large');

/** Whether the request announces a body at all (a length above zero or a chunked transfer). */
export function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  if (length != null) return Number(length) > 0;
  return req.headers['transfer-encoding'] != null;
}

/** The declared length, or null when the body is chunked or absent. */
export function declaredLength(req: IncomingMessage): number | null {
  const length = req.headers['content-length'];
  if (length == null || !/^\d+$/.test(length)) return null;
  return Number(length);
}

/**
 * Reads the body up to `limit` bytes. Past the limit, or after `idleMs` without data, it stops
 * reading and rejects at once with 413 or 408; the caller answers and closes the connection.
 */
export function readBody(req: IncomingMessage, limit: number, idleMs: number): Promise<Buffer> {
  const declared = declaredLength(req);
  if (declared != null && declared > limit) return Promise.reject(payloadTooLarge());
  if (!hasBody(req)) return Promise.resolve(Buffer.alloc(0));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: NodeJS.Timeout | null = null;
    const finish = (error: Error | null) => {
      if (timer) clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      if (error) {
        req.pause();
        reject(error);
      } else {
        resolve(Buffer.concat(chunks, size));
      }
    };
    const arm = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => finish(new HttpError(408, 'Request body timed out')), idleMs);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        finish(payloadTooLarge());
        return;
      }
      chunks.push(chunk);
      arm();
    };
    const onEnd = () => finish(null);
    const onError = (error: Error) => finish(error);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    arm();
  });
}
