import * as Linking from 'expo-linking';

import type { StreamSubscription } from '../utils/stream';

/** The platform's app-link listener, as the service uses it. */
export interface AppLinkListener {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', handler: (event: { url: string }) => void): { remove(): void };
}

/**
 * Incoming app links. The link that launched the app comes first, then every
 * link that arrives while it runs.
 */
export class DeepLinkService {
  private readonly _links: AppLinkListener;

  constructor(links: AppLinkListener = Linking) {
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
