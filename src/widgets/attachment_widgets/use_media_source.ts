import { useEffect, useMemo, useState } from 'react';

import { immediateMedia, loadMedia } from '../../services/media_source';
import type { LoadedMedia } from '../../services/media_source';

export interface MediaSourceState {
  /** The file to show, with the headers to send; null while it is loading or failed. */
  media: LoadedMedia | null;
  failed: boolean;
}

const idle: MediaSourceState = { media: null, failed: false };

/**
 * A media file for a view, with the request headers of its origin. Where the platform
 * cannot send them (the browser) the file is fetched first and released when the view
 * lets it go or shows another file.
 */
export function useMediaSource(url: string | null): MediaSourceState {
  const immediate = useMemo(() => (url ? immediateMedia(url) : null), [url]);
  const [loaded, setLoaded] = useState<(MediaSourceState & { url: string }) | null>(null);

  useEffect(() => {
    if (!url || immediate) return undefined;
    let live = true;
    let held: LoadedMedia | null = null;
    loadMedia(url).then(
      (media) => {
        if (!live) {
          media.release();
          return;
        }
        held = media;
        setLoaded({ url, media, failed: false });
      },
      () => {
        if (live) setLoaded({ url, media: null, failed: true });
      },
    );
    return () => {
      live = false;
      held?.release();
    };
  }, [url, immediate]);

  if (!url) return idle;
  if (immediate) return { media: immediate, failed: false };
  if (loaded?.url === url) return loaded;
  return idle;
}
