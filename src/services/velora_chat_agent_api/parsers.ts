import {
  AgentAttachment,
  AgentConversationRow,
  AgentInboxOption,
  AgentMessage,
  AgentOutageAutoReplyConfig,
  AgentQuickReply,
  isVeloraTaskNoteContent,
  stripVeloraTaskTitle,
  isPersonAssignee,
} from '../../models/agent_models';
import { conversationTexts } from '../../texts/conversation';
import {
  countOrNull,
  isJsonMap,
  isTrueFlag,
  parseWholeNumber,
  textFormOf,
  textOf,
  tryParseWholeNumber,
  wholeNumberOrNull,
} from '../../utils/json_values';
import type { JsonMap } from '../../utils/json_values';
import { sanitizeTextForDisplay } from '../../utils/safe_unicode_string';
import { noteSkippedItem } from '../../utils/skipped_items_log';
import { resolveMediaUrl } from '../media_request_auth';

import { VeloraChatApiException } from './request_frame';

function sanitizedOrNull(text: string | null): string | null {
  return text === null ? null : sanitizeTextForDisplay(text);
}

/**
 * Every item that parses, in order; items that give nothing are dropped, and one that
 * cannot be read is left out and noted, so one bad item never costs the rest.
 */
export function parseEach<T>(
  items: readonly unknown[],
  parse: (item: unknown) => T | null,
  what = 'item',
): T[] {
  const parsed: T[] = [];
  for (const item of items) {
    let value: T | null;
    try {
      value = parse(item);
    } catch (failure) {
      noteSkippedItem(what, failure);
      continue;
    }
    if (value !== null) parsed.push(value);
  }
  return parsed;
}

// Conversations

/** Inbox names by id: a map, or a plain object keyed by the id's digits. */
export type InboxNames = ReadonlyMap<number, string> | Readonly<Record<number, string>>;

/** Inbox names by id, as the list parser looks them up. */
export function inboxNamesById(inboxes: readonly AgentInboxOption[]): ReadonlyMap<number, string> {
  const names = new Map<number, string>();
  for (const inbox of inboxes) names.set(inbox.id, inbox.name);
  return names;
}

function inboxNameFor(names: InboxNames, id: number): string | null {
  if (names instanceof Map) return names.get(id) ?? null;
  const record = names as Readonly<Record<number, string>>;
  return Object.prototype.hasOwnProperty.call(record, id) ? textOf(record[id]) : null;
}

function conversationTitle(id: unknown, meta: JsonMap | null): string {
  let title = conversationTexts.fallbackTitle(textFormOf(id));
  const sender = meta?.sender;
  if (isJsonMap(sender)) {
    const name = textOf(sender.name);
    if (name !== null && name.length > 0) {
      title = name;
    } else {
      const email = textOf(sender.email);
      if (email !== null && email.length > 0) title = email;
    }
  }
  return sanitizeTextForDisplay(title);
}

function labelSet(labels: unknown): ReadonlySet<string> {
  const set = new Set<string>();
  if (!Array.isArray(labels)) return set;
  for (const label of labels) {
    const text = textFormOf(label).trim().toLowerCase();
    if (text.length > 0) set.add(text);
  }
  return set;
}

/** One list or search item as a row; null for an item that is not a map or has no id. */
export function parseConversation(
  item: unknown,
  inboxNames: InboxNames,
  currentAgentId: number | null,
): AgentConversationRow | null {
  if (!isJsonMap(item)) return null;
  const rawId = item.id;
  if (rawId === undefined || rawId === null) return null;
  const meta = isJsonMap(item.meta) ? item.meta : null;

  let lastMessageText: string | null = null;
  let lastMessageIsTask = false;
  let lastTaskText: string | null = null;
  const nonActivity = item.last_non_activity_message;
  const lastMessage =
    nonActivity === undefined || nonActivity === null ? item.last_message : nonActivity;
  if (isJsonMap(lastMessage)) {
    lastMessageText = sanitizedOrNull(textOf(lastMessage.content));
    if (isTrueFlag(lastMessage.private) && isVeloraTaskNoteContent(lastMessageText)) {
      lastMessageIsTask = true;
      lastTaskText = sanitizeTextForDisplay(stripVeloraTaskTitle(lastMessageText ?? ''));
    }
  }

  const inboxId = wholeNumberOrNull(item.inbox_id);
  const inboxName = inboxId === null ? null : sanitizedOrNull(inboxNameFor(inboxNames, inboxId));

  const unreadCount = countOrNull(item.unread_count) ?? 0;

  let assigneeId: number | null = null;
  let assigneeName: string | null = null;
  let assigneeType: string | null = null;
  let isAssignedToMe = false;
  let isUnassigned = true;
  const assignee = meta?.assignee;
  if (isJsonMap(assignee)) {
    assigneeId = wholeNumberOrNull(assignee.id);
    assigneeName = sanitizedOrNull(textOf(assignee.name) ?? textOf(assignee.available_name));
    assigneeType = textOf(assignee.type);
    isAssignedToMe =
      currentAgentId !== null &&
      assigneeId !== null &&
      currentAgentId === assigneeId &&
      isPersonAssignee(assigneeType);
    isUnassigned = false;
  }

  let channelType: string | null = typeof meta?.channel === 'string' ? meta.channel : null;
  const inbox = meta?.inbox;
  if (isJsonMap(inbox)) {
    const inboxChannel = textOf(inbox.channel_type);
    if (inboxChannel !== null && inboxChannel.length > 0) channelType = inboxChannel;
  }

  const labels = labelSet(item.labels);
  const additional = isJsonMap(item.additional_attributes) ? item.additional_attributes : {};
  const custom = isJsonMap(item.custom_attributes) ? item.custom_attributes : {};
  const aiStatus = textFormOf(additional.ai_status).toLowerCase();

  return new AgentConversationRow({
    id: parseWholeNumber(rawId),
    inboxId,
    inboxName,
    channelType,
    title: conversationTitle(rawId, meta),
    lastMessageText,
    status: textOf(item.status) ?? '',
    lastActivityAt: textOf(item.last_activity_at),
    unreadCount,
    isAssignedToMe,
    isUnassigned,
    hasMention: labels.has('mentions'),
    isAiPending: labels.has('ai_pending') || aiStatus === 'pending',
    isAiFailed: labels.has('ai_failed') || aiStatus === 'failed',
    assigneeId,
    assigneeName,
    assigneeType,
    isAiHandoff:
      custom.ai_handoff === true || textFormOf(custom.ai_handoff).toLowerCase() === 'true',
    lastMessageIsTask,
    lastTaskText,
  });
}

// Messages

const ATTACHMENT_KINDS: readonly string[] = [
  'image',
  'audio',
  'video',
  'file',
  'location',
  'fallback',
  'share',
  'story_mention',
  'contact',
  'ig_reel',
];
const TEXT_CODED_KINDS: Readonly<Record<string, string>> = {
  '0': 'image',
  '1': 'audio',
  '2': 'video',
  '3': 'file',
};

function attachmentKind(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) {
    return value >= 0 && value < ATTACHMENT_KINDS.length ? ATTACHMENT_KINDS[value] : 'file';
  }
  const text = textFormOf(value);
  const code = tryParseWholeNumber(text);
  if (code !== null && code >= 0 && code <= 3) return TEXT_CODED_KINDS[String(code)];
  return text;
}

function attachmentFileName(element: JsonMap): string | null {
  const name = textOf(element.file_name) ?? textOf(element.extension);
  if (name === null) return null;
  const trimmed = name.trim();
  return trimmed.length === 0 ? null : sanitizeTextForDisplay(trimmed);
}

/** The attachments of a message in server order; elements that are not maps are skipped. */
export function parseAttachments(value: unknown, mediaOrigin: string): AgentAttachment[] {
  if (!Array.isArray(value)) return [];
  const attachments: AgentAttachment[] = [];
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    const meta = element.meta;
    attachments.push(
      new AgentAttachment({
        duration: isJsonMap(meta) ? countOrNull(meta.duration) : null,
        fileType: attachmentKind(element.file_type),
        dataUrl: resolveMediaUrl(textOf(element.data_url), mediaOrigin),
        thumbUrl: resolveMediaUrl(textOf(element.thumb_url), mediaOrigin),
        fileName: attachmentFileName(element),
        fileSize: countOrNull(element.file_size),
      }),
    );
  }
  return attachments;
}

// Only the number or the text itself has the text form "1" (or "2", or "activity").
function isOutgoingType(type: unknown): boolean {
  return type === 'outgoing' || type === 1 || type === '1';
}

function isActivityType(type: unknown, contentType: unknown): boolean {
  return type === 2 || type === '2' || type === 'activity' || contentType === 'activity';
}

/**
 * One message (from a list answer or a realtime event); null for an item that is not
 * a map or has no id. An id that is not a whole number raises.
 */
export function parseMessage(item: unknown, mediaOrigin: string): AgentMessage | null {
  if (!isJsonMap(item)) return null;
  const rawId = item.id;
  if (rawId === undefined || rawId === null) return null;
  const type = item.message_type ?? null;
  return new AgentMessage({
    isOutgoing: isOutgoingType(type),
    isActivity: isActivityType(type, item.content_type),
    content: sanitizeTextForDisplay(textOf(item.content) ?? ''),
    createdAt: textOf(item.created_at) ?? '',
    isPrivate: isTrueFlag(item.private),
    status: textOf(item.status),
    attachments: parseAttachments(item.attachments, mediaOrigin),
    senderId: agentSenderIdOf(item),
    echoId: echoIdOf(item.echo_id),
    id: parseWholeNumber(rawId),
  });
}

/** A client key as servers store it: 1 to 100 characters, else none. */
function echoIdOf(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= 100 ? value : null;
}

/** The agent (a "User" sender) who wrote the message, or null. */
function agentSenderIdOf(item: JsonMap): number | null {
  if (textOf(item.sender_type) !== 'User') return null;
  const sender = item.sender;
  return wholeNumberOrNull(item.sender_id ?? (isJsonMap(sender) ? sender.id : null));
}

// Profile, inboxes, saved replies

/** The profile map, unwrapped from "payload" when that is a map. */
export function parseProfile(decoded: unknown): JsonMap {
  if (!isJsonMap(decoded)) throw new VeloraChatApiException('profile: unexpected JSON');
  const payload = decoded.payload;
  return isJsonMap(payload) ? { ...payload } : { ...decoded };
}

/** Inboxes in server order; items without id are skipped, one whose id is not a whole number is noted and skipped. */
export function parseInboxes(items: readonly unknown[]): AgentInboxOption[] {
  return parseEach(
    items,
    (item) => {
      if (!isJsonMap(item)) return null;
      const rawId = item.id;
      if (rawId === undefined || rawId === null) return null;
      const id = parseWholeNumber(rawId);
      return new AgentInboxOption({
        name: sanitizeTextForDisplay(textOf(item.name) ?? `Inbox ${textFormOf(rawId)}`),
        channelType: textOf(item.channel_type),
        id,
      });
    },
    'inbox',
  );
}

/** Saved replies in server order; items without a whole-number id or without text are skipped. */
export function parseQuickReplies(items: readonly unknown[]): AgentQuickReply[] {
  const replies: AgentQuickReply[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    if (wholeNumberOrNull(item.id) === null) continue;
    const content = (textOf(item.content) ?? textOf(item.message) ?? '').trim();
    if (content.length === 0) continue;
    replies.push(
      new AgentQuickReply({
        content: sanitizeTextForDisplay(content),
        shortCode: sanitizeTextForDisplay(textOf(item.short_code) ?? textOf(item.shortcut) ?? ''),
        inboxId: wholeNumberOrNull(item.inbox_id),
      }),
    );
  }
  return replies;
}

// Settings and contact

/** The outage auto-reply settings read at the top level of the answer. */
export function parseOutageAutoReply(decoded: unknown, label: string): AgentOutageAutoReplyConfig {
  if (!isJsonMap(decoded)) throw new VeloraChatApiException(`${label}: unexpected JSON`);
  const inboxIds: number[] = [];
  if (Array.isArray(decoded.inbox_ids)) {
    for (const element of decoded.inbox_ids) {
      const id = wholeNumberOrNull(element);
      if (id !== null) inboxIds.push(id);
    }
  }
  return new AgentOutageAutoReplyConfig({
    inboxIds,
    enabled: isTrueFlag(decoded.enabled),
    message: sanitizeTextForDisplay(textOf(decoded.message) ?? ''),
  });
}

/** The contact of a conversation answer ("meta" → "sender"), or null. */
export function parseConversationSender(decoded: unknown): JsonMap | null {
  if (!isJsonMap(decoded)) return null;
  const meta = decoded.meta;
  if (!isJsonMap(meta) || !isJsonMap(meta.sender)) return null;
  return { ...meta.sender };
}
