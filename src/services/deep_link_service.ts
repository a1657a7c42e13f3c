import type { StreamSubscription } from '../utils/stream';

import { platformAppLinks } from './app_link_listener';
import type { AppLinkListener } from './app_link_listener_types';

export type { AppLinkListener } from './app_link_listener_types';

/**
 * Incoming app links. The link that launched the app comes first, then every
 * link that arrives while it runs.
 */
export class DeepLinkService {
  private readonly _links: AppLinkListener;

  constructor(links: AppLinkListener = platformAppLinks) {
    this._links = links;
  }

  subscribe(onLink: (uri: string) => void): StreamSubscription {
    let active = true;
    const deliver = (uri: string | null) => {
      if (active && uri) onLink(uri);
    };
    const listener = this._links.addEventListener('url', (event) => deliver(event.url));
    this._links.getInitialURL().then(deliver, () => undefined);
    return {
      cancel: async () => {
        active = false;
        listener.remove();
      },
    };
  }
}
