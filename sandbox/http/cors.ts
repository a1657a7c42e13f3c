import type { IncomingMessage, ServerResponse } from 'node:http';

/** The web dev server (`npm run dev`) serves the app from here. */
export const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export type OriginVerdict = 'none' | 'same' | 'allowed' | 'refused';

/**
 * A request from a page of this server (its Origin names the host the request was sent to), from one
 * of the allowed origins, without an Origin (native apps, curl), or from any other site.
 */
export function judgeOrigin(req: IncomingMessage, allowed: ReadonlySet<string>): OriginVerdict {
  const origin = req.headers.origin;
  if (origin == null) return 'none';
  if (allowed.has(origin)) return 'allowed';
  let host: string;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refused';
    host = url.host;
  } catch {
    return 'refused';
  }
  return host === req.headers.host ? 'same' : 'refused';
}

export function applyCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'api_access_token, Content-Type, Accept, Authorization, Range',
  );
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range');
  res.setHeader('Access-Control-Max-Age', '600');
}
