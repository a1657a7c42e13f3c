import type { LoadedMedia } from './media_source_types';

/** The part of a fetch answer the redirect walk reads. */
export interface ProbeResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
}

/** A fetch that does not follow redirects (`redirect: 'manual'` answered with the real 3xx). */
export type ProbeFetch = (
  url: string,
  init: { headers: Record<string, string>; redirect: 'manual'; signal: AbortSignal },
) => Promise<ProbeResponse>;

const MAX_REDIRECTS = 5;
const none = (): void => undefined;

/**
 * Where a file that needs the token really is, found without letting a redirect carry the
 * token. Phones' players and image loaders send the headers they are given on every request,
 * redirects included, so a file on our server that redirects to a storage host would hand the
 * token to that host. Each address that needs the token is asked once with it, not followed;
 * a redirect's target gets only the headers its own origin may have (none, off our server), and
 * from a target that needs none the player follows any further redirects itself.
 */
export async function resolveMediaRedirects(
  url: string,
  fetchWithoutRedirects: ProbeFetch,
  headersFor: (url: string) => Record<string, string>,
): Promise<LoadedMedia> {
  let current = url;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const headers = headersFor(current);
    if (Object.keys(headers).length === 0) return { uri: current, release: none };
    const abort = new AbortController();
    const response = await fetchWithoutRedirects(current, {
      headers,
      redirect: 'manual',
      signal: abort.signal,
    });
    // Only the status and the location matter here; the player loads the body itself.
    abort.abort();
    if (response.status >= 300 && response.status < 400) {
      const location = response.headers.get('location');
      if (!location) throw new Error(`media download: HTTP ${response.status} without a location`);
      current = new URL(location, current).toString();
      continue;
    }
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`media download: HTTP ${response.status}`);
    }
    return { uri: current, headers, release: none };
  }
  throw new Error('media download: too many redirects');
}
