import type { IncomingMessage, ServerResponse } from 'node:http';

/** Pages served from this machine (the app served by another sandbox, the dev server on any port). */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export type OriginVerdict = 'none' | 'same' | 'allowed' | 'refused';

/**
 * A request from a page of this server (its Origin names the host the request was sent to), from one
 * of the allowed origins or a page on this machine, without an Origin (native apps, curl), or from
 * any other site. A site elsewhere cannot claim a loopback origin: the browser sets it.
 */
export function judgeOrigin(req: IncomingMessage, allowed: ReadonlySet<string>): OriginVerdict {
  const origin = req.headers.origin;
  if (origin == null) return 'none';
  if (allowed.has(origin)) return 'allowed';
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return 'refused';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refused';
  if (url.host === req.headers.host) return 'same';
  return LOOPBACK_HOSTS.has(url.hostname) ? 'allowed' : 'refused';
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
