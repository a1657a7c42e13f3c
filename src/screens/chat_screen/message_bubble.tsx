/*
 * Draws one row of the message list with React Native views. ChatItem works out the labels, then
 * hands an activity message to a plain ActivityRow and wraps any other in the appear animation,
 * the press target and MessageBubble, which picks one of three layouts by the shape of the
 * content. Whether a row animates is settled on its first render, through a ledger shared by
 * context. The memo wrappers compare props shallowly, so the list has to pass the same message
 * object and the same onActions function for a row to skip rendering.
 */
import { memo, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentAttachment, AgentMessage } from '../../models/agent_models';
import { palette, spotColors, withOpacity, fontSizes } from '../../theme';
import { sanitizeTextForDisplay } from '../../utils/safe_unicode_string';
import { AttachmentView } from '../../widgets/attachment_widgets';

import { ChatIcon } from './chat_icons';
import { ActivityRow, DateSeparator } from './chat_parts';
import {
  APPEAR_LIMIT,
  AppearLedgerContext,
  BUBBLE_TEXTS,
  LONG_PRESS_MS,
  MESSAGE_TEXT_SIZE,
  MESSAGE_TIME_SIZE,
  bubbleShape,
  chatItemLabels,
  statusMark,
} from './message_bubble_parts';
import type { MessageBubbleProps } from './message_bubble_parts';
import { useMouseHold } from './mouse_hold';
import { OutboxRows } from './outbox_rows';

export {
  APPEAR_LIMIT,
  AppearLedger,
  AppearLedgerContext,
  FailedSendActionsContext,
  type FailedSendActions,
  type MessageBubbleProps,
} from './message_bubble_parts';

/**
 * The native driver exists only on phones; on the web the animation runs in JavaScript. The bubble
 * animates only opacity and transform, both of which the native driver supports.
 */
const useNativeDriver = Platform.OS !== 'web';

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
  // Null means undecided. The answer is kept in a ref because index grows as newer messages
  // arrive, and a bubble must not change its mind halfway through its animation.
  const first = useRef<boolean | null>(null);
  if (first.current === null) {
    // The claim is made whatever the index is, so a message past the limit goes through the ledger
    // too. With no ledger in context, the index alone decides.
    const claimed = ledger ? ledger.claim(message) : true;
    first.current = claimed && index <= APPEAR_LIMIT;
  }
  // A bubble that does not animate starts at its end value, 1. The hook still has to run for it,
  // since hooks must be called in the same order on each render.
  const progress = useState(() => new Animated.Value(first.current ? 0 : 1))[0];
  // The value never changes identity, so this runs on mount, and unmounting during the 200 ms
  // stops the animation.
  useEffect(() => {
    if (!first.current) return undefined;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  // This return has to stay below the hooks. Because the decision is fixed, the tree never
  // switches between bare and wrapped children, which would remount the bubble and lose its state.
  if (!first.current) return children;
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ scale }] }}>{children}</Animated.View>
  );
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
  // Time labels read in the lighter secondary grey: the muted one is too faint for small text.
  const color = onMedia ? withOpacity(spotColors.white, 92) : palette.textSecondary;
  const mark = statusMark(isOutgoing, status);
  // A read mark gets the bright accent only beside a bubble's time; over a picture it keeps the
  // near-white of the label.
  const iconColor = mark?.read && !onMedia ? palette.accentBright : color;
  return (
    <View style={styles.timeRow}>
      <Text style={[styles.time, { color, fontWeight: onMedia ? '600' : '400' }]}>{timeLabel}</Text>
      {mark ? (
        <View
          testID={`status-${mark.status}`}
          accessible={mark.label !== undefined}
          accessibilityLabel={mark.label}
        >
          <ChatIcon name={mark.icon} size={12} color={iconColor} />
        </View>
      ) : null}
    </View>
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
  // The time pill lies over the attachment, so it ignores pointer events and lets a press on that
  // corner reach the picture beneath.
  return (
    <View>
      <AttachmentView attachment={attachment} isOutgoing={isOutgoing} />
      <View style={styles.mediaTime} pointerEvents="none">
        <TimeRow timeLabel={timeLabel} isOutgoing={isOutgoing} status={status} onMedia />
      </View>
    </View>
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
  // The kind decides which fields may be read: single for media and voice, text and attachments
  // for the remaining layout.
  const shape = bubbleShape(content, attachments);
  const side = isOutgoing ? styles.outgoingSide : styles.incomingSide;

  // A bare picture takes the rounded clipping shape but no fill, border or padding, so it runs to
  // the edges.
  if (shape.kind === 'media') {
    return (
      <View style={side}>
        <View style={[styles.bubbleShape, isOutgoing ? styles.cornerOut : styles.cornerIn]}>
          <MediaBubbleBody
            attachment={shape.single}
            timeLabel={timeLabel}
            status={status}
            isOutgoing={isOutgoing}
          />
        </View>
      </View>
    );
  }
  const fill = isOutgoing ? styles.fillOut : styles.fillIn;
  const corner = isOutgoing ? styles.cornerOut : styles.cornerIn;
  if (shape.kind === 'voice') {
    return (
      <View style={side}>
        <View style={[styles.bubbleShape, styles.bubble, fill, corner]}>
          <AttachmentView attachment={shape.single} isOutgoing={isOutgoing} />
          <TimeRow timeLabel={timeLabel} isOutgoing={isOutgoing} status={status} onMedia={false} />
        </View>
      </View>
    );
  }
  // An attachment's key starts with its position, so two files without a dataUrl still differ, as
  // "0:" and "1:".
  return (
    <View style={side}>
      <View style={[styles.bubbleShape, styles.bubble, fill, corner]}>
        {isPrivate ? (
          <View style={styles.privateChip}>
            <Text style={styles.privateChipText}>{BUBBLE_TEXTS.privateNote}</Text>
          </View>
        ) : null}
        {shape.text !== '' ? (
          <Text style={styles.text} selectable>
            {shape.text}
          </Text>
        ) : null}
        {shape.attachments.map((attachment, i) => (
          <View key={`${i}:${attachment.dataUrl ?? ''}`} style={styles.attachment}>
            <AttachmentView attachment={attachment} isOutgoing={isOutgoing} />
          </View>
        ))}
        <TimeRow timeLabel={timeLabel} isOutgoing={isOutgoing} status={status} onMedia={false} />
      </View>
    </View>
  );
});

export interface ChatItemProps {
  message: AgentMessage;
  /** The creation time of the message shown just above (older), or null for the oldest. */
  olderCreatedAt: string | null;
  /** 0 for the newest item; capped just past the animated range, so older rows stay memoised. */
  index: number;
  /**
   * Receives the whole message. A function created anew on each render of the list would defeat
   * the memo on ChatItem.
   */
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
  const timeLabel = labels.time;
  // Activity rows get neither the animation nor the press target. For a message with a negative
  // id, OutboxRows sits inside the animation, so it appears together with the bubble, but outside
  // ActionsTarget, so pressing it does not count as pressing the message.
  return (
    <View style={styles.item} testID={`chat-item-${message.id}`}>
      {labels.separator !== null ? <DateSeparator label={labels.separator} /> : null}
      {message.isActivity ? (
        <ActivityRow text={sanitizeTextForDisplay(message.content)} timeLabel={timeLabel} />
      ) : (
        <_AnimatedBubble index={index} message={message}>
          <ActionsTarget message={message} onActions={onActions}>
            <MessageBubble
              content={message.content}
              timeLabel={timeLabel}
              isOutgoing={message.isOutgoing}
              isPrivate={message.isPrivate}
              status={message.status}
              attachments={message.attachments}
            />
          </ActionsTarget>
          {message.id < 0 ? <OutboxRows message={message} /> : null}
        </_AnimatedBubble>
      )}
    </View>
  );
});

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
  // Rebuilt on each render, so it closes over the current message and callback.
  const open = () => onActions(message);
  const mouseHold = useMouseHold(open);
  // A mouse press is the hold's to time: the long press would end at the first character a
  // tremor selects, and a picture's own press takes it over.
  const onLongPress = () => {
    if (!mouseHold.timesPress()) open();
  };
  // Null spreads to no props, so phones get none of these handlers. The hold's props are spread
  // after these, so a handler of the same name there would win.
  const webProps =
    Platform.OS === 'web'
      ? {
          // Without preventDefault the browser's own context menu would open over the message's
          // actions.
          onContextMenu: (event: { preventDefault: () => void }) => {
            event.preventDefault();
            open();
          },
          onKeyDown: (event: { key: string; shiftKey?: boolean; preventDefault: () => void }) => {
            // F10 counts only together with Shift; plain F10 and other keys keep their usual
            // effect.
            if (
              event.key === 'ContextMenu' ||
              event.key === 'Enter' ||
              (event.key === 'F10' && event.shiftKey)
            ) {
              event.preventDefault();
              open();
            }
          },
        }
      : null;
  return (
    <Pressable
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      {...webProps}
      {...mouseHold.props}
      testID={`bubble-${message.id}`}
    >
      {children}
    </Pressable>
  );
}

/**
 * Later entries of a style array win, so cornerOut and cornerIn must follow bubbleShape: they cut
 * one bottom corner from 18 to 6, on the sender's side. The 48 of padding on the opposite side
 * keeps a long message from filling the whole row.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: 10 },
  outgoingSide: { alignItems: 'flex-end', paddingLeft: 48, paddingVertical: 3 },
  incomingSide: { alignItems: 'flex-start', paddingRight: 48, paddingVertical: 3 },
  bubbleShape: {
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
    overflow: 'hidden',
    maxWidth: '100%',
  },
  cornerOut: { borderBottomRightRadius: 6 },
  cornerIn: { borderBottomLeftRadius: 6 },
  bubble: {
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'flex-end',
  },
  fillOut: {
    backgroundColor: withOpacity(palette.accent, 22),
    borderColor: withOpacity(palette.accent, 32),
  },
  fillIn: { backgroundColor: palette.surface, borderColor: palette.border },
  privateChip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    marginBottom: 4,
    backgroundColor: withOpacity(palette.attention, 20),
  },
  privateChipText: { color: palette.attention, fontSize: fontSizes.labelSmall, fontWeight: '600' },
  text: {
    alignSelf: 'flex-start',
    color: palette.textPrimary,
    fontSize: MESSAGE_TEXT_SIZE,
    lineHeight: MESSAGE_TEXT_SIZE * 1.35,
  },
  attachment: { alignSelf: 'stretch', marginTop: 6 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 3 },
  time: { fontSize: MESSAGE_TIME_SIZE, fontVariant: ['tabular-nums'] },
  mediaTime: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 7,
    paddingBottom: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(spotColors.black, 55),
  },
});
