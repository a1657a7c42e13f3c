import type { LocalNotificationPlatform } from './notification_platform_types';

/** The browser notifications shown by this page, by id, so a new one replaces and cancel closes. */
const shown = new Map<number, Notification>();

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * Never asks here: a prompt the operator did not click for is ignored or blocked for good by
 * browsers, so permission is asked only from a control (see `browser_notices`).
 */
function permitted(api: typeof Notification): boolean {
  return api.permission === 'granted';
}

let onTapHandler: ((payload: string | null) => void) | null = null;

/** Local notifications through the browser's Notification API; channels do not exist here. */
export const defaultLocalNotificationPlatform: LocalNotificationPlatform = {
  initialize: async (_channels, onTap) => {
    onTapHandler = onTap;
  },
  requestIosPermissions: async () => undefined,
  show: async (request) => {
    const api = notificationApi();
    if (api === null || !permitted(api)) return;
    shown.get(request.id)?.close();
    let notification: Notification;
    try {
      notification = new api(request.title, {
        body: request.body,
        tag: String(request.id),
        data: { payload: request.payload },
      });
    } catch {
      // Some browsers only show notifications from a service worker.
      return;
    }
    shown.set(request.id, notification);
    notification.onclick = () => {
      window.focus();
      notification.close();
      onTapHandler?.(request.payload);
    };
    notification.onclose = () => {
      if (shown.get(request.id) === notification) shown.delete(request.id);
    };
  },
  cancel: async (id) => {
    shown.get(id)?.close();
    shown.delete(id);
  },
};
