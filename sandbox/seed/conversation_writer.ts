/*
 * Turns a compact conversation plan into stored rows. The contact comes first, since
 * insertDemoContact returns the id that writeConversation needs. writeConversation then works out
 * the times, inserts the conversation and replays the lines in order, with roleOf translating each
 * speaker into message fields. Unread and waiting values are carried along and written last,
 * because they depend on the whole run of lines.
 */
import type { ConversationRow, ConversationStatus, MessageType, SenderType } from '../store/rows';
import type { SandboxStore } from '../store/sandbox_store';

import { DEMO_IDS } from './demo_credentials';
import type { DemoContact } from './demo_people';
import type { FixtureKind } from './media_fixtures';
import { fixtureAttachment } from './media_fixtures';

/** Who says a line: c customer, a the demo operator, i/m colleagues, b the bot, n a private note, x an activity line. */
export type Speaker = 'c' | 'a' | 'i' | 'm' | 'b' | 'n' | 'x';
/**
 * An empty text is stored as null content, which suits a line that consists of its attachment
 * alone.
 */
export type Line = [Speaker, string, FixtureKind?];

export type AssigneeKey = 'me' | 'igor' | 'maria' | 'bot';

export interface ConversationPlan {
  account?: number;
  inbox: number;
  /**
   * Not read by writeConversation: the caller resolves it and passes the resulting contactId.
   */
  contact: number;
  status: ConversationStatus;
  assignee?: AssigneeKey;
  labels?: string[];
  ai?: 'pending' | 'failed';
  handoff?: boolean;
  /**
   * Hours counted from now, not from the last line; 0 counts as not snoozed.
   */
  snoozeHours?: number;
  /** Minutes between now and the last line. */
  minutesAgo: number;
  /** Minutes between consecutive lines; defaults to 4. */
  spacing?: number;
  lines: Line[];
}

const USER_OF: Record<'a' | 'i' | 'm', number> = { a: DEMO_IDS.operatorUserId, i: 2, m: 3 };
/**
 * These numbers must match the user ids inserted by seedBaseWorkspace. The bot is left out because
 * it goes into a separate column, assigneeBotId.
 */
const ASSIGNEE: Record<Exclude<AssigneeKey, 'bot'>, number> = { me: 1, igor: 2, maria: 3 };

export function insertDemoContact(
  store: SandboxStore,
  accountId: number,
  contact: DemoContact,
  createdAt: number,
): number {
  // Keys are added only for details the contact has. The Telegram id is kept twice: as given here,
  // and as a string in custom_attributes.
  const additional: Record<string, unknown> = {};
  if (contact.city) additional.city = contact.city;
  if (contact.telegram) {
    additional.social_telegram_user_id = contact.telegram.id;
    if (contact.telegram.username) additional.social_telegram_user_name = contact.telegram.username;
  }
  return store.insertContact({
    account_id: accountId,
    name: contact.name,
    email: contact.email ?? null,
    phone_number: contact.phone ?? null,
    additional_attributes: JSON.stringify(additional),
    custom_attributes: JSON.stringify(
      contact.telegram ? { telegram_id: String(contact.telegram.id) } : {},
    ),
    created_at: createdAt,
  });
}

/** Writes one conversation with its lines, timed backwards from `now` (Unix seconds). */
export function writeConversation(
  store: SandboxStore,
  plan: ConversationPlan,
  contactId: number,
  now: number,
): ConversationRow {
  const spacing = (plan.spacing ?? 4) * 60;
  const lastAt = now - plan.minutesAgo * 60;
  const firstAt = lastAt - (plan.lines.length - 1) * spacing;
  const additional: Record<string, unknown> = {
    browser: { browser_name: 'Chrome', platform_name: 'Android' },
  };
  if (plan.ai) additional.ai_status = plan.ai;
  const conversation = store.insertConversation({
    accountId: plan.account ?? DEMO_IDS.supportAccountId,
    inboxId: plan.inbox,
    contactId,
    status: plan.status,
    assigneeId: plan.assignee && plan.assignee !== 'bot' ? ASSIGNEE[plan.assignee] : null,
    assigneeBotId: plan.assignee === 'bot' ? DEMO_IDS.agentBotId : null,
    labels: plan.labels,
    additionalAttributes: additional,
    customAttributes: plan.handoff ? { ai_handoff: true } : {},
    snoozedUntil: plan.snoozeHours ? now + plan.snoozeHours * 3600 : null,
    createdAt: firstAt,
  });
  // For the speakers c, a, c, c the result is two unread, waiting since the third line, first
  // reply at the second.
  let unread = 0;
  let waitingSince: number | null = null;
  let firstReply: number | null = null;
  plan.lines.forEach(([speaker, text, fixture], index) => {
    const at = firstAt + index * spacing;
    const { messageType, senderType, senderId, isPrivate } = roleOf(speaker, contactId);
    const message = store.insertMessage(conversation, {
      messageType,
      content: text === '' ? null : text,
      contentType: speaker === 'x' ? 'activity' : 'text',
      isPrivate,
      senderType,
      senderId,
      createdAt: at,
    });
    // Comes after insertMessage because the attachment is tied to the message it returned.
    if (fixture) store.insertAttachment(message, fixtureAttachment(fixture));
    // A customer line starts the wait only if none is running. A public reply, the bot's included,
    // ends it and clears unread; notes and activity lines change neither.
    if (messageType === 0) {
      unread += 1;
      waitingSince ??= at;
    } else if (messageType === 1 && !isPrivate) {
      unread = 0;
      waitingSince = null;
      firstReply ??= at;
    }
  });
  // A resolved conversation has nothing unread, and a waiting time is kept for open ones only, so
  // a pending one can have unread lines without it.
  store.updateConversation(conversation.id, {
    unread_count: plan.status === 'resolved' ? 0 : unread,
    waiting_since: plan.status === 'open' ? waitingSince : null,
    first_reply_created_at: firstReply,
    last_activity_at: lastAt,
    updated_at: lastAt,
  });
  return conversation;
}

function roleOf(
  speaker: Speaker,
  contactId: number,
): {
  messageType: MessageType;
  senderType: SenderType | null;
  senderId: number | null;
  isPrivate: boolean;
} {
  switch (speaker) {
    case 'c':
      return { messageType: 0, senderType: 'Contact', senderId: contactId, isPrivate: false };
    case 'a':
    case 'i':
    case 'm':
      return { messageType: 1, senderType: 'User', senderId: USER_OF[speaker], isPrivate: false };
    // Same type and sender as an operator reply; isPrivate is what keeps a note from counting as
    // an answer.
    case 'n':
      return {
        messageType: 1,
        senderType: 'User',
        senderId: DEMO_IDS.operatorUserId,
        isPrivate: true,
      };
    case 'b':
      return {
        messageType: 1,
        senderType: 'AgentBot',
        senderId: DEMO_IDS.agentBotId,
        isPrivate: false,
      };
    case 'x':
      return { messageType: 2, senderType: null, senderId: null, isPrivate: false };
  }
}
