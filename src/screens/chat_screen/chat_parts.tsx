/*
 * Draws the small building blocks of the conversation page: the empty state, banners, sheet rows,
 * composer buttons, day labels and activity lines. They keep no state of their own; text, icon
 * names and callbacks come in as props, and a press goes straight back to the caller. Pictures go
 * through the shared icon component, and wording that depends on a message goes through the text
 * rules first. Each is memoised, so a caller that passes a new callback on each render makes it
 * render again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentMessage } from '../../models/agent_models';
import { commonTexts } from '../../texts/common';
import { conversationTexts } from '../../texts/conversation';
import { palette, withOpacity, fontSizes } from '../../theme';
import { Svg, Defs, RadialGradient, Rect, Stop } from '../../widgets/svg_shapes';
import { VeloraTooltip } from '../../widgets/velora_tooltip';

import { chatColors } from './chat_colors';
import { ChatIcon } from './chat_icons';
import type { ChatIconName } from './chat_icons';
import { EmptyChatEntrance } from './empty_chat_entrance';
import { iconFor, _replyPreview } from './text_rules';

/**
 * Shared by the gradient's drawing and the box around it, so the two stay aligned. Half of it, 48,
 * is the corner radius that turns the 96 by 96 square into a circle.
 */
const BADGE = 96;

/** A centred empty state: a glowing badge, a title and a line of text. */
export const EmptyChat = memo(function EmptyChat({
  icon,
  title,
  text,
  level,
}: {
  /**
   * Drawn at 40 inside the 96-wide badge, above the gradient, because it comes after the
   * absolutely placed SVG.
   */
  icon: ChatIconName;
  title: string;
  text: string;
  /** The title's heading level in the browser. */
  level: number;
}) {
  // The gradient is tied to the rectangle by the id `chatEmptyBadge`, so the definition and the
  // `url(#…)` reference must change together. The SVG is hidden from screen readers, leaving the
  // title, as a heading, and the text to be read.
  return (
    <View style={styles.empty} testID="chat-empty">
      <EmptyChatEntrance style={styles.emptyInner}>
        <View style={styles.badge}>
          <Svg
            width={BADGE}
            height={BADGE}
            style={StyleSheet.absoluteFill}
            accessible={false}
            aria-hidden
          >
            <Defs>
              <RadialGradient id="chatEmptyBadge" cx="50%" cy="50%" r="50%">
                <Stop offset="0" stopColor={chatColors.emptyBadgeCentre} />
                <Stop offset="1" stopColor={chatColors.emptyBadgeRim} />
              </RadialGradient>
            </Defs>
            <Rect
              x={0}
              y={0}
              width={BADGE}
              height={BADGE}
              rx={BADGE / 2}
              fill="url(#chatEmptyBadge)"
            />
          </Svg>
          <ChatIcon name={icon} size={40} color={palette.accentBright} />
        </View>
        <Text style={styles.emptyTitle} accessibilityRole="header" aria-level={level}>
          {title}
        </Text>
        <Text style={styles.emptyText}>{text}</Text>
      </EmptyChatEntrance>
    </View>
  );
});

/** A full-width red strip with its text and an "Обновить" button. */
export const ErrorBanner = memo(function ErrorBanner({
  text,
  onRetry,
}: {
  text: string;
  /**
   * Called on each press; the banner does not hide itself or show progress, so it stays until the
   * caller stops rendering it.
   */
  onRetry: () => void;
}) {
  // The alert role lets assistive technology announce the strip when it appears. The text takes
  // the free width and wraps, which keeps the button at the right edge however long the message
  // is.
  return (
    <View style={styles.errorBanner} accessibilityRole="alert">
      <ChatIcon name="errorOutline" size={18} color={palette.danger} />
      <Text style={styles.errorText}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={commonTexts.refresh}
        onPress={onRetry}
        hitSlop={6}
        style={({ pressed }) => [styles.errorButton, pressed && styles.pressed]}
      >
        <Text style={styles.errorButtonLabel}>{commonTexts.refresh}</Text>
      </Pressable>
    </View>
  );
});

/** The strip above the composer naming the message the next reply answers. */
export const ReplyBanner = memo(function ReplyBanner({
  message,
  onClose,
}: {
  /**
   * Its raw content is turned into a preview by `_replyPreview` at render time and then cut to one
   * line, so callers pass the message as it is.
   */
  message: AgentMessage;
  onClose: () => void;
}) {
  // The middle column has `flex: 1` with `minWidth: 0`. Without the zero minimum, a long unbroken
  // preview could refuse to shrink in the browser and push the close button out of the strip.
  return (
    <View style={styles.replyBanner} testID="reply-banner">
      <View style={styles.replyBar} />
      <View style={styles.replyColumn}>
        <Text style={styles.replyTitle}>{conversationTexts.replyingTo}</Text>
        <Text style={styles.replyPreview} numberOfLines={1}>
          {_replyPreview(message.content)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={conversationTexts.cancelReply}
        onPress={onClose}
        hitSlop={8}
        style={({ pressed }) => [styles.replyClose, pressed && styles.pressed]}
      >
        <ChatIcon name="close" size={18} color={palette.textSecondary} />
      </Pressable>
    </View>
  );
});

/** A row of the action and attachment sheets. */
export const AttachmentSheetTile = memo(function AttachmentSheetTile({
  icon,
  label,
  onTap,
  color = palette.textPrimary,
}: {
  icon: ChatIconName;
  label: string;
  onTap: () => void;
  /**
   * Colours the label alone; the icon keeps the accent colour. A delete row given the danger
   * colour therefore has red text beside an ordinary icon.
   */
  color?: string;
}) {
  // `hovered` is added to the callback's type by hand because React Native's own type has only
  // `pressed`. It is set in the browser and undefined on phones, where the highlight then depends
  // on the press alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.tile,
        (pressed || hovered) && styles.tilePressed,
      ]}
    >
      <View style={styles.tileIcon}>
        <ChatIcon name={icon} size={20} color={palette.accentBright} />
      </View>
      <Text style={[styles.tileLabel, { color }]}>{label}</Text>
    </Pressable>
  );
});

/** A compact icon button of the composer. */
export const InputAction = memo(function InputAction({
  icon,
  tooltip,
  onPressed,
  color,
}: {
  icon: ChatIconName;
  tooltip: string;
  /**
   * Null means the action is unavailable: the button stays in place but is disabled and reported
   * as such to screen readers. Passing an empty function instead would leave it looking active to
   * them.
   */
  onPressed: (() => void) | null;
  /**
   * Both null and undefined fall back to the muted colour, so a caller can write `active ? colour
   * : null` without picking the idle colour itself. Being disabled does not change the colour.
   */
  color?: string | null;
}) {
  // The same words serve as tooltip and accessible name, since the button has no visible text.
  return (
    <VeloraTooltip label={tooltip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled: onPressed === null }}
        disabled={onPressed === null}
        onPress={onPressed ?? undefined}
        style={({ pressed }) => [styles.inputAction, pressed && styles.pressed]}
      >
        <ChatIcon name={icon} size={20} color={color ?? palette.textMuted} />
      </Pressable>
    </VeloraTooltip>
  );
});

/** A day label centred between two messages. */
export const DateSeparator = memo(function DateSeparator({ label }: { label: string }) {
  // The outer row spans the width and centres its child, so the pill is only as wide as its label.
  return (
    <View style={styles.separatorRow}>
      <View style={styles.separatorPill}>
        <Text style={styles.separatorText}>{label}</Text>
      </View>
    </View>
  );
});

/** The icon of an activity line by the kind its words name. */
export const ACTIVITY_ICONS = {
  taskDone: 'taskDone',
  replay: 'replay',
  personAdd: 'personAdd',
  groups: 'groups',
  label: 'label',
  bedtime: 'bedtime',
  flag: 'flag',
  swap: 'swap',
  bolt: 'boltOutline',
} as const satisfies Record<ReturnType<typeof iconFor>, ChatIconName>;

/** A system event of the conversation, as a centred pill; it has no actions. */
export const ActivityRow = memo(function ActivityRow({
  text,
  timeLabel,
}: {
  text: string;
  /**
   * An empty string leaves the time out altogether, so no empty text element takes up a gap in the
   * pill.
   */
  timeLabel: string;
}) {
  // Blank text becomes a dash so the pill is never empty: "   " shows "—", while "  Flag set "
  // shows "Flag set".
  const shown = text.trim() === '' ? '—' : text.trim();
  // The icon is chosen from the trimmed text that is displayed, dash included. The lookup cannot
  // miss, because the icon table's type demands an entry for each kind `iconFor` can return; a new
  // kind there fails to compile until it gets an icon.
  return (
    <View style={styles.activityRow}>
      <View style={styles.activityPill}>
        <ChatIcon name={ACTIVITY_ICONS[iconFor(shown)]} size={14} color={palette.textMuted} />
        <Text style={styles.activityText}>{shown}</Text>
        {timeLabel !== '' ? <Text style={styles.activityTime}>{timeLabel}</Text> : null}
      </View>
    </View>
  );
});

/**
 * The round buttons are 44 by 44 with a radius of 22, and the day pill uses 999 so its ends stay
 * round at any height. The activity pill stops at 320 wide and wraps, so a long event moves its
 * time to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyInner: { alignItems: 'center' },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
    boxShadow: `0px 0px 28px ${withOpacity(palette.accentBright, 18)}`,
  },
  emptyTitle: {
    color: palette.textPrimary,
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
    textAlign: 'center',
  },
  emptyText: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelMedium,
    marginTop: 6,
    textAlign: 'center',
  },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    backgroundColor: chatColors.errorBannerFill,
    borderBottomWidth: 1,
    borderBottomColor: palette.danger,
  },
  errorText: { flex: 1, color: palette.danger, fontSize: fontSizes.labelMedium },
  errorButton: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 8 },
  errorButtonLabel: {
    color: palette.accentBright,
    fontSize: fontSizes.labelMedium,
    fontWeight: '600',
  },
  replyBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 8,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  replyBar: { width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: palette.accent },
  replyColumn: { flex: 1, minWidth: 0 },
  replyTitle: { color: palette.accent, fontSize: fontSizes.labelSmall, fontWeight: '600' },
  replyPreview: { color: palette.textSecondary, fontSize: fontSizes.labelMedium, marginTop: 2 },
  replyClose: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 56,
  },
  tilePressed: { backgroundColor: withOpacity(palette.accent, 8) },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.accent, 18),
  },
  tileLabel: { fontSize: fontSizes.bodyLarge, fontWeight: '500' },
  inputAction: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  separatorRow: { alignItems: 'center', paddingVertical: 10 },
  separatorPill: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.surface, 60),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(palette.border, 60),
  },
  separatorText: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelSmall,
    fontWeight: '500',
  },
  activityRow: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  activityPill: {
    maxWidth: 320,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.surface, 70),
  },
  activityText: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelSmall,
    fontWeight: '500',
    textAlign: 'center',
    flexShrink: 1,
  },
  activityTime: { color: palette.textSecondary, fontSize: fontSizes.caption },
});
