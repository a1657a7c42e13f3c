import { fetch as expoFetch } from 'expo/fetch';

import { resolveMediaRedirects } from './media_redirect';
import type { ProbeFetch } from './media_redirect';
import { MediaRequestAuth } from './media_request_auth';
import type { LoadedMedia } from './media_source_types';

export type { LoadedMedia } from './media_source_types';

const none = (): void => undefined;

/** Files found to be served by our server itself, with the headers they were asked with. */
const served = new Map<string, LoadedMedia>();
const SERVED_LIMIT = 300;

function sameHeaders(a: Record<string, string> | undefined, b: Record<string, string>): boolean {
  const keys = Object.keys(b);
  return (
    a !== undefined && Object.keys(a).length === keys.length && keys.every((k) => a[k] === b[k])
  );
}

/**
 * A file that needs no token is ready at once. One that needs it is ready at once only when an
 * earlier look found our server serving it itself (no redirect) with the same token; otherwise
 * `loadMedia` looks first, so that the player never takes the token to a redirect's target.
 */
export function immediateMedia(url: string): LoadedMedia | null {
  const headers = MediaRequestAuth.headersFor(url);
  if (Object.keys(headers).length === 0) return { uri: url, release: none };
  const known = served.get(url);
  return known && sameHeaders(known.headers, headers) ? known : null;
}

// expo/fetch answers a redirect with its own 3xx when asked not to follow it, on both platforms.
const fetchWithoutRedirects: ProbeFetch = (url, init) => expoFetch(url, init);

export async function loadMedia(url: string): Promise<LoadedMedia> {
  const ready = immediateMedia(url);
  if (ready) return ready;
  const media = await resolveMediaRedirects(url, fetchWithoutRedirects, (address) =>
    MediaRequestAuth.headersFor(address),
  );
  if (media.uri === url && media.headers) {
    if (served.size >= SERVED_LIMIT) served.delete(served.keys().next().value as string);
    served.set(url, media);
  }
  return media;
}
