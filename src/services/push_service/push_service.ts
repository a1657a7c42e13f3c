import { StreamController } from '../../utils/stream';
import type { Stream, StreamHandlers } from '../../utils/stream';

import type { PushMessage, PushMessagingClient, PushPlatform, Unsubscribe } from './push_types';

export const TOKEN_ATTEMPTS = 5;
export const TOKEN_RETRY_DELAY_MS = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A stream that never delivers and takes any number of listeners. */
function emptyStream<T>(): Stream<T> {
  return { listen: () => ({ cancel: async () => undefined }) };
}

/**
 * A stream over one of the push client's listener calls, looked up when a listener subscribes:
 * while the client has not started, that listener gets an empty stream.
 */
function clientStream<T>(
  service: PushService,
  subscribe: (client: PushMessagingClient, listener: (value: T) => void) => Unsubscribe,
): Stream<T> {
  return {
    listen: (onData: (value: T) => void, handlers?: StreamHandlers) => {
      const client = service.startedClient();
      if (client === null) return emptyStream<T>().listen(onData, handlers);
      const controller = new StreamController<T>();
      const subscription = controller.listen(onData, handlers);
      let unsubscribe: Unsubscribe | null = null;
      try {
        unsubscribe = subscribe(client, (value) => controller.add(value));
      } catch {
        // A client that refuses the listener delivers nothing to it.
      }
      return {
        cancel: async () => {
          unsubscribe?.();
          unsubscribe = null;
          await subscription.cancel();
        },
      };
    },
  };
}

/** Wraps the push messaging client: start once, permission, token, and the received pushes. */
export class PushService {
  /** The push client has been started and the background entry point registered. */
  initialized = false;

  constructor(
    private readonly _platform: PushPlatform,
    private readonly _backgroundHandler: (message: PushMessage) => Promise<void>,
  ) {}

  /** Completes with the device's push token, or null when none could be had. Never fails. */
  async initialize(): Promise<string | null> {
    try {
      if (!this.initialized) {
        await this._platform.start();
        this._platform.setBackgroundMessageHandler(this._backgroundHandler);
        this.initialized = true;
      }
      const messaging = this._platform.messaging();
      await messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      });
      // The app shows its own notifications in the foreground; the system only sets the badge.
      await messaging.setForegroundPresentationOptions({ alert: false, badge: true, sound: false });
      return await this._getTokenWithRetry(messaging);
    } catch {
      return null;
    }
  }

  private async _getTokenWithRetry(messaging: PushMessagingClient): Promise<string | null> {
    for (let attempt = 0; attempt < TOKEN_ATTEMPTS; attempt++) {
      try {
        const token = await messaging.getToken();
        if (token != null && token !== '') return token;
      } catch {
        // The next attempt may succeed; the caller only learns "no token".
      }
      await delay(TOKEN_RETRY_DELAY_MS);
    }
    return null;
  }

  /** The messaging client once started, else null. */
  startedClient(): PushMessagingClient | null {
    if (!this.initialized) return null;
    try {
      return this._platform.messaging();
    } catch {
      return null;
    }
  }

  /** The push whose system notification launched the app, or null. */
  async getInitialMessage(): Promise<PushMessage | null> {
    const client = this.startedClient();
    if (client === null) return null;
    try {
      return await client.getInitialMessage();
    } catch {
      return null;
    }
  }

  /** Pushes received while the app is in the foreground. */
  readonly onForegroundMessage: Stream<PushMessage> = clientStream(this, (client, listener) =>
    client.onMessage(listener),
  );

  /** Pushes whose system notification was tapped while the app ran in the background. */
  readonly onMessageOpenedApp: Stream<PushMessage> = clientStream(this, (client, listener) =>
    client.onMessageOpenedApp(listener),
  );

  /** New device tokens. */
  readonly onTokenRefresh: Stream<string> = clientStream(this, (client, listener) =>
    client.onTokenRefresh(listener),
  );
}
