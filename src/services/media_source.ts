import { MediaRequestAuth } from './media_request_auth';
import type { LoadedMedia } from './media_source_types';

export type { LoadedMedia } from './media_source_types';

const none = (): void => undefined;

/**
 * Phones' players and image loaders send request headers themselves, so a file is
 * always ready at once: its URL with the headers its origin may have.
 */
export function immediateMedia(url: string): LoadedMedia | null {
  const headers = MediaRequestAuth.headersFor(url);
  return Object.keys(headers).length > 0
    ? { uri: url, headers, release: none }
    : { uri: url, release: none };
}

export async function loadMedia(url: string): Promise<LoadedMedia> {
  return immediateMedia(url) as LoadedMedia;
}
