import type { AgentAttachment, AgentQuickReply } from '../../models/agent_models';
import { conversationTexts } from '../../texts/conversation';

export { _plainText } from '../shared/plain_text';

/** The text a bubble shows: line-breaking tags become breaks, other tags stay visible. */
export function displayContent(content: string): string {
  return content
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?(p|div|span)[^>]*>/gi, '\n')
    .replace(/\r\n?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Attachments that can be shown: those with a link. */
export function validAttachments(
  attachments: readonly AgentAttachment[],
): readonly AgentAttachment[] {
  if (attachments.every((a) => (a.dataUrl ?? '').trim() !== '')) return attachments;
  return attachments.filter((a) => (a.dataUrl ?? '').trim() !== '');
}

export type ActivityIconName =
  'taskDone' | 'replay' | 'personAdd' | 'groups' | 'label' | 'bedtime' | 'flag' | 'swap' | 'bolt';

const ACTIVITY_RULES: readonly [readonly string[], ActivityIconName][] = [
  [['resolved', conversationTexts.activityResolvedWord], 'taskDone'],
  [['reopen', conversationTexts.activityReopenWord], 'replay'],
  [['assign', conversationTexts.activityAssignWord], 'personAdd'],
  [['team'], 'groups'],
  [['label', conversationTexts.activityLabelWord], 'label'],
  [['snooze', conversationTexts.activitySnoozeWord], 'bedtime'],
  [['priority', conversationTexts.activityPriorityWord], 'flag'],
  [[conversationTexts.activityTransferredWord, conversationTexts.activityTransferWord], 'swap'],
];

/** The icon of an activity line, by the first rule whose word its text contains. */
export function iconFor(text: string): ActivityIconName {
  const lower = text.toLowerCase();
  for (const [words, icon] of ACTIVITY_RULES) {
    if (words.some((word) => lower.includes(word))) return icon;
  }
  return 'bolt';
}

export type ChannelIconName =
  'telegram' | 'whatsapp' | 'email' | 'web' | 'api' | 'facebook' | 'instagram' | 'hub';

const CHANNEL_RULES: readonly [readonly string[], ChannelIconName][] = [
  [['telegram'], 'telegram'],
  [['whatsapp'], 'whatsapp'],
  [['email'], 'email'],
  [['webwidget', 'widget', 'web'], 'web'],
  [['api'], 'api'],
  [['facebook'], 'facebook'],
  [['instagram'], 'instagram'],
];

/** The icon of a conversation's channel type. */
export function channelIconFor(channelType: string | null): ChannelIconName {
  const lower = (channelType ?? '').toLowerCase();
  for (const [words, icon] of CHANNEL_RULES) {
    if (words.some((word) => lower.includes(word))) return icon;
  }
  return 'hub';
}

/** One or two initials of a title, upper-cased; "?" for a blank title. */
export function _initials(title: string): string {
  const trimmed = title.trim();
  if (trimmed === '') return '?';
  const parts = trimmed.split(/\s+/);
  const letters =
    parts.length === 1
      ? Array.from(parts[0])[0]
      : Array.from(parts[0])[0] + Array.from(parts[1])[0];
  return letters.toUpperCase();
}

/** The reply banner's one-line preview of the message answered. */
export function _replyPreview(content: string): string {
  const text = content
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text === '' ? conversationTexts.attachment : text;
}

const PREVIEW_LIMIT = 28;

/** A saved-reply chip's label: "/" and the short code, else the start of the text. */
export function previewText(reply: AgentQuickReply): string {
  const code = reply.shortCode.trim();
  if (code !== '') return `/${code}`;
  const content = reply.content.trim();
  // Counted in UTF-16 units, as the stored text is; a cut never splits a surrogate pair.
  if (content.length <= PREVIEW_LIMIT) return content;
  let end = PREVIEW_LIMIT;
  const last = content.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${content.slice(0, end)}…`;
}

/** Saved replies matching a query: short code starts with it, then contains it, then text contains it. */
export function _filtered(
  replies: readonly AgentQuickReply[],
  query: string,
): readonly AgentQuickReply[] {
  const q = query.toLowerCase().trim();
  if (q === '') return replies;
  const starts: AgentQuickReply[] = [];
  const contains: AgentQuickReply[] = [];
  const inText: AgentQuickReply[] = [];
  for (const reply of replies) {
    const code = reply.shortCode.toLowerCase();
    if (code.startsWith(q)) starts.push(reply);
    else if (code.includes(q)) contains.push(reply);
    else if (reply.content.toLowerCase().includes(q)) inText.push(reply);
  }
  return [...starts, ...contains, ...inText];
}

/** "open", "pending", "resolved" and "snoozed" show a status dot in the header. */
export function statusDotKind(status: string): 'success' | 'attention' | 'muted' | null {
  const lower = status.toLowerCase();
  if (lower === 'open') return 'success';
  if (lower === 'pending') return 'attention';
  if (lower === 'resolved' || lower === 'snoozed') return 'muted';
  return null;
}

export function isResolved(status: string | null | undefined): boolean {
  return (status ?? '').toLowerCase() === 'resolved';
}
