import { MediaRequestAuth } from './media_request_auth';
import type { LoadedMedia } from './media_source_types';

export type { LoadedMedia } from './media_source_types';

const none = (): void => undefined;

/**
 * Browser media elements cannot send request headers. A file that needs none loads
 * directly; one that needs the token is not ready until fetched (`loadMedia`).
 */
export function immediateMedia(url: string): LoadedMedia | null {
  const headers = MediaRequestAuth.headersFor(url);
  return Object.keys(headers).length > 0 ? null : { uri: url, release: none };
}

/**
 * A file on the chat server's own origin is fetched with its headers and shown or played
 * from a local object URL, which `release` frees; any other file loads directly and never
 * sees the token. A redirect is not followed with the token, which would carry it to
 * whatever host the redirect names: the element then loads the original address itself,
 * without headers, and follows the redirect as for any public file.
 */
export async function loadMedia(url: string): Promise<LoadedMedia> {
  const ready = immediateMedia(url);
  if (ready) return ready;
  const response = await fetch(url, {
    headers: MediaRequestAuth.headersFor(url),
    redirect: 'manual',
    credentials: 'omit',
  });
  if (response.type === 'opaqueredirect') return { uri: url, release: none };
  if (!response.ok) throw new Error(`media download: HTTP ${response.status}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  let released = false;
  return {
    uri: objectUrl,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(objectUrl);
    },
  };
}
