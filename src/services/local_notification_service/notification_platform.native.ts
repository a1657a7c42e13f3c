/*
 * Shows, cancels and reports taps on local notifications on phones through expo-notifications. The
 * payload and any presentation choice are stored in the notification's data when it is shown, then
 * read back by the foreground handler and the tap listener. Initialization installs the handler,
 * creates the Android channels and registers the listener, whose subscription is kept at module
 * level.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  ForegroundPresentation,
  LocalNotificationPlatform,
} from './notification_platform_types';
import type { NotificationChannelSpec } from './notification_rules';

const IMPORTANCE = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
} as const;

/** What the platform does by default with a notification shown in the foreground. */
const DEFAULT_PRESENTATION: ForegroundPresentation = {
  banner: true,
  list: true,
  sound: true,
  badge: true,
};

/**
 * Data without a presentation object gets the defaults, where each flag is on. Once an object is
 * present, a flag counts only if it is exactly true, so {banner: true} alone gives a banner but no
 * list entry, sound or badge.
 */
function presentationOf(data: Record<string, unknown> | undefined): ForegroundPresentation {
  const value = data?.['presentation'];
  if (typeof value !== 'object' || value === null) return DEFAULT_PRESENTATION;
  const presentation = value as Partial<ForegroundPresentation>;
  return {
    banner: presentation.banner === true,
    list: presentation.list === true,
    sound: presentation.sound === true,
    badge: presentation.badge === true,
  };
}

/**
 * Anything but a string becomes null, so the tap callback never receives another type.
 */
function payloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.['payload'];
  return typeof payload === 'string' ? payload : null;
}

async function createChannel(channel: NotificationChannelSpec): Promise<void> {
  // Creating a channel that exists leaves the operator's own changes to it in place.
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
  });
}

let tapSubscription: { remove(): void } | null = null;

/**
 * Local notifications through expo-notifications. The small icon (the launcher icon) is set in
 * the native project's manifest, the only place this library reads it from.
 */
export const defaultLocalNotificationPlatform: LocalNotificationPlatform = {
  initialize: async (channels, onTap) => {
    Notifications.setNotificationHandler({
      // Consulted for a notification that arrives while the app is in the foreground. The
      // new-chats summary, for example, carries badge: false and so leaves the badge alone.
      handleNotification: async (notification) => {
        const presentation = presentationOf(notification.request.content.data);
        return {
          shouldShowBanner: presentation.banner,
          shouldShowList: presentation.list,
          shouldPlaySound: presentation.sound,
          shouldSetBadge: presentation.badge,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
    // Channels exist only on Android. They are created one after another before initialization
    // resolves, because show refers to them by id.
    if (Platform.OS === 'android') {
      for (const channel of channels) await createChannel(channel);
    }
    // Drops the listener of an earlier initialization; with both registered, one tap would be
    // reported twice.
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      onTap(payloadOf(response.notification.request.content.data));
    });
  },
  requestIosPermissions: async () => {
    if (Platform.OS !== 'ios') return;
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: false,
        provideAppNotificationSettings: false,
        allowProvisional: false,
        allowCriticalAlerts: false,
      },
    });
  },
  show: async (request) => {
    // The numeric id becomes the identifier text, so 91001 is sent as "91001" and showing that id
    // again replaces the notification. Neither trigger holds a time: a bare channel id on Android
    // and null elsewhere both mean immediate delivery.
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: {
          payload: request.payload,
          ...(request.presentation ? { presentation: request.presentation } : {}),
        },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: request.channel.id } : null,
    });
  },
  cancel: async (id) => {
    // Must build the identifier exactly as show does, or the displayed notification is not found.
    await Notifications.dismissNotificationAsync(String(id));
  },
};
