import { memo, useContext, useEffect, useMemo, useRef } from 'react';
import type {
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
  PointerEvent as ReactPointerEvent,
  ReactNode,
} from 'react';

import type { AgentAttachment, AgentMessage } from '../../models/agent_models';
import { fontSizes, palette, spotColors, withOpacity } from '../../theme';
import { sanitizeTextForDisplay } from '../../utils/safe_unicode_string';
import { AttachmentView } from '../../widgets/attachment_widgets';
import { drawPicturesAsBitmaps, pictureRule } from '../../widgets/icon_pictures';
import type { PictureRule } from '../../widgets/icon_pictures';

import { chatIconDrawing } from './chat_icons';
import type { ChatIconName } from './chat_icons';
import { ACTIVITY_ICONS } from './chat_parts';
import {
  APPEAR_LIMIT,
  AppearLedgerContext,
  BUBBLE_TEXTS,
  FailedSendActionsContext,
  LONG_PRESS_MS,
  MESSAGE_TEXT_SIZE,
  MESSAGE_TIME_SIZE,
  bubbleShape,
  chatItemLabels,
  isFailedSend,
  statusMark,
  unsentFileName,
} from './message_bubble_parts';
import type { MessageBubbleProps } from './message_bubble_parts';
import { useMouseHold } from './mouse_hold';
import { quietPointerWhileThreadScrolls } from './scroll_pointer_quiet';
import { iconFor } from './text_rules';

export {
  APPEAR_LIMIT,
  AppearLedger,
  AppearLedgerContext,
  FailedSendActionsContext,
  type FailedSendActions,
  type MessageBubbleProps,
} from './message_bubble_parts';

// The browser's thread is drawn with plain elements and the class names of one stylesheet: a
// react-native-web view resolves its styles on every render, which scrolling a long thread
// repeats for every row that comes into view. The boxes and metrics are those the phone's
// bubble gives react-native-web, so both draw the same.

/** A finger that drifts farther than this is scrolling, not holding. */
const TOUCH_SLOP_PX = 10;
/** A touch's own context menu follows its hold within this time. */
const HOLD_MENU_WINDOW_MS = 1500;

const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;' +
  'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;z-index:0';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
  'list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word';

/** The thread's rules, by class name. */
export function bubbleStyleSheet(): string {
  const rules: Record<string, string> = {
    v: VIEW,
    t: TEXT,
    item: 'padding-left:10px;padding-right:10px',
    press: 'cursor:pointer;touch-action:manipulation',
    out: 'align-items:flex-end;padding-left:48px;padding-top:3px;padding-bottom:3px',
    in: 'align-items:flex-start;padding-right:48px;padding-top:3px;padding-bottom:3px',
    shape: 'border-radius:18px;overflow:hidden;max-width:100%',
    'corner-out': 'border-bottom-right-radius:6px',
    'corner-in': 'border-bottom-left-radius:6px',
    bubble: 'padding:8px 12px 6px;border-width:1px;align-items:flex-end',
    'fill-out':
      `background-color:${withOpacity(palette.accent, 22)};` +
      `border-color:${withOpacity(palette.accent, 32)}`,
    'fill-in': `background-color:${palette.surface};border-color:${palette.border}`,
    chip:
      'align-self:flex-start;padding:2px 8px;border-radius:8px;margin-bottom:4px;' +
      `background-color:${withOpacity(palette.attention, 20)}`,
    'chip-text': `color:${palette.attention};font-size:${fontSizes.labelSmall}px;font-weight:600`,
    text:
      `align-self:flex-start;color:${palette.textPrimary};font-size:${MESSAGE_TEXT_SIZE}px;` +
      `line-height:${MESSAGE_TEXT_SIZE * 1.35}px;user-select:text`,
    attachment: 'align-self:stretch;margin-top:6px',
    'time-row': 'flex-direction:row;align-items:center;gap:3px;margin-top:3px',
    time: `font-size:${MESSAGE_TIME_SIZE}px;font-variant:tabular-nums;color:${palette.textSecondary}`,
    'time-media': `color:${withOpacity(spotColors.white, 92)};font-weight:600`,
    'media-time':
      'position:absolute;right:6px;bottom:6px;padding:0 7px 2px;border-radius:10px;' +
      `pointer-events:none;background-color:${withOpacity(spotColors.black, 55)}`,
    'file-row':
      'flex-direction:row;align-items:center;align-self:flex-end;gap:4px;max-width:80%;' +
      'padding-top:2px',
    'file-name':
      `color:${palette.textSecondary};font-size:${fontSizes.labelSmall}px;flex-shrink:1;` +
      'white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
    failed: 'flex-direction:row;align-items:center;align-self:flex-end;gap:6px;padding-bottom:4px',
    'failed-text': `color:${palette.danger};font-size:${fontSizes.labelSmall}px;font-weight:600`,
    'failed-action': 'min-height:44px;min-width:44px;justify-content:center;padding:0 6px',
    'failed-action-text': `color:${palette.accentBright};font-size:${fontSizes.labelSmall}px;font-weight:600`,
    'separator-row': 'align-items:center;padding-top:10px;padding-bottom:10px',
    'separator-pill':
      'padding:4px 12px;border-radius:999px;border-width:1px;' +
      `background-color:${withOpacity(palette.surface, 60)};` +
      `border-color:${withOpacity(palette.border, 60)}`,
    'separator-text': `color:${palette.textSecondary};font-size:${fontSizes.labelSmall}px;font-weight:500`,
    'activity-row': 'align-items:center;padding:6px 16px',
    'activity-pill':
      'max-width:320px;flex-direction:row;align-items:center;flex-wrap:wrap;' +
      'justify-content:center;gap:6px;padding:6px 12px;border-radius:14px;' +
      `background-color:${withOpacity(palette.surface, 70)}`,
    'activity-text':
      `color:${palette.textSecondary};font-size:${fontSizes.labelSmall}px;font-weight:500;` +
      'text-align:center;flex-shrink:1',
    'activity-time': `color:${palette.textSecondary};font-size:${fontSizes.caption}px`,
    appear: 'animation:mb-appear 200ms cubic-bezier(0.33,1,0.68,1) both',
    mark: `display:block;flex-shrink:0;width:${MARK_PX}px;height:${MARK_PX}px;background:no-repeat center/${MARK_PX}px ${MARK_PX}px`,
  };
  // Later rules win over the two bases, as a component's own style wins over its defaults.
  return [
    ...Object.entries(rules).map(([name, body]) => `.mb-${name}{${body}}`),
    '@keyframes mb-appear{from{opacity:0;transform:scale(0.96)}to{opacity:1;transform:none}}',
    ...markPictures().map(pictureRule),
  ].join('\n');
}

const MARK_PX = 12;
/** The status mark's colours: beside the time, over a picture, and for a message read. */
const MARK_TONES = {
  plain: palette.textSecondary,
  media: withOpacity(spotColors.white, 92),
  read: palette.accentBright,
} as const;
type MarkTone = keyof typeof MARK_TONES;
const MARK_ICONS: readonly ChatIconName[] = ['check', 'doneAll', 'errorOutline', 'restore'];

/**
 * The status mark beside a message's time is a background picture, one per icon and colour: an
 * inline `<svg>` in every outgoing bubble is laid out and painted as a vector each time its row
 * enters the screen.
 */
function markPictures(): PictureRule[] {
  return MARK_ICONS.flatMap((icon) =>
    (Object.keys(MARK_TONES) as MarkTone[]).map((tone) => ({
      selector: `.mb-mark[data-mark="${icon}-${tone}"]`,
      drawing: chatIconDrawing(icon),
      size: MARK_PX,
      color: MARK_TONES[tone],
    })),
  );
}

let installed = false;
function installStyles(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.owner = 'message-bubble';
  style.textContent = bubbleStyleSheet();
  document.head.appendChild(style);
  void drawPicturesAsBitmaps(markPictures(), 'data-message-marks');
  quietPointerWhileThreadScrolls(document);
}
installStyles();

/** A decorative line icon, drawn as the icon widget draws it. */
function Icon({ name, size, color }: { name: ChatIconName; size: number; color: string }) {
  const drawing = chatIconDrawing(name);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid={`chat-icon-${name}`}
    >
      <path
        d={drawing.d}
        fill={drawing.fill ? color : 'none'}
        stroke={drawing.strokeWidth === 0 ? 'none' : color}
        strokeWidth={drawing.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A text button: Enter and Space press it and go no further, as with the page's other buttons. */
function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      className="mb-v mb-press mb-failed-action"
      onClick={onPress}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
      }}
    >
      <div dir="auto" className="mb-t mb-failed-action-text">
        {label}
      </div>
    </button>
  );
}

/**
 * Under a send not yet confirmed: the name of its file, if it has one, and when it failed
 * «Не отправлено» with its actions; a file that is gone is offered to be picked again.
 */
function OutboxRows({ message }: { message: AgentMessage }) {
  const fileName = unsentFileName(message);
  const failed = isFailedSend(message);
  if (fileName === null && !failed) return null;
  return (
    <>
      {fileName !== null ? (
        <div className="mb-v mb-file-row">
          <Icon name="attach" size={14} color={palette.textSecondary} />
          <div dir="auto" className="mb-t mb-file-name">
            {sanitizeTextForDisplay(fileName)}
          </div>
        </div>
      ) : null}
      {failed ? <FailedSendRow message={message} /> : null}
    </>
  );
}

/** «Не отправлено» under a failed send, with its two actions. */
function FailedSendRow({ message }: { message: AgentMessage }) {
  const actions = useContext(FailedSendActionsContext);
  const pickAgain = actions?.fileAtHand(message.id) === false;
  return (
    <div className="mb-v mb-failed" data-testid={`failed-send-${message.id}`}>
      <Icon name="errorOutline" size={14} color={palette.danger} />
      <div dir="auto" className="mb-t mb-failed-text">
        {BUBBLE_TEXTS.notSent}
      </div>
      <Action
        label={pickAgain ? BUBBLE_TEXTS.pickFileAgain : BUBBLE_TEXTS.retry}
        onPress={() => (pickAgain ? actions?.pickAgain(message.id) : actions?.retry(message.id))}
      />
      <Action label={BUBBLE_TEXTS.drop} onPress={() => actions?.drop(message.id)} />
    </div>
  );
}

/** Plays the appear animation once for the newest items; others show at once. */
export const _AnimatedBubble = function AnimatedBubble({
  index,
  message,
  children,
}: {
  index: number;
  message: AgentMessage;
  children: ReactNode;
}) {
  const ledger = useContext(AppearLedgerContext);
  const first = useRef<boolean | null>(null);
  if (first.current === null) {
    const claimed = ledger ? ledger.claim(message) : true;
    first.current = claimed && index <= APPEAR_LIMIT;
  }
  if (!first.current) return children;
  return <div className="mb-v mb-appear">{children}</div>;
};

/** The time label and, for an outgoing message, its delivery icon. */
export const TimeRow = memo(function TimeRow({
  timeLabel,
  isOutgoing,
  status,
  onMedia,
}: {
  timeLabel: string;
  isOutgoing: boolean;
  status: string | null;
  onMedia: boolean;
}) {
  const mark = statusMark(isOutgoing, status);
  let tone: MarkTone = onMedia ? 'media' : 'plain';
  if (mark?.read && !onMedia) tone = 'read';
  return (
    <div className="mb-v mb-time-row">
      <div dir="auto" className={onMedia ? 'mb-t mb-time mb-time-media' : 'mb-t mb-time'}>
        {timeLabel}
      </div>
      {mark ? (
        <div className="mb-v" data-testid={`status-${mark.status}`} aria-label={mark.label}>
          <div
            className="mb-mark"
            data-mark={`${mark.icon}-${tone}`}
            aria-hidden="true"
            data-testid={`chat-icon-${mark.icon}`}
          />
        </div>
      ) : null}
    </div>
  );
});

/** A single picture or video without a bubble, the time on a dark pill over its corner. */
export const MediaBubbleBody = memo(function MediaBubbleBody({
  attachment,
  timeLabel,
  status,
  isOutgoing,
}: {
  attachment: AgentAttachment;
  timeLabel: string;
  status: string | null;
  isOutgoing: boolean;
}) {
  return (
    <div className="mb-v">
      <AttachmentView attachment={attachment} isOutgoing={isOutgoing} />
      <div className="mb-v mb-media-time">
        <TimeRow timeLabel={timeLabel} isOutgoing={isOutgoing} status={status} onMedia />
      </div>
    </div>
  );
});

/** One message: text, attachments and time, or a bare picture or voice note. */
export const MessageBubble = memo(function MessageBubble({
  content,
  timeLabel,
  isOutgoing,
  isPrivate,
  status,
  attachments,
}: MessageBubbleProps) {
  const shape = bubbleShape(content, attachments);
  const side = isOutgoing ? 'mb-v mb-out' : 'mb-v mb-in';
  const corner = isOutgoing ? 'mb-corner-out' : 'mb-corner-in';
  if (shape.kind === 'media') {
    return (
      <div className={side}>
        <div className={`mb-v mb-shape ${corner}`}>
          <MediaBubbleBody
            attachment={shape.single}
            timeLabel={timeLabel}
            status={status}
            isOutgoing={isOutgoing}
          />
        </div>
      </div>
    );
  }
  const box = `mb-v mb-shape mb-bubble ${isOutgoing ? 'mb-fill-out' : 'mb-fill-in'} ${corner}`;
  if (shape.kind === 'voice') {
    return (
      <div className={side}>
        <div className={box}>
          <AttachmentView attachment={shape.single} isOutgoing={isOutgoing} />
          <TimeRow timeLabel={timeLabel} isOutgoing={isOutgoing} status={status} onMedia={false} />
        </div>
      </div>
    );
  }
  return (
    <div className={side}>
      <div className={box}>
        {isPrivate ? (
          <div className="mb-v mb-chip">
            <div dir="auto" className="mb-t mb-chip-text">
              {BUBBLE_TEXTS.privateNote}
            </div>
          </div>
        ) : null}
        {shape.text !== '' ? (
          <div dir="auto" className="mb-t mb-text">
            {shape.text}
          </div>
        ) : null}
        {shape.attachments.map((attachment, i) => (
          <div key={`${i}:${attachment.dataUrl ?? ''}`} className="mb-v mb-attachment">
            <AttachmentView attachment={attachment} isOutgoing={isOutgoing} />
          </div>
        ))}
        <TimeRow timeLabel={timeLabel} isOutgoing={isOutgoing} status={status} onMedia={false} />
      </div>
    </div>
  );
});

/** A day label centred between two messages. */
const DateSeparator = memo(function DateSeparator({ label }: { label: string }) {
  return (
    <div className="mb-v mb-separator-row">
      <div className="mb-v mb-separator-pill">
        <div dir="auto" className="mb-t mb-separator-text">
          {label}
        </div>
      </div>
    </div>
  );
});

/** A system event of the conversation, as a centred pill; it has no actions. */
const ActivityRow = memo(function ActivityRow({
  text,
  timeLabel,
}: {
  text: string;
  timeLabel: string;
}) {
  const shown = text.trim() === '' ? '—' : text.trim();
  return (
    <div className="mb-v mb-activity-row">
      <div className="mb-v mb-activity-pill">
        <Icon name={ACTIVITY_ICONS[iconFor(shown)]} size={14} color={palette.textMuted} />
        <div dir="auto" className="mb-t mb-activity-text">
          {shown}
        </div>
        {timeLabel !== '' ? (
          <div dir="auto" className="mb-t mb-activity-time">
            {timeLabel}
          </div>
        ) : null}
      </div>
    </div>
  );
});

export interface ChatItemProps {
  message: AgentMessage;
  /** The creation time of the message shown just above (older), or null for the oldest. */
  olderCreatedAt: string | null;
  /** 0 for the newest item; capped just past the animated range, so older rows stay memoised. */
  index: number;
  onActions: (message: AgentMessage) => void;
}

/** One item of the message list: an optional day separator above the message. */
export const ChatItem = memo(function ChatItem({
  message,
  olderCreatedAt,
  index,
  onActions,
}: ChatItemProps) {
  const labels = chatItemLabels(message, olderCreatedAt);
  return (
    <div className="mb-v mb-item" data-testid={`chat-item-${message.id}`}>
      {labels.separator !== null ? <DateSeparator label={labels.separator} /> : null}
      {message.isActivity ? (
        <ActivityRow text={sanitizeTextForDisplay(message.content)} timeLabel={labels.time} />
      ) : (
        <_AnimatedBubble index={index} message={message}>
          <ActionsTarget message={message} onActions={onActions}>
            <MessageBubble
              content={message.content}
              timeLabel={labels.time}
              isOutgoing={message.isOutgoing}
              isPrivate={message.isPrivate}
              status={message.status}
              attachments={message.attachments}
            />
          </ActionsTarget>
          {message.id < 0 ? <OutboxRows message={message} /> : null}
        </_AnimatedBubble>
      )}
    </div>
  );
});

/**
 * A finger held still opens the actions; a drift (a scroll) or a lift before the delay does not.
 * The mouse is left to the hold, which also minds text selection.
 */
function useTouchHold(onHold: () => void, mouseTimesPress: () => boolean) {
  const latest = useRef(onHold);
  useEffect(() => {
    latest.current = onHold;
  }, [onHold]);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // When the hold last opened the actions, so the context menu the same press brings does not
  // open them a second time.
  const openedAt = useRef(-Infinity);
  useEffect(() => () => clearTimeout(press.current?.timer), []);
  return useMemo(() => {
    const cancel = () => {
      if (press.current) clearTimeout(press.current.timer);
      press.current = null;
    };
    return {
      /** True once: the hold has just opened the actions. */
      justOpened: () => {
        const recent = performance.now() - openedAt.current < HOLD_MENU_WINDOW_MS;
        openedAt.current = -Infinity;
        return recent;
      },
      onPointerDown: (event: ReactPointerEvent) => {
        cancel();
        if (event.pointerType === 'mouse' || !event.isPrimary) return;
        const timer = setTimeout(() => {
          press.current = null;
          if (mouseTimesPress()) return;
          openedAt.current = performance.now();
          latest.current();
        }, LONG_PRESS_MS);
        press.current = { timer, x: event.clientX, y: event.clientY };
      },
      onPointerMove: (event: ReactPointerEvent) => {
        const down = press.current;
        if (down && Math.hypot(event.clientX - down.x, event.clientY - down.y) > TOUCH_SLOP_PX) {
          cancel();
        }
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
    };
  }, [mouseTimesPress]);
}

/**
 * A long press, a mouse held still, a right click or the keyboard's menu key opens the
 * message's actions.
 */
function ActionsTarget({
  message,
  onActions,
  children,
}: {
  message: AgentMessage;
  onActions: (message: AgentMessage) => void;
  children: ReactNode;
}) {
  const open = () => onActions(message);
  const mouseHold = useMouseHold(open);
  const touchHold = useTouchHold(open, mouseHold.timesPress);
  const onContextMenu = (event: ReactMouseEvent) => {
    event.preventDefault();
    if (!touchHold.justOpened()) open();
  };
  const onKeyDown = (event: ReactKeyboardEvent) => {
    // Enter belongs to the message, as it does to any pressable element: the page's own keys
    // do not see it.
    if (event.key === 'Enter') event.stopPropagation();
    if (
      event.key === 'ContextMenu' ||
      event.key === 'Enter' ||
      (event.key === 'F10' && event.shiftKey)
    ) {
      event.preventDefault();
      open();
    }
  };
  return (
    <div
      tabIndex={0}
      className="mb-v mb-press"
      data-testid={`bubble-${message.id}`}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        mouseHold.props?.onPointerDown(event);
        touchHold.onPointerDown(event);
      }}
      onPointerMove={touchHold.onPointerMove}
      onPointerUp={touchHold.onPointerUp}
      onPointerCancel={touchHold.onPointerCancel}
    >
      {children}
    </div>
  );
}
