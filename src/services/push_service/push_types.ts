import type { PushDataMap } from '../push_payload';

/** A received push as the app reads it: the push client's own record, reduced to what is used. */
export interface PushMessage {
  /** The push service's message id. */
  readonly messageId?: string | null;
  readonly data?: PushDataMap | null;
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
  } | null;
}

export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
  readonly criticalAlert: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
}

export interface PushPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** Removes a listener from the push client. */
export type Unsubscribe = () => void;

/** The messaging client of the default app instance. */
export interface PushMessagingClient {
  requestPermission(request: PushPermissionRequest): Promise<unknown>;
  setForegroundPresentationOptions(options: PushPresentationOptions): Promise<void>;
  getToken(): Promise<string | null>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

/** The platform's push messaging client; absent in the browser, where `start` rejects. */
export interface PushPlatform {
  /** Starts the platform connection of the push client. */
  start(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  messaging(): PushMessagingClient;
}
