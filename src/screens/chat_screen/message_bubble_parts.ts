import { createContext } from 'react';

import type { AgentAttachment, AgentMessage } from '../../models/agent_models';
import { commonTexts } from '../../texts/common';
import { conversationTexts } from '../../texts/conversation';
import { sanitizeTextForDisplay } from '../../utils/safe_unicode_string';

import type { ChatIconName } from './chat_icons';
import { dateSeparatorLabel, formatBubbleTime, parseServerDate, sameDay } from './date_rules';
import { displayContent, validAttachments } from './text_rules';

/** Message text and its time label sit between the theme's steps, for a denser thread. */
export const MESSAGE_TEXT_SIZE = 14.5;
export const MESSAGE_TIME_SIZE = 10.5;
/** Items 0 to 10 (the newest eleven) play the appear animation. */
export const APPEAR_LIMIT = 10;
/** How long a press lasts before it opens the message's actions. */
export const LONG_PRESS_MS = 450;

/** The words a bubble shows or says around its message. */
export const BUBBLE_TEXTS = {
  notSent: conversationTexts.notSent,
  sending: conversationTexts.sending,
  retry: commonTexts.retry,
  drop: commonTexts.delete,
  /** The offer of a file send whose file is gone (a reload left it behind). */
  pickFileAgain: conversationTexts.pickFileAgain,
  privateNote: conversationTexts.privateNote,
} as const;

/**
 * Which messages already appeared in this list, so a recycled row or a reload does not play
 * the animation again; a sent text's server copy takes over its optimistic echo's turn.
 */
export class AppearLedger {
  private readonly _ids = new Set<number>();
  private readonly _sentTexts = new Set<string>();

  /** True the first time a message is seen; later sightings (and a sent text's echo) false. */
  claim(message: AgentMessage): boolean {
    if (this._ids.has(message.id)) return false;
    this._ids.add(message.id);
    const text = message.content.trim();
    if (message.id < 0) {
      this._sentTexts.add(text);
      return true;
    }
    if (message.isOutgoing && this._sentTexts.delete(text)) return false;
    return true;
  }
}

export const AppearLedgerContext = createContext<AppearLedger | null>(null);

/** What the operator can do with a send that did not get through. */
export interface FailedSendActions {
  retry: (temporaryId: number) => void;
  drop: (temporaryId: number) => void;
  /** Picks a file again for a file send whose file is gone. */
  pickAgain: (temporaryId: number) => void;
  /**
   * Whether the file of a file send is still at hand; null for a text. Read at render: every
   * change of it gives the send's bubble a new record, so its row renders again.
   */
  fileAtHand: (temporaryId: number) => boolean | null;
}

export const FailedSendActionsContext = createContext<FailedSendActions | null>(null);

/** The name of the file a send not yet confirmed carries; null for a text. */
export function unsentFileName(message: AgentMessage): string | null {
  if (message.id >= 0) return null;
  return message.attachments[0]?.fileName ?? null;
}

/** A send of this device that did not get through: it shows «Не отправлено» and its actions. */
export function isFailedSend(message: AgentMessage): boolean {
  return message.id < 0 && message.status === 'failed';
}

const STATUS_ICONS: Record<string, ChatIconName> = {
  sent: 'check',
  delivered: 'doneAll',
  read: 'doneAll',
  failed: 'errorOutline',
  sending: 'restore',
};

/** What a status icon says to a screen reader. */
const STATUS_LABELS: Record<string, string> = {
  sending: BUBBLE_TEXTS.sending,
  failed: BUBBLE_TEXTS.notSent,
};

/** What a message bubble draws, on every platform. */
export interface MessageBubbleProps {
  content: string;
  timeLabel: string;
  isOutgoing: boolean;
  isPrivate: boolean;
  status: string | null;
  attachments: readonly AgentAttachment[];
}

export interface StatusMark {
  /** The status in lower case, as the mark's test id names it. */
  status: string;
  icon: ChatIconName;
  /** What a screen reader hears; undefined leaves the mark silent. */
  label: string | undefined;
  /** Read: the mark takes the accent colour where it stands on the bubble. */
  read: boolean;
}

/** The delivery mark after an outgoing message's time, or null for none. */
export function statusMark(isOutgoing: boolean, status: string | null): StatusMark | null {
  if (!isOutgoing) return null;
  const lower = (status ?? '').toLowerCase();
  const icon = STATUS_ICONS[lower];
  if (icon === undefined) return null;
  return { status: lower, icon, label: STATUS_LABELS[lower], read: lower === 'read' };
}

export type BubbleShape =
  | { kind: 'media'; single: AgentAttachment }
  | { kind: 'voice'; single: AgentAttachment }
  | { kind: 'text'; text: string; attachments: readonly AgentAttachment[] };

/**
 * How a message is drawn: a lone picture or video without a bubble, a lone voice note in a
 * bubble of its own, or text with its attachments below it.
 */
export function bubbleShape(content: string, attachments: readonly AgentAttachment[]): BubbleShape {
  const valid = validAttachments(attachments);
  const text = sanitizeTextForDisplay(displayContent(content));
  const single = text === '' && valid.length === 1 ? valid[0] : null;
  if (single !== null && single.isAudio) return { kind: 'voice', single };
  if (single !== null && (single.isImage || single.isVideo)) return { kind: 'media', single };
  return { kind: 'text', text, attachments: valid };
}

/** The day separator above a message (null for none) and the message's time label. */
export function chatItemLabels(
  message: AgentMessage,
  olderCreatedAt: string | null,
  now?: Date,
): { separator: string | null; time: string } {
  const date = parseServerDate(message.createdAt);
  const showSeparator =
    date !== null &&
    !sameDay(date, olderCreatedAt === null ? null : parseServerDate(olderCreatedAt));
  return {
    separator: showSeparator && date ? dateSeparatorLabel(date, now) : null,
    time: formatBubbleTime(message.createdAt),
  };
}
