/*
 * Draws one conversation of the queue as a pressable row, with helpers for its avatar, marks,
 * status dot and entrance. Wording, initials, colour choices and node ids come from the shared row
 * rules, so the code here only decides which parts appear and how they are styled. The tile keeps
 * no state: data and callbacks arrive as props, and the search words come from a hook. The
 * entrance wrapper is separate from the tile and has to be put around it by whoever builds the
 * list; its one piece of state is whether that item animates.
 */
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PressableStateCallbackType } from 'react-native';

import type { AgentConversationRow } from '../../models/agent_models';
import { palette, spotColors, withOpacity, fontSizes } from '../../theme';
import { QueueIcon } from '../../widgets/queue_icons';
import type { QueueIconName } from '../../widgets/queue_icons';
import { VeloraBadge } from '../../widgets/velora_widgets/velora_badge';
import { VeloraEntrance } from '../../widgets/velora_widgets/velora_entrance';
import type { EntranceFrom } from '../../widgets/velora_widgets/velora_entrance';
import {
  _channelIcon,
  _extractInitials,
  formatTime,
  _isPlaceholderTitle,
  avatarColorIndex,
  avatarColors,
  conversationRowNodeId,
  lastMessageLine,
  statusDotColor,
  rowAnnouncement,
  rowMarkWords,
  searchRowNodeId,
  unreadPillLabel,
} from '../shared/row_rules';
import type { ChannelIcon } from '../shared/row_rules';

import { HighlightedText, useSearchWords } from './highlighted_text';
import { SLIDE_IN_ROWS } from './row_swipe_parts';

/**
 * Typed as a full Record, so a channel added to ChannelIcon fails the type check until it is given
 * an icon here.
 */
const CHANNEL_ICONS: Record<ChannelIcon, QueueIconName> = {
  telegram: 'telegram',
  whatsapp: 'whatsapp',
  email: 'email',
  web: 'web',
  instagram: 'instagram',
  facebook: 'facebook',
  api: 'api',
};

/**
 * Box and circle both derive from this: 20 gives a 40 by 40 circle. The channel badge and unread
 * pill are placed against the edges of that box.
 */
const AVATAR_RADIUS = 20;
/**
 * Kept outside the component so that each render passes the same object. An entering row starts
 * fully transparent and 12 units below its place.
 */
const SLIDE_IN_FROM: EntranceFrom = { opacity: 0, translateY: 12 };

/**
 * Takes no props, so memo lets it skip rendering whenever the row around it renders again.
 */
export const UnansweredBadge = memo(function UnansweredBadge() {
  return (
    <View style={styles.unanswered}>
      <QueueIcon name="bolt" size={12} color={palette.attention} />
      <Text style={styles.unansweredText}>{rowMarkWords.unanswered}</Text>
    </View>
  );
});

/**
 * The colour is looked up from the status exactly as received; only the test id is lowercased, so
 * "Open" gives "status-dot-open".
 */
export const StatusDot = memo(function StatusDot({ status }: { status: string }) {
  return (
    <View
      style={[styles.statusDot, { backgroundColor: statusDotColor(status) }]}
      testID={`status-dot-${status.toLowerCase()}`}
    />
  );
});

/**
 * The background and initials colours come as a pair chosen from the title, so a changed title can
 * change the colours too. The badge and the pill are positioned absolutely, so neither one's
 * presence shifts the circle or the text beside it.
 */
function ConversationAvatar({ row }: { row: AgentConversationRow }) {
  const colors = avatarColors[avatarColorIndex(row.title)];
  const channel = _channelIcon(row);
  // Null means no pill. The label rule decides that, not a comparison with zero here.
  const unread = unreadPillLabel(row.unreadCount);
  return (
    <View style={styles.avatarBox}>
      <View style={[styles.avatar, { backgroundColor: colors.background }]}>
        <Text style={[styles.avatarText, { color: colors.initials }]}>
          {_extractInitials(row.title)}
        </Text>
      </View>
      {channel ? (
        <View style={styles.channelBadge} testID={`channel-${channel}`}>
          <QueueIcon name={CHANNEL_ICONS[channel]} size={10} color={palette.textPrimary} />
        </View>
      ) : null}
      {unread !== null ? (
        <View style={styles.unreadPill} testID="unread-pill">
          <Text style={styles.unreadText}>{unread}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The browser's tile is typed with these same props, so a change here reaches both tiles.
 */
export interface ConversationTileProps {
  row: AgentConversationRow;
  selected: boolean;
  /** The inbox line, already resolved against the operator's own inbox names. */
  inboxLabel: string;
  onPress: () => void;
  /**
   * Also what the browser's menu keys and right click call; without it those handlers are not
   * attached at all.
   */
  onLongPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** Screen-reader actions of the row (its swipe actions), by name and label. */
  rowActions?: readonly { name: string; label: string }[];
  /**
   * Receives the name of the chosen action, which is the `name` of an entry in rowActions and not
   * its label.
   */
  onRowAction?: (name: string) => void;
}

/** One queue row: avatar, inbox, title, last message, marks, time and status. */
export function ConversationTile({
  row,
  selected,
  inboxLabel,
  onPress,
  onLongPress,
  onPressIn,
  onPressOut,
  rowActions,
  onRowAction,
}: ConversationTileProps) {
  const placeholder = _isPlaceholderTitle(row.title);
  // An empty string means there is no time to show: the text is then left out, while the status
  // dot stays.
  const time = formatTime(row.lastActivityAt);
  // Drives only the bold title. The unanswered mark follows row.hasUnread instead, so a row with
  // unreadCount 3 and hasUnread false has a bold title but no such mark.
  const unread = row.unreadCount > 0;
  // Tests for null, not for length: an empty word list still counts as being in the search and
  // takes the search node id.
  const inSearch = useSearchWords() !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowAnnouncement(row, inboxLabel, time)}
      accessibilityState={{ selected }}
      aria-current={selected ? true : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      delayLongPress={450}
      accessibilityActions={rowActions}
      onAccessibilityAction={(event) => onRowAction?.(event.nativeEvent.actionName)}
      style={(state: PressableStateCallbackType) => [
        styles.row,
        selected && styles.rowSelected,
        // The browser's build tells keyboard focus; phones do not.
        (state as { focused?: boolean }).focused === true && styles.rowFocused,
      ]}
      {...menuKeys(onLongPress)}
      testID={`conversation-row-${row.id}`}
      // A row of the search results stands beside the queue's own row of the same conversation.
      nativeID={inSearch ? searchRowNodeId(row.id) : conversationRowNodeId(row.id)}
    >
      <ConversationAvatar row={row} />
      <View style={styles.body}>
        {inboxLabel !== '' ? (
          <Text style={styles.inbox} numberOfLines={1}>
            {inboxLabel}
          </Text>
        ) : null}
        <HighlightedText
          text={row.title}
          style={[
            styles.title,
            unread ? styles.titleUnread : null,
            placeholder ? styles.titlePlaceholder : null,
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
        />
        <HighlightedText
          text={lastMessageLine(row.lastMessageText)}
          style={styles.lastMessage}
          numberOfLines={1}
        />
        {row.hasMention || row.hasUnread || row.isAiPending ? (
          <View style={styles.marks}>
            {row.hasMention ? (
              <VeloraBadge label={rowMarkWords.mention} color={palette.accentDeep} />
            ) : null}
            {row.hasUnread ? <UnansweredBadge /> : null}
            {row.isAiPending ? (
              <VeloraBadge label={rowMarkWords.aiPending} color={palette.accentDeep} />
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={styles.trailing}>
        {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
        <StatusDot status={row.status} />
      </View>
    </Pressable>
  );
}

/**
 * Only the parts of a key or mouse event used below, so that the React event and the native event
 * inside it can be read alike.
 */
type KeyEventLike = { key?: string; shiftKey?: boolean; preventDefault(): void };

/**
 * In the browser the row menu also opens by a right click, the context-menu key and Shift+F10,
 * as a desktop list does; phones keep the long press.
 */
function menuKeys(openMenu: (() => void) | undefined): object {
  // An empty object spreads to nothing, so the row gets no extra handlers on phones or when it has
  // no menu to open.
  if (Platform.OS !== 'web' || openMenu === undefined) return {};
  return {
    onContextMenu: (event: KeyEventLike) => {
      // Keeps the browser's own context menu from appearing along with the row's.
      event.preventDefault();
      openMenu();
    },
    onKeyDown: (event: KeyEventLike & { nativeEvent?: KeyEventLike }) => {
      // The native event's value comes first. Since ?? falls back only on null or undefined, a
      // native shiftKey of false stands and is not replaced by the outer event's.
      const key = event.nativeEvent?.key ?? event.key;
      const shift = event.nativeEvent?.shiftKey ?? event.shiftKey;
      // Shift+F10 opens the menu; F10 alone, Enter or Tab match neither case and keep their
      // default behaviour, because preventDefault runs only inside this branch.
      if (key === 'ContextMenu' || (key === 'F10' && shift === true)) {
        event.preventDefault();
        openMenu();
      }
    },
  };
}

/** Rows 0 to 8 fade in while rising when first built; later rows appear at once. */
export function SlideInItem({ index, children }: { index: number; children: ReactNode }) {
  // Decided once: a row that later moves up the list, or a recycled cell, does not animate
  // again, and rows that never animate carry no animation state at all.
  const [animate] = useState(index < SLIDE_IN_ROWS);
  // The two branches have different element types, so switching between them would remount the
  // children and lose their state. The flag has no setter, so an item stays on one branch for its
  // whole life.
  return animate ? (
    <VeloraEntrance from={SLIDE_IN_FROM} durationMs={250}>
      {children}
    </VeloraEntrance>
  ) : (
    <>{children}</>
  );
}

/**
 * In the style arrays above, later entries win: an unread placeholder title takes weight 700 from
 * titleUnread, then italics and the secondary colour from titlePlaceholder. The body's minWidth of
 * 0 lets it shrink, so long lines are cut instead of pushing the time aside. The unread pill has a
 * minimum width, not a fixed one, so a longer label widens it from an 18-unit circle into a
 * capsule.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 12,
    backgroundColor: palette.background,
  },
  rowSelected: { backgroundColor: withOpacity(palette.accent, 12) },
  // Drawn inside the row: the swipe frame clips anything outside it.
  rowFocused: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: palette.accentBright,
    outlineOffset: -2,
  },
  avatarBox: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: fontSizes.bodyMedium, fontWeight: '700' },
  channelBadge: {
    position: 'absolute',
    right: -3,
    bottom: -3,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surfaceRaised,
    borderWidth: 1.5,
    borderColor: palette.background,
  },
  unreadPill: {
    position: 'absolute',
    top: -5,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accentDeep,
    borderWidth: 1.5,
    borderColor: palette.background,
  },
  unreadText: { color: spotColors.white, fontSize: fontSizes.caption, fontWeight: '700' },
  body: { flex: 1, minWidth: 0, gap: 2 },
  inbox: { color: palette.textSecondary, fontSize: fontSizes.labelSmall },
  title: { color: palette.textPrimary, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  titleUnread: { fontWeight: '700' },
  titlePlaceholder: { fontStyle: 'italic', color: palette.textSecondary },
  lastMessage: { color: palette.textSecondary, fontSize: fontSizes.labelMedium },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  unanswered: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  unansweredText: { color: palette.attention, fontSize: fontSizes.labelSmall, fontWeight: '600' },
  trailing: { alignItems: 'flex-end', gap: 8, minWidth: 36 },
  time: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelSmall,
    fontVariant: ['tabular-nums'],
  },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
});
