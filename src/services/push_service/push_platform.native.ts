import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessagingClient, PushPlatform } from './push_types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId ?? null,
    data: message.data ?? {},
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : null,
  };
}

// The token calls are the ones the chat server registers (FCM tokens), whatever newer
// registration the client also offers.
function messagingClient(): PushMessagingClient {
  const messaging = getMessaging(getApp());
  return {
    requestPermission: (request) => requestPermission(messaging, request),
    // The client has no run-time call for this: firebase.json sets the same options
    // ("messaging_ios_foreground_presentation_options": badge only) into the native build.
    setForegroundPresentationOptions: async () => undefined,
    getToken: () => getToken(messaging),
    getInitialMessage: async () => {
      const message = await getInitialNotification(messaging);
      return message ? toPushMessage(message) : null;
    },
    onMessage: (listener) => onMessage(messaging, (message) => listener(toPushMessage(message))),
    onMessageOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message))),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
  };
}

/** The Firebase messaging client. The default app is configured natively from the Firebase files. */
export const defaultPushPlatform: PushPlatform = {
  start: async () => {
    getApp();
  },
  setBackgroundMessageHandler: (handler) => {
    setBackgroundMessageHandler(getMessaging(getApp()), (message) =>
      handler(toPushMessage(message)),
    );
  },
  messaging: messagingClient,
};
