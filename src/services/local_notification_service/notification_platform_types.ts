import type { NotificationChannelSpec } from './notification_rules';

/** How a notification asks to be presented while the app is in the foreground (Apple platforms). */
export interface ForegroundPresentation {
  readonly banner: boolean;
  readonly list: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  readonly channel: NotificationChannelSpec;
  /** Null: the platform's defaults. */
  readonly presentation: ForegroundPresentation | null;
}

/** The phone's (or browser's) local notification service. */
export interface LocalNotificationPlatform {
  /** Prepares the service and the channels; taps report the notification's payload. */
  initialize(
    channels: readonly NotificationChannelSpec[],
    onTap: (payload: string | null) => void,
  ): Promise<void>;
  /** Alert and badge permission on Apple platforms; nothing elsewhere. */
  requestIosPermissions(): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
}
