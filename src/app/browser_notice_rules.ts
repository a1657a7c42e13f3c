import type { BrowserPermission } from '../services/browser_notices';

import { suppressingFilter } from './push_rules';
import type { PushFilter, PushFilterInputs } from './push_rules';

/** Why a customer's message makes no browser notification, or null when it makes one. */
export type BrowserNoticeBlock = 'pageVisible' | 'noPermission' | PushFilter;

/**
 * A notification only while the page is hidden (in front, the list and the bubble show it), only
 * with the browser's permission, and held back by the same filters as push.
 */
export function browserNoticeBlock(inputs: {
  readonly pageHidden: boolean;
  readonly permission: BrowserPermission;
  readonly filters: PushFilterInputs;
}): BrowserNoticeBlock | null {
  if (inputs.permission !== 'granted') return 'noPermission';
  if (!inputs.pageHidden) return 'pageVisible';
  return suppressingFilter(inputs.filters);
}
