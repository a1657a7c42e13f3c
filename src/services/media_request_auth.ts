/**
 * Which media downloads may carry the agent's access token: only those on the
 * session's own server origin or the configured one, never any other host.
 */

function parseAbsoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** "scheme://host[:port]" of a parsed URL, or "" when it has no host. */
export function originOf(url: URL): string {
  if (url.protocol.length <= 1 || url.host.length === 0) return '';
  return `${url.protocol}//${url.host}`;
}

function httpOrigin(base: string): string {
  const trimmed = base.trim().replace(/\/+$/, '');
  if (trimmed.length === 0) return '';
  const url = parseAbsoluteUrl(trimmed.includes('://') ? trimmed : `https://${trimmed}`);
  return url ? originOf(url) : '';
}

let token: string | null = null;
let sessionOrigin = '';
let configuredOrigin = '';

export const MediaRequestAuth = {
  get token(): string | null {
    return token;
  },

  get sessionOrigin(): string {
    return sessionOrigin;
  },

  get configuredOrigin(): string {
    return configuredOrigin;
  },

  /** Origin of a base URL with every trailing "/" removed; "" when none can be made. */
  _httpOrigin(base: string): string {
    return httpOrigin(base);
  },

  /** Replaces all three values; called whenever the session's client is built or restored. */
  sync(sessionBase: string, configuredBase: string, accessToken: string | null): void {
    const trimmed = (accessToken ?? '').trim();
    token = trimmed.length > 0 ? trimmed : null;
    sessionOrigin = httpOrigin(sessionBase);
    configuredOrigin = httpOrigin(configuredBase);
  },

  /** Back to the start state: no token, no origins. */
  reset(): void {
    token = null;
    sessionOrigin = '';
    configuredOrigin = '';
  },

  /** Headers for a download of `url`: the token for the two known origins, nothing otherwise. */
  headersFor(url: string): Record<string, string> {
    if (token === null || token.length === 0) return {};
    const parsed = parseAbsoluteUrl(url.trim());
    if (parsed === null) return {};
    const origin = originOf(parsed);
    if (origin.length === 0) return {};
    if (origin === configuredOrigin || origin === sessionOrigin) {
      return { api_access_token: token };
    }
    return {};
  },
};

/**
 * An attachment link made absolute against `origin`: absolute links stay, "//host"
 * links get https, relative links are joined to the origin (or stay relative without one).
 */
export function resolveMediaUrl(link: string | null | undefined, origin: string): string | null {
  if (link == null) return null;
  const trimmed = link.trim();
  if (trimmed.length === 0) return null;
  const scheme = trimmed.slice(0, 8).toLowerCase();
  if (scheme.startsWith('http://') || scheme === 'https://') return trimmed;
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  const base = origin.trim();
  if (base.length === 0) return trimmed;
  return trimmed.startsWith('/') ? base + trimmed : `${base}/${trimmed}`;
}
