/*
 * Draws the bar under a conversation where a reply or a task is written, with a strip of saved
 * replies that opens above it. The draft belongs to the parent: typing and picking a saved reply
 * both pass the whole new text up through one callback, and it comes back down as a prop. Only the
 * open state of the strip is kept here. The task flag and that state drive the motion styles as
 * well as the choice of labels, colours and mounted parts. Sending carries no text, so the parent
 * sends the draft it already holds.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import type { AgentQuickReply } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { conversationTexts } from '../../texts/conversation';
import { palette, spotColors, withOpacity, fontSizes } from '../../theme';
import { useKeyboardRow } from '../../widgets/keyboard_rows';
import type { RowItemProps } from '../../widgets/keyboard_rows';
import { ScrollPane } from '../../widgets/scroll_pane';

import { ChatIcon } from './chat_icons';
import { InputAction } from './chat_parts';
import { MotionView, STRIP_HEIGHT, useComposerMotion } from './composer_motion';
import { previewText } from './text_rules';

/**
 * These three numbers set the height limits of the field: one line gives 20 + 2 * 12 = 44, the
 * height of the send button beside it, and five lines give 20 * 5 + 2 * 12 = 124. Past that the
 * text scrolls inside the field.
 */
const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const FIELD_PADDING = 12;

export interface AgentInputBarProps {
  /** The composer's text, owned by the chat screen. */
  text: string;
  /**
   * Gets the complete text, not the change. The field is controlled, so the owner must hand the
   * value back as `text` or the typing does not stay.
   */
  onChangeText: (text: string) => void;
  /**
   * Changes the look and the wording only. The send button and the key shortcut call the same
   * `onSend` in both modes, so the owner has to tell a task from a reply.
   */
  isTaskComposer: boolean;
  /** The send button works; false while the conversation's messages load. */
  enabled: boolean;
  onToggleTaskMode: () => void;
  onSend: () => void;
  onAttach: () => void;
  /**
   * Keep the same array between renders while the replies are unchanged: `memo` compares by
   * reference, and a fresh array redraws the whole bar.
   */
  quickReplies: readonly AgentQuickReply[];
  /** Reports typing; null in task mode. */
  onTyping: (() => void) | null;
  /** Grows with every request to put the focus in the text field (a keyboard shortcut). */
  focusRequestId?: number;
}

/** The composer: saved-replies strip, toolbar, the growing text field and the send button. */
export const AgentInputBar = memo(function AgentInputBar({
  text,
  onChangeText,
  isTaskComposer,
  enabled,
  onToggleTaskMode,
  onSend,
  onAttach,
  quickReplies,
  onTyping,
  focusRequestId = 0,
}: AgentInputBarProps) {
  // Local to the bar, so it outlives a change of conversation or mode as long as the bar stays
  // mounted.
  const [stripOpen, setStripOpen] = useState(false);
  const input = useRef<TextInput>(null);
  // Runs when the number changes, and once on mount. The default 0 therefore takes no focus, while
  // a bar mounted with 3 does at once; asking again needs a new number, since a repeated 3 does
  // not run the effect.
  useEffect(() => {
    if (focusRequestId > 0) input.current?.focus();
  }, [focusRequestId]);
  // Both send icons stay mounted, one on top of the other, so these styles have to tell them
  // apart; the strip and the task chip are also mounted and unmounted by the same two flags.
  const motion = useComposerMotion(isTaskComposer, stripOpen);

  useEffect(() => {
    // The browser's textarea grows with its text up to five lines.
    const node = input.current as unknown as { style?: Record<string, string> } | null;
    // Set on the element itself, once, after mount; the `maxHeight` of the field style is what
    // stops the growth.
    if (Platform.OS === 'web' && node?.style) node.style.fieldSizing = 'content';
  }, []);

  const change = (next: string) => {
    onChangeText(next);
    // Clearing the field or typing only spaces still updates the draft but does not report typing.
    if (onTyping && next.trim() !== '') onTyping();
  };
  // The button is disabled by itself, but the key shortcut gets here without it, hence the check.
  // Blank text is not filtered at this point.
  const send = () => {
    if (enabled) onSend();
  };
  const keyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // React Native's type knows only `key`; the modifier flags come from the browser's keyboard
    // event. Where they are absent they read as false and the shortcut does not fire.
    const native = event.nativeEvent as TextInputKeyPressEventData & {
      ctrlKey?: boolean;
      metaKey?: boolean;
    };
    // Enter alone falls through and starts a new line, as the field is multiline; Ctrl or Cmd with
    // Enter sends.
    if (native.key === 'Enter' && (native.ctrlKey || native.metaKey)) {
      event.preventDefault();
      send();
    }
  };
  // Replaces the whole draft with the saved reply instead of inserting it at the caret. It calls
  // `onChangeText` directly, not `change`, so picking does not report typing.
  const pick = (content: string) => {
    haptics.selectionTick();
    onChangeText(content);
    setStripOpen(false);
    // Waits a frame so the field can hold the new text before the caret moves to its end; set now,
    // the position would apply to the old, perhaps shorter, draft. For "Hello" both ends are 5, a
    // caret with nothing selected.
    requestAnimationFrame(() => {
      const field = input.current as unknown as {
        setSelection?: (start: number, end: number) => void;
        setSelectionRange?: (start: number, end: number) => void;
      } | null;
      // The native field offers `setSelection` and the browser's textarea `setSelectionRange`. The
      // optional calls use whichever exists, and do nothing if the field is gone by then.
      field?.setSelection?.(content.length, content.length);
      field?.setSelectionRange?.(content.length, content.length);
    });
  };

  const iconColor = enabled ? spotColors.white : palette.textMuted;

  return (
    <View testID="composer">
      <MotionView style={[styles.stripBox, motion.strip]}>
        {stripOpen ? <QuickRepliesStrip replies={quickReplies} onPick={pick} /> : null}
      </MotionView>
      <MotionView style={[styles.toolbar, motion.toolbar]}>
        <InputAction
          icon={isTaskComposer ? 'checklist' : 'chat'}
          tooltip={isTaskComposer ? conversationTexts.taskMode : conversationTexts.replyMode}
          onPressed={onToggleTaskMode}
          color={isTaskComposer ? palette.attention : null}
        />
        <MotionView style={[styles.taskChipBox, motion.taskChip]}>
          {isTaskComposer ? (
            <View style={styles.taskChip}>
              <Text style={styles.taskChipText} numberOfLines={1}>
                {conversationTexts.taskChip}
              </Text>
            </View>
          ) : null}
        </MotionView>
        <View style={styles.spacer} />
        <InputAction
          icon={stripOpen ? 'bolt' : 'boltOutline'}
          tooltip={conversationTexts.quickReplies}
          onPressed={() => {
            haptics.selectionTick();
            setStripOpen((open) => !open);
          }}
          color={stripOpen ? palette.accentBright : null}
        />
        <InputAction
          icon="attach"
          tooltip={conversationTexts.file}
          onPressed={enabled ? onAttach : () => {}}
        />
      </MotionView>
      <MotionView style={[styles.inputRow, motion.inputRow]}>
        <MotionView style={[styles.fieldBox, motion.fieldBox]}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={change}
            onKeyPress={keyPress}
            multiline
            autoCapitalize="sentences"
            placeholder={
              isTaskComposer
                ? conversationTexts.taskPlaceholder
                : conversationTexts.replyPlaceholder
            }
            placeholderTextColor={
              isTaskComposer ? withOpacity(palette.attention, 60) : palette.textMuted
            }
            accessibilityLabel={
              isTaskComposer
                ? conversationTexts.taskPlaceholder
                : conversationTexts.replyPlaceholder
            }
            style={styles.field}
            editable={enabled}
            aria-disabled={!enabled}
            testID="composer-input"
          />
        </MotionView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isTaskComposer ? conversationTexts.addTask : conversationTexts.send}
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={send}
          testID="composer-send"
        >
          <MotionView style={[styles.sendButton, motion.sendButton]}>
            <MotionView style={[styles.sendIcon, motion.replyIcon]}>
              <ChatIcon name="send" size={20} color={iconColor} />
            </MotionView>
            <MotionView style={[styles.sendIcon, motion.taskIcon]}>
              <ChatIcon name="checklist" size={20} color={iconColor} />
            </MotionView>
          </MotionView>
        </Pressable>
      </MotionView>
    </View>
  );
});

/** The sideways row of saved-reply chips, or a line saying there are none. */
export const QuickRepliesStrip = memo(function QuickRepliesStrip({
  replies,
  onPick,
}: {
  /**
   * The order counts: the index gives each chip its place in the keyboard row and starts its key,
   * so two replies sharing a short code still get distinct keys, such as "0:hi" and "1:hi".
   */
  replies: readonly AgentQuickReply[];
  /**
   * Receives the reply's full `content`, while the chip shows the result of `previewText`, so the
   * two may differ.
   */
  onPick: (content: string) => void;
}) {
  // Called before the empty case is chosen, because hooks must run in the same order on every
  // render; with no replies the count is 0 and no item is asked for.
  const chipItem = useKeyboardRow({ count: replies.length });
  return (
    <View style={styles.strip} testID="quick-replies-strip">
      {replies.length === 0 ? (
        <Text style={styles.stripEmpty} numberOfLines={2}>
          {conversationTexts.noTemplates}
        </Text>
      ) : (
        <ScrollPane
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stripRow}
          keyboardShouldPersistTaps="handled"
          accessibilityRole="toolbar"
          aria-label={conversationTexts.quickReplies}
        >
          {replies.map((reply, i) => (
            <_QuickReplyItem
              key={`${i}:${reply.shortCode}`}
              row={chipItem(i)}
              text={previewText(reply)}
              onTap={() => onPick(reply.content)}
            />
          ))}
        </ScrollPane>
      )}
    </View>
  );
});

export const _QuickReplyItem = function QuickReplyItem({
  text,
  onTap,
  row,
}: {
  /**
   * Shown on one line and cut off when too long, but also used as the accessibility label, which
   * keeps the full wording.
   */
  text: string;
  onTap: () => void;
  /** Its place in the keyboard row (browser only). */
  row?: RowItemProps;
}) {
  // `row` is spread first, so the role, label, press handler and style below win over any of the
  // same name in it.
  return (
    <Pressable
      {...row}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={({ pressed }) => [styles.chipTarget, pressed && styles.chipPressed]}
    >
      {/* The chip keeps its small look; the press area around it is a full finger's height. */}
      <View style={styles.chip}>
        <ChatIcon name="bolt" size={12} color={palette.accentBright} />
        <Text style={styles.chipText} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
};

/**
 * The field's margin of -1 offsets the box's 1-pixel borders: 44 - 2 + 2 leaves the box at 44,
 * level with the send button. As the field grows, `flex-end` in the input row keeps that button at
 * the bottom. The strip has a fixed height, and its box clips whatever exceeds the animated size.
 */
const styles = StyleSheet.create({
  stripBox: { overflow: 'hidden' },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  taskChipBox: { overflow: 'hidden', height: 24, justifyContent: 'center' },
  taskChip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.attention, 20),
  },
  taskChipText: { color: palette.attention, fontSize: fontSizes.bodySmall, fontWeight: '600' },
  spacer: { flex: 1 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  fieldBox: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    backgroundColor: palette.surfaceRaised,
    paddingHorizontal: 14,
  },
  field: {
    color: palette.textPrimary,
    fontSize: fontSizes.bodyMedium,
    lineHeight: LINE_HEIGHT,
    // The field itself fills its rounded box, borders included, so a click anywhere in it types.
    paddingVertical: FIELD_PADDING,
    marginVertical: -1,
    minHeight: LINE_HEIGHT + 2 * FIELD_PADDING,
    maxHeight: LINE_HEIGHT * MAX_LINES + 2 * FIELD_PADDING,
    paddingHorizontal: 0,
    outlineStyle: 'none',
    textAlignVertical: 'top',
  } as object,
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendIcon: { position: 'absolute' },
  strip: {
    height: STRIP_HEIGHT,
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  stripEmpty: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelSmall,
    paddingHorizontal: 14,
  },
  stripRow: { gap: 8, paddingHorizontal: 10, alignItems: 'center' },
  chipTarget: { minHeight: 44, maxWidth: 220, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: 220,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: palette.surfaceRaised,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(palette.border, 70),
  },
  chipPressed: { opacity: 0.7 },
  chipText: { color: palette.textPrimary, fontSize: fontSizes.bodySmall, flexShrink: 1 },
});
