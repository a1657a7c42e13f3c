/*
 * Gates local notifications behind a single initialization step. The service holds one flag. Once
 * the platform has accepted the channel list and the tap callback, the flag lets later calls
 * through to it; until then they return quietly without an error. Pushes and the new-chats summary
 * travel the same platform call and differ in channel, id and foreground presentation.
 */
import { defaultLocalNotificationPlatform } from './notification_platform';
import type { LocalNotificationPlatform } from './notification_platform_types';
import {
  AGGREGATE_NOTIFICATION_ID,
  AGGREGATE_NOTIFICATION_TITLE,
  NEW_CHATS_AGGREGATE_CHANNEL,
  NEW_CHATS_AGGREGATE_PAYLOAD,
  NOTIFICATION_CHANNELS,
  PUSH_MESSAGES_CHANNEL,
  newChatsAggregateBody,
} from './notification_rules';

export * from './notification_rules';
export type {
  ForegroundPresentation,
  LocalNotificationPlatform,
  LocalNotificationRequest,
} from './notification_platform_types';

/** A thin layer over the local notification service; nothing is shown before `initialize`. */
export class LocalNotificationService {
  initialized = false;

  constructor(
    private readonly _platform: LocalNotificationPlatform = defaultLocalNotificationPlatform,
  ) {}

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    // A repeated call returns here, so the callback from the first successful call stays in use
    // and a later one is ignored.
    if (this.initialized) return;
    await this._platform.initialize(NOTIFICATION_CHANNELS, onTap);
    // Set only after the platform resolves: if it rejects, the flag stays false and a later call
    // can try again.
    this.initialized = true;
  }

  async requestIosNotificationPermissions(): Promise<void> {
    if (!this.initialized) return;
    await this._platform.requestIosPermissions();
  }

  async showRemoteNotification(notification: {
    body: string;
    id: number;
    payload: string | null;
    title: string;
  }): Promise<void> {
    if (!this.initialized) return;
    // The caller picks the id. The null presentation leaves the foreground behaviour to the
    // platform's defaults.
    await this._platform.show({
      ...notification,
      channel: PUSH_MESSAGES_CHANNEL,
      presentation: null,
    });
  }

  async showAggregateNewChatsNotification(count: number): Promise<void> {
    // A zero or negative count returns without touching a summary already on screen; removing that
    // takes the cancel method.
    if (!this.initialized || count <= 0) return;
    await this._platform.show({
      id: AGGREGATE_NOTIFICATION_ID,
      title: AGGREGATE_NOTIFICATION_TITLE,
      body: LocalNotificationService.newChatsAggregateBody(count),
      payload: NEW_CHATS_AGGREGATE_PAYLOAD,
      channel: NEW_CHATS_AGGREGATE_CHANNEL,
      presentation: { banner: true, list: true, sound: true, badge: false },
    });
  }

  static newChatsAggregateBody(count: number): string {
    return newChatsAggregateBody(count);
  }

  async cancelAggregateNewChatsNotification(): Promise<void> {
    if (!this.initialized) return;
    await this._platform.cancel(AGGREGATE_NOTIFICATION_ID);
  }
}
