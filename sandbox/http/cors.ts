import type { IncomingMessage, ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';

/** Pages served from this machine (the app served by another sandbox, the dev server on any port). */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export type OriginVerdict = 'none' | 'same' | 'allowed' | 'refused';

export interface OriginPolicy {
  /** `host:port` of this server's own pages, as URL.host spells them. */
  own: ReadonlySet<string>;
  /** Whole origins allowed besides. */
  allowed: ReadonlySet<string>;
}

/**
 * A request from a page of this server (its Origin names the address the server listens on), from
 * one of the allowed origins or a page on this machine, without an Origin (native apps, curl), or
 * from any other site. The request's Host is not trusted: a page of a rebound domain sends its own
 * name there. A site elsewhere cannot claim a loopback origin: the browser sets it.
 */
export function judgeOrigin(req: IncomingMessage, policy: OriginPolicy): OriginVerdict {
  const origin = req.headers.origin;
  if (origin == null) return 'none';
  if (policy.allowed.has(origin)) return 'allowed';
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return 'refused';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refused';
  if (url.protocol === 'http:' && policy.own.has(url.host)) return 'same';
  return LOOPBACK_HOSTS.has(url.hostname) ? 'allowed' : 'refused';
}

/**
 * The `host:port` names of pages served by a server listening on `host`: that address, or every
 * address of this machine when it listens on all of them.
 */
export function ownHostsOf(host: string, port: number): string[] {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const addresses = wildcard
    ? Object.values(networkInterfaces()).flatMap((list) =>
        (list ?? []).map((entry) => entry.address),
      )
    : [host];
  const names: string[] = [];
  for (const address of addresses) {
    try {
      names.push(
        new URL(`http://${address.includes(':') ? `[${address}]` : address}:${port}`).host,
      );
    } catch {
      // A scoped IPv6 address (fe80::1%eth0) cannot be a page's origin.
    }
  }
  return names;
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
