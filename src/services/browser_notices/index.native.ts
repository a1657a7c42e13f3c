/*
 * Gives native builds the same calls as the browser version with fixed answers: no support, no
 * prompt, and a listener that is never kept or called.
 */
import type { BrowserPermission } from './index';

export type { BrowserPermission } from './index';

/** Phones get push: no browser notifications there. */
export const browserNotices = {
  supported: (): boolean => false,
  permission: (): BrowserPermission => 'unsupported',
  pageHidden: (): boolean => false,
  requestPermission: async (): Promise<BrowserPermission> => 'unsupported',
  onPermissionChange:
    (_listener: (permission: BrowserPermission) => void): (() => void) =>
    () =>
      undefined,
};
