import type { PushPlatform } from './push_types';

/**
 * The browser has no push messaging client: it never starts, so the push service stays a client
 * that did not start (empty streams, no token).
 */
export const defaultPushPlatform: PushPlatform = {
  start: () => Promise.reject(new Error('no push messaging client on this platform')),
  setBackgroundMessageHandler: () => undefined,
  messaging: () => {
    throw new Error('no push messaging client on this platform');
  },
};
