/**
 * The shell's push decisions that need no state: which filter holds a foreground push back, the
 * texts of its notification, and what a tapped local notification opens.
 */
import {
  CONVERSATION_PAYLOAD_PREFIX,
  NEW_CHATS_AGGREGATE_PAYLOAD,
} from '../services/local_notification_service/notification_rules';
import type { PushDataMap } from '../services/push_payload';
import { notificationTexts } from '../texts/notifications';

export const DEFAULT_QUIET_START_MIN = 22 * 60;
export const DEFAULT_QUIET_END_MIN = 8 * 60;
export const PUSH_TITLE_FALLBACK = notificationTexts.pushTitleFallback;
export const PUSH_BODY_FALLBACK = notificationTexts.pushBodyFallback;
/** The newest dedupe keys kept; the oldest goes first. */
export const SEEN_PUSH_KEYS_LIMIT = 200;

/** Minutes after local midnight, seconds ignored. */
export function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** Quiet hours from start to end (minutes after midnight); a window may run over midnight. */
export function isInQuietHours(startMin: number, endMin: number, nowMin: number): boolean {
  if (startMin === endMin) return false;
  if (startMin < endMin) return nowMin >= startMin && nowMin < endMin;
  return nowMin >= startMin || nowMin < endMin;
}

export interface PushFilterInputs {
  readonly data: PushDataMap;
  /** Stored values; null when never stored. */
  readonly muteResolved: boolean | null;
  readonly doNotDisturb: boolean | null;
  readonly quietStartMin: number | null;
  readonly quietEndMin: number | null;
  readonly agentUserId: number | null;
  readonly now: Date;
}

export type PushFilter = 'resolved' | 'otherAssignee' | 'quietHours';

function text(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The first filter that holds the notification back, in their order, or null. */
export function suppressingFilter(inputs: PushFilterInputs): PushFilter | null {
  const status = text(inputs.data['conversation_status']);
  if (inputs.muteResolved !== false && status?.toLowerCase() === 'resolved') return 'resolved';
  const assigneeText = text(inputs.data['assignee_id'])?.trim() ?? '';
  const assignee = /^[+-]?\d+$/.test(assigneeText) ? Number(assigneeText) : null;
  if (assignee !== null && inputs.agentUserId !== null && assignee !== inputs.agentUserId) {
    return 'otherAssignee';
  }
  if (inputs.doNotDisturb === true) {
    const start = inputs.quietStartMin ?? DEFAULT_QUIET_START_MIN;
    const end = inputs.quietEndMin ?? DEFAULT_QUIET_END_MIN;
    if (isInQuietHours(start, end, minuteOfDay(inputs.now))) return 'quietHours';
  }
  return null;
}

/** The first present value, trimmed; blank or absent gives the fallback. */
function chooseText(first: unknown, second: unknown, fallback: string): string {
  const chosen = text(first) ?? text(second) ?? '';
  return chosen.trim() === '' ? fallback : chosen.trim();
}

export function pushNotificationTitle(notificationTitle: unknown, data: PushDataMap): string {
  return chooseText(notificationTitle, data['title'], PUSH_TITLE_FALLBACK);
}

export function pushNotificationBody(notificationBody: unknown, data: PushDataMap): string {
  return chooseText(notificationBody, data['body'], PUSH_BODY_FALLBACK);
}

export type TapAction =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'list' }
  | { readonly kind: 'conversation'; readonly text: string; readonly accountId: number | null };

/** What a tapped local notification's payload opens. */
export function tapActionFor(payload: string | null): TapAction {
  if (payload === null || payload === '') return { kind: 'ignore' };
  if (payload === NEW_CHATS_AGGREGATE_PAYLOAD) return { kind: 'list' };
  if (payload.startsWith(CONVERSATION_PAYLOAD_PREFIX)) {
    const pieces = payload.split(':');
    // `conversation:<account>:<number>` when the push named its account.
    const account = pieces.length === 3 ? conversationNumberFrom(pieces[1]) : null;
    return { kind: 'conversation', text: pieces[pieces.length - 1], accountId: account };
  }
  return { kind: 'ignore' };
}

/** A conversation number from a text, trimmed; null when it is not one. */
export function conversationNumberFrom(textValue: string): number | null {
  const trimmed = textValue.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
