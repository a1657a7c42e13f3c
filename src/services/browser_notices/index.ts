/** Whether this page may show notifications: the browser's answer, or none when it has no API. */
export type BrowserPermission = 'granted' | 'denied' | 'default' | 'unsupported';

type Listener = (permission: BrowserPermission) => void;
const listeners = new Set<Listener>();

function api(): typeof Notification | null {
  return typeof window === 'undefined' || typeof window.Notification === 'undefined'
    ? null
    : window.Notification;
}

/** The page's notifications in the browser; on phones push does this job and nothing is here. */
export const browserNotices = {
  supported(): boolean {
    return api() !== null;
  },
  permission(): BrowserPermission {
    const notification = api();
    return notification === null ? 'unsupported' : notification.permission;
  },
  pageHidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  /** Only from the operator's own click: browsers ignore (or block for good) an unasked prompt. */
  async requestPermission(): Promise<BrowserPermission> {
    const notification = api();
    if (notification === null) return 'unsupported';
    try {
      await notification.requestPermission();
    } catch {
      // An old callback-only API or a refusal to ask: the permission below says what holds.
    }
    const now = browserNotices.permission();
    for (const listener of listeners) listener(now);
    return now;
  },
  onPermissionChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
