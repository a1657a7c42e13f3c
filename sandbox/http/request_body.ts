import type { IncomingMessage } from 'node:http';

import { HttpError } from './errors';

/** JSON requests of this API are small; this leaves room for a maximum-length message. */
export const JSON_BODY_LIMIT_BYTES = 1024 * 1024;
/** Uploads: a few attachments of the largest accepted file size. */
export const UPLOAD_BODY_LIMIT_BYTES = 50 * 1024 * 1024;
/** A body that sends nothing for this long is cut off. */
export const BODY_IDLE_TIMEOUT_MS = 10_000;
/** The span over which a body must keep up the minimum rate; the first one is free of the check. */
export const BODY_RATE_WINDOW_MS = 10_000;
/** Far below any phone network, far above a byte every few seconds. */
export const MIN_BODY_BYTES_PER_SECOND = 1024;

export const payloadTooLarge = () => new HttpError(413, 'Request body is too large');

export interface BodyLimits {
  /** Bytes accepted at most. */
  limit: number;
  /** Cut off after this long without data. */
  idleMs: number;
  /** Every window after the first must bring `minBytesPerSecond × window` bytes (or the rest). */
  rateWindowMs: number;
  /** 0 turns the rate check off. */
  minBytesPerSecond: number;
}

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
 * Hands the body to `sink` chunk by chunk and resolves with its size. Past the limit, after
 * `idleMs` without data, or below the minimum rate it stops reading and rejects at once with 413
 * or 408; the caller answers and closes the connection. A sink that returns a promise (a disk
 * write that wants to drain) pauses the body until it settles; the time it waits is not held
 * against the sender.
 */
export function receiveBody(
  req: IncomingMessage,
  limits: BodyLimits,
  sink: (chunk: Buffer) => Promise<void> | void,
): Promise<number> {
  const declared = declaredLength(req);
  if (declared != null && declared > limits.limit) return Promise.reject(payloadTooLarge());
  if (!hasBody(req)) return Promise.resolve(0);
  return new Promise((resolve, reject) => {
    let size = 0;
    let windowBytes = 0;
    let waiting: Promise<void> | null = null;
    let waitedThisWindow = false;
    let settled = false;
    let idle: NodeJS.Timeout | null = null;
    const windowNeed = Math.ceil((limits.minBytesPerSecond * limits.rateWindowMs) / 1000);
    const rate =
      limits.minBytesPerSecond > 0
        ? setInterval(() => {
            const rest = declared == null ? Infinity : declared - size;
            const slow = !waitedThisWindow && windowBytes < Math.min(windowNeed, rest);
            windowBytes = 0;
            waitedThisWindow = waiting != null;
            if (slow) finish(new HttpError(408, 'Request body is too slow'));
          }, limits.rateWindowMs)
        : null;
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      if (idle) clearTimeout(idle);
      if (rate) clearInterval(rate);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      if (error) {
        req.pause();
        reject(error);
      } else {
        resolve(size);
      }
    };
    const arm = () => {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => finish(new HttpError(408, 'Request body timed out')), limits.idleMs);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      windowBytes += chunk.length;
      if (size > limits.limit) {
        finish(payloadTooLarge());
        return;
      }
      let pending: Promise<void> | void;
      try {
        pending = sink(chunk);
      } catch (error) {
        finish(error as Error);
        return;
      }
      if (!pending) {
        arm();
        return;
      }
      req.pause();
      if (idle) clearTimeout(idle);
      waitedThisWindow = true;
      waiting = pending.then(
        () => {
          waiting = null;
          if (settled) return;
          req.resume();
          arm();
        },
        (error: Error) => finish(error),
      );
    };
    const onEnd = () => {
      if (waiting) void waiting.then(() => finish(null));
      else finish(null);
    };
    const onError = (error: Error) => finish(error);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    arm();
  });
}

/** Reads a (JSON) body into memory under the limits. */
export async function readBody(req: IncomingMessage, limits: BodyLimits): Promise<Buffer> {
  const chunks: Buffer[] = [];
  const size = await receiveBody(req, limits, (chunk) => {
    chunks.push(chunk);
  });
  return Buffer.concat(chunks, size);
}
