import type { AssigneeFilter } from '../../controllers/agent_workspace_controller/types';
import type { AgentConversationRow } from '../../models/agent_models';
import { queueTexts } from '../../texts/queue';
import { palette } from '../../theme/palette';
import { parseActivityTime } from '../../utils/activity_time';
import { statusInWords } from '../../widgets/status_words';

import { previewLine } from './plain_text';

export { statusInWords };

/** Generated names such as "brave-otter-42": shown in italics, since nobody typed them. */
export const _placeholderPattern = /^[a-z]+-[a-z]+(?:-[a-z]+)?-\d+$/;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "сейчас", minutes, hours, days or months since the last activity; "" when there is none. */
export function formatTime(lastActivityAt: string | null, now: Date = new Date()): string {
  if (lastActivityAt === null || lastActivityAt === '') return '';
  const at = parseActivityTime(lastActivityAt);
  if (at === null) return '';
  const elapsed = now.getTime() - at;
  if (elapsed < MINUTE_MS) return queueTexts.justNow;
  if (elapsed < HOUR_MS) return queueTexts.minutesAgo(Math.floor(elapsed / MINUTE_MS));
  if (elapsed < DAY_MS) return queueTexts.hoursAgo(Math.floor(elapsed / HOUR_MS));
  const days = Math.floor(elapsed / DAY_MS);
  return days >= 30 ? queueTexts.monthsAgo(Math.floor(days / 30)) : queueTexts.daysAgo(days);
}

/** Two letters for the avatar; counted in UTF-16 code units, "#" for an empty title. */
export function _extractInitials(title: string): string {
  const words = title
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length >= 2) return (words[0][0] + words[1][0]).toUpperCase();
  if (words.length === 1) return words[0].substring(0, 2).toUpperCase();
  return '#';
}

export function _isPlaceholderTitle(title: string): boolean {
  const text = title.trim().toLowerCase();
  return text !== '' && _placeholderPattern.test(text);
}

export type ChannelIcon =
  'telegram' | 'whatsapp' | 'email' | 'web' | 'instagram' | 'facebook' | 'api';

const CHANNEL_RULES: readonly {
  readonly needles: readonly string[];
  readonly icon: ChannelIcon;
}[] = [
  { needles: ['telegram'], icon: 'telegram' },
  { needles: ['whatsapp'], icon: 'whatsapp' },
  { needles: ['email', 'mail'], icon: 'email' },
  { needles: ['web', 'widget'], icon: 'web' },
  { needles: ['instagram'], icon: 'instagram' },
  { needles: ['facebook'], icon: 'facebook' },
  { needles: ['api'], icon: 'api' },
];

/** The channel badge of a row: by its channel type, else by its inbox name; null for none. */
export function _channelIcon(
  row: Pick<AgentConversationRow, 'channelType' | 'inboxName'>,
): ChannelIcon | null {
  const text = (row.channelType ?? row.inboxName ?? '').toLowerCase();
  const rule = CHANNEL_RULES.find((candidate) =>
    candidate.needles.some((needle) => text.includes(needle)),
  );
  return rule ? rule.icon : null;
}

/** Initials and background of the title's avatar. */
export const avatarColors: readonly { readonly initials: string; readonly background: string }[] = [
  // A shade darker than the accent tint, so the blue initials read at 4.5:1 like the others.
  { initials: '#5A97F8', background: '#132D55' },
  { initials: '#22D3EE', background: '#0E2A33' },
  { initials: '#27C28A', background: '#10271E' },
  { initials: '#F0A868', background: '#2A2012' },
  { initials: '#FF5C7A', background: '#2A1218' },
  { initials: '#8FB8FF', background: '#1B2330' },
];

/** A 32-bit string hash over UTF-16 code units; the same title gives the same value in every run. */
export function titleHash(title: string): number {
  let hash = 0;
  for (let i = 0; i < title.length; i += 1) {
    hash = (Math.imul(hash, 31) + title.charCodeAt(i)) | 0;
  }
  return hash;
}

export function avatarColorIndex(title: string): number {
  return Math.abs(titleHash(title)) % avatarColors.length;
}

export function statusDotColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'open':
      return palette.success;
    case 'pending':
      return palette.attention;
    case 'snoozed':
      return palette.accent;
    default:
      return palette.textMuted;
  }
}

/** The unread pill's text; null when there is nothing unread. */
export function unreadPillLabel(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount >= 100 ? '99+' : String(unreadCount);
}

/** The row's last message as one line of plain text, or the empty-conversation line. */
export function lastMessageLine(lastMessageText: string | null): string {
  const line = previewLine(lastMessageText ?? '');
  return line !== '' ? line : queueTexts.noMessages;
}

export function isResolvedStatus(status: string): boolean {
  return status.toLowerCase() === 'resolved';
}

export function _emptySubtitle(filter: AssigneeFilter): string {
  switch (filter) {
    case 'mine':
      return queueTexts.emptyMine;
    case 'unassigned':
      return queueTexts.emptyUnassigned;
    case 'all':
      return queueTexts.emptyAll;
  }
}

/** The inbox line: the operator's own name for the inbox, else the server's. */
export function inboxLine(
  row: Pick<AgentConversationRow, 'inboxId' | 'inboxName'>,
  overrides: ReadonlyMap<number, string>,
): string {
  const own = row.inboxId !== null ? overrides.get(row.inboxId) : undefined;
  return own ?? row.inboxName ?? '';
}

/** The marks a queue row shows under its last message, as the row and its announcement word them. */
export const rowMarkWords = {
  mention: queueTexts.mention,
  unanswered: queueTexts.unanswered,
  aiPending: queueTexts.aiPending,
} as const;

/** What a screen reader says for a queue row: everything the row shows, in reading order. */
export function rowAnnouncement(
  row: Pick<
    AgentConversationRow,
    | 'title'
    | 'lastMessageText'
    | 'unreadCount'
    | 'hasMention'
    | 'hasUnread'
    | 'isAiPending'
    | 'status'
  >,
  inboxLabel: string,
  time: string,
): string {
  const unread = unreadPillLabel(row.unreadCount);
  const status = statusInWords(row.status);
  return [
    row.title,
    inboxLabel,
    lastMessageLine(row.lastMessageText),
    unread !== null ? queueTexts.unreadSpoken(unread) : '',
    row.hasMention ? rowMarkWords.mention : '',
    row.hasUnread ? rowMarkWords.unanswered : '',
    row.isAiPending ? rowMarkWords.aiPending : '',
    time,
    status !== '' ? queueTexts.statusSpoken(status) : '',
  ]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/** The element id of a queue row, so focus can be sent back to it (the browser's `id`). */
export function conversationRowNodeId(conversationId: number): string {
  return `conversation-row-node-${conversationId}`;
}

/** The element id of a conversation's row in the search results. */
export function searchRowNodeId(conversationId: number): string {
  return `search-row-node-${conversationId}`;
}
