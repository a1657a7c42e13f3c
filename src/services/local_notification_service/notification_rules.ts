import { notificationTexts } from '../../texts/notifications';

/** The local notification channels, ids, payloads and the summary text. */

export type NotificationChannelId = 'push_messages' | 'new_chats_aggregate';

export interface NotificationChannelSpec {
  readonly id: NotificationChannelId;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max' | 'high';
  readonly priority: 'high';
}

export const PUSH_MESSAGES_CHANNEL: NotificationChannelSpec = {
  id: 'push_messages',
  name: 'Push messages',
  description: 'Push notifications from chat backend',
  importance: 'max',
  priority: 'high',
};

export const NEW_CHATS_AGGREGATE_CHANNEL: NotificationChannelSpec = {
  id: 'new_chats_aggregate',
  name: notificationTexts.newConversations,
  description: notificationTexts.newConversationsChannelDescription,
  importance: 'high',
  priority: 'high',
};

export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  PUSH_MESSAGES_CHANNEL,
  NEW_CHATS_AGGREGATE_CHANNEL,
];

/** The summary notification's fixed id: every showing replaces the previous one. */
export const AGGREGATE_NOTIFICATION_ID = 91001;
export const AGGREGATE_NOTIFICATION_TITLE = notificationTexts.newConversations;
export const NEW_CHATS_AGGREGATE_PAYLOAD = 'new_chats_aggregate';
export const CONVERSATION_PAYLOAD_PREFIX = 'conversation:';

/**
 * The tap payload of a notification about a conversation: `conversation:<number>`, or
 * `conversation:<account>:<number>` when the push named its account; null for none.
 */
export function conversationTapPayload(
  conversationId: number | null,
  accountId: number | null = null,
): string | null {
  if (conversationId === null) return null;
  return accountId === null
    ? `${CONVERSATION_PAYLOAD_PREFIX}${conversationId}`
    : `${CONVERSATION_PAYLOAD_PREFIX}${accountId}:${conversationId}`;
}

/** The summary's line: how many new conversations, in the Russian plural form of the count. */
export function newChatsAggregateBody(count: number): string {
  return notificationTexts.newChats(count);
}
