/*
 * Draws the bar above a conversation: the way back, the contact's avatar and title, the channel
 * with its status dot and typing note, and the commands. Data comes in through props and presses
 * go out through callbacks; the bar does not change the conversation itself. The only state kept
 * here belongs to the actions menu, which holds whether it is open and how far down it sits.
 * Without a conversation the bar shrinks to the back button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentConversationRow } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { commonTexts } from '../../texts/common';
import { conversationTexts } from '../../texts/conversation';
import { palette, spotColors, withOpacity, fontSizes } from '../../theme';
import { useModalName } from '../../widgets/modal_name';
import { VeloraTooltip } from '../../widgets/velora_tooltip';
import { VeloraAvatar } from '../../widgets/velora_widgets';

import { ChatIcon } from './chat_icons';
import type { ChatIconName } from './chat_icons';
import { useShownOnce } from './chat_modal';
import { channelIconFor, _initials, isResolved, statusDotKind } from './text_rules';

/**
 * Indexed by the dot kind computed for a status, so each kind that can come back needs a colour
 * here.
 */
const DOT_COLORS = {
  success: palette.success,
  attention: palette.attention,
  muted: palette.textMuted,
} as const;

/** The channel's name: the operator's own name for the inbox, the server's, or "Канал". */
export function channelTitle(
  conversation: AgentConversationRow,
  inboxNames: ReadonlyMap<number, string>,
): string {
  // An inbox missing from the map falls through to the server's name. Only undefined counts as
  // missing, so an empty name in the map would be shown as it is.
  if (conversation.inboxId !== null) {
    const own = inboxNames.get(conversation.inboxId);
    if (own !== undefined) return own;
  }
  // Falls back to the general word only on null or undefined; an empty server name stays empty.
  return conversation.inboxName ?? conversationTexts.channel;
}

/**
 * The header is memoised with a shallow comparison, so it skips a render only when the callbacks,
 * the row and the map keep their identity between the parent's renders.
 */
export interface ChatHeaderProps {
  /**
   * Null while there is no row to show; the header then offers only the way back.
   */
  conversation: AgentConversationRow | null;
  /**
   * Compared by reference: adding a name to the same map would not redraw the header, so pass a
   * new map on a change.
   */
  inboxNames: ReadonlyMap<number, string>;
  contactTyping: boolean;
  onToggleContact: () => void;
  /**
   * Owned by the parent. It only chooses between the show and hide labels in the menu.
   */
  contactOpen: boolean;
  /**
   * One callback for both directions; the header changes the icon and the label but does not say
   * which way to go.
   */
  onResolveToggle: () => void;
  onAssignToMe: () => void;
  onUnassign: () => void;
  onBack: () => void;
  /** The title's heading level in the browser. */
  headingLevel: 1 | 2;
}

/** The contact, the channel, typing, and the conversation's commands. */
export const ChatHeader = memo(function ChatHeader({
  conversation,
  inboxNames,
  contactTyping,
  onToggleContact,
  contactOpen,
  onResolveToggle,
  onAssignToMe,
  onUnassign,
  onBack,
  headingLevel,
}: ChatHeaderProps) {
  // Built before the early return because both forms of the header use it.
  const back = (
    <VeloraTooltip label={commonTexts.back}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={commonTexts.back}
        onPress={onBack}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <ChatIcon name="back" size={22} color={palette.textSecondary} />
      </Pressable>
    </VeloraTooltip>
  );
  // Before its row is known (or when the server has none), the way back still shows.
  if (conversation === null) {
    // Has its own test id, so a pending header can be told from a complete one.
    return (
      <View style={styles.bar} testID="chat-header-pending">
        {back}
      </View>
    );
  }
  // May be empty for some statuses, in which case no dot is drawn.
  const dot = statusDotKind(conversation.status);
  // Decides the face of the command button: a resolved conversation offers to reopen, another one
  // to resolve.
  const resolved = isResolved(conversation.status);
  // The gradient comes first so that it lies under everything else, and it ignores pointer events
  // so that it cannot take presses meant for the buttons.
  return (
    <View style={styles.bar} testID="chat-header">
      <LinearGradient
        colors={[withOpacity(palette.surfaceRaised, 75), palette.surface]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {back}
      <VeloraAvatar initials={_initials(conversation.title)} radius={18} />
      <View style={styles.titleColumn}>
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          aria-level={headingLevel}
        >
          {conversation.title}
        </Text>
        <View style={styles.subline}>
          {dot ? (
            <View
              style={[styles.dot, { backgroundColor: DOT_COLORS[dot] }]}
              testID={`status-dot-${dot}`}
            />
          ) : null}
          <ChatIcon
            name={channelIconFor(conversation.channelType)}
            size={11}
            color={palette.textMuted}
          />
          <Text style={styles.channel} numberOfLines={1}>
            {channelTitle(conversation, inboxNames)}
          </Text>
          {contactTyping ? (
            <Text style={styles.typingLine} numberOfLines={1}>
              <Text style={styles.channelMuted}>{'  •  '}</Text>
              <Text style={styles.typing}>{conversationTexts.typing}</Text>
            </Text>
          ) : null}
        </View>
      </View>
      <_HeaderAction
        icon={resolved ? 'restore' : 'checkCircle'}
        label={resolved ? conversationTexts.reopen : conversationTexts.resolve}
        onPressed={onResolveToggle}
        color={palette.success}
      />
      <_HeaderActionMenu
        onAssignToMe={onAssignToMe}
        onUnassign={onUnassign}
        onToggleContact={onToggleContact}
        contactOpen={contactOpen}
      />
    </View>
  );
});

/** The resolve or reopen command: an icon in a rounded square. */
export const _HeaderAction = function HeaderAction({
  icon,
  label,
  onPressed,
  color,
}: {
  icon: ChatIconName;
  /**
   * Used as the tooltip and as the accessible name, since the button itself shows only an icon.
   */
  label: string;
  onPressed: () => void;
  color: string;
}) {
  return (
    <VeloraTooltip label={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPressed}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <ChatIcon name={icon} size={22} color={color} />
      </Pressable>
    </VeloraTooltip>
  );
};

/**
 * One row of the menu. The rows share a single press handler, which calls run after closing the
 * menu.
 */
interface MenuItem {
  label: string;
  /**
   * Also serves as the React key, so two rows must not share a value.
   */
  value: 'assign_me' | 'unassign' | 'contact';
  icon: ChatIconName;
  run: () => void;
}

/** The "more" button and its menu of assignment and contact commands. */
export const _HeaderActionMenu = function HeaderActionMenu({
  onAssignToMe,
  onUnassign,
  onToggleContact,
  contactOpen,
}: {
  onAssignToMe: () => void;
  onUnassign: () => void;
  onToggleContact: () => void;
  contactOpen: boolean;
}) {
  // Local on purpose of use: nothing outside needs to know whether the menu is open, and a press
  // on a row, the backdrop or the system's close request resets it.
  const [open, setOpen] = useState(false);
  const menu = useRef<View>(null);
  // In the browser: named, focus on its first item, arrows through the items.
  useModalName(menu, conversationTexts.actions, open);
  // The starting offset applies until the button has been measured, and remains if measuring gives
  // nothing usable.
  const [top, setTop] = useState(112);
  // Points at the button, whose place in the window decides where the menu drops.
  const anchor = useRef<View>(null);
  // Opening does not wait for the measurement, which answers through a callback. The menu
  // therefore still opens when no answer comes, at the last known offset.
  const show = () => {
    setOpen(true);
    // The menu drops from the button, wherever the header sits in the window.
    anchor.current?.measureInWindow((_x, y, _w, h) => {
      // A button at 50 with a height of 44 puts the menu at 98, which leaves a gap of 4. A zero
      // height or a position that is not a number is ignored, keeping the previous offset.
      if (Number.isFinite(y) && h > 0) setTop(y + h + 4);
    });
  };
  // Rebuilt on each render, so the contact row's label follows contactOpen and the rows call the
  // current callbacks.
  const items: MenuItem[] = [
    {
      label: conversationTexts.assignToMe,
      value: 'assign_me',
      icon: 'personAdd',
      run: onAssignToMe,
    },
    { label: conversationTexts.unassign, value: 'unassign', icon: 'personRemove', run: onUnassign },
    {
      label: contactOpen ? conversationTexts.hideContact : conversationTexts.showContact,
      value: 'contact',
      icon: 'contact',
      run: onToggleContact,
    },
  ];
  const close = () => setOpen(false);
  // Decides whether the modal is mounted, apart from whether it is visible. While this stays true,
  // closing goes through the visible property, which leaves the modal in place for its fade.
  const built = useShownOnce(open);
  // Inside the modal the full-size backdrop comes before the menu, so the menu lies on top and
  // takes its own presses, while a press anywhere else closes it.
  return (
    <>
      <VeloraTooltip label={conversationTexts.actions}>
        <Pressable
          ref={anchor}
          accessibilityRole="button"
          accessibilityLabel={conversationTexts.actions}
          accessibilityState={{ expanded: open }}
          onPress={show}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <ChatIcon name="more" size={22} color={palette.textSecondary} />
        </Pressable>
      </VeloraTooltip>
      {built ? (
        <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
          <Pressable
            style={styles.menuBackdrop}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={commonTexts.closeMenu}
          />
          <View
            ref={menu}
            style={[styles.menu, { top }]}
            accessibilityRole="menu"
            testID="chat-header-menu"
          >
            {items.map((item) => (
              <Pressable
                key={item.value}
                accessibilityRole="menuitem"
                accessibilityLabel={item.label}
                onPress={() => {
                  // Closing is requested before the command runs, so the menu does not stay open
                  // over whatever the command brings up, even if it throws.
                  close();
                  haptics.lightImpact();
                  item.run();
                }}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.menuItem,
                  (pressed || hovered) && styles.menuItemPressed,
                ]}
              >
                <ChatIcon name={item.icon} size={18} color={palette.textSecondary} />
                <Text style={styles.menuLabel}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      ) : null}
    </>
  );
};

/**
 * The title column has a minimum width of 0 so that a long title is cut instead of pushing the
 * buttons out. In the line under it the channel may shrink and the typing note may not, so a long
 * channel name gives way first. The menu's top is absent here because it is measured at run time
 * and added inline.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 4,
    paddingVertical: 6,
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  pressed: { opacity: 0.7 },
  iconButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  titleColumn: { flex: 1, minWidth: 0 },
  title: { color: palette.textPrimary, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  subline: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 2 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  channel: { color: palette.textSecondary, fontSize: fontSizes.labelSmall, flexShrink: 1 },
  typingLine: { fontSize: fontSizes.labelSmall, flexShrink: 0 },
  channelMuted: { color: palette.textSecondary, fontSize: fontSizes.labelSmall },
  typing: { color: palette.accentBright, fontSize: fontSizes.labelSmall },
  action: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: withOpacity(palette.background, 45),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  menuBackdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 220,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.surfaceRaised,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    boxShadow: `0px 8px 24px ${withOpacity(spotColors.black, 45)}`,
  },
  menuItem: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  menuItemPressed: { backgroundColor: withOpacity(palette.accent, 10) },
  menuLabel: { color: palette.textPrimary, fontSize: fontSizes.bodyMedium },
});
