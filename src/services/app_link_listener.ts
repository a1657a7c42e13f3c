import type { AppLinkListener } from './app_link_listener_types';

/**
 * In the browser the link that opened the app is the page's address. A page gets no links while
 * it runs; a message posted to the window reports the address again, as on the first load.
 */
export const platformAppLinks: AppLinkListener = {
  getInitialURL: async () => (typeof window === 'undefined' ? null : window.location.href),
  addEventListener: (_type, handler) => {
    if (typeof window === 'undefined') return { remove: () => undefined };
    const listener = () => handler({ url: window.location.href });
    window.addEventListener('message', listener);
    return { remove: () => window.removeEventListener('message', listener) };
  },
};
