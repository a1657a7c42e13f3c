/*
 * Draws the workspace's side drawer from its props and reports presses through callbacks; the
 * mode, the inbox filter and the page shown belong to the owner. A scrolling part holds the
 * header, the mode and shortcut rows and the inbox check boxes, while the settings button stays
 * below it. Rows that lead elsewhere call `onClose` before their own action; check boxes call only
 * their own callback. `SubItem` draws both kinds of row and gives the haptic tick before passing
 * the press on.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ConversationListMode } from '../../controllers/agent_workspace_controller/types';
import type { AgentInboxOption } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import { queueTexts } from '../../texts/queue';
import { palette, spotColors, withOpacity, spacing, fontSizes } from '../../theme';
import { useKeyboardRow } from '../keyboard_rows';
import type { RowItemProps } from '../keyboard_rows';
import { QueueIcon } from '../queue_icons';
import type { QueueIconName } from '../queue_icons';
import { ScrollPane } from '../scroll_pane';
import { VeloraAvatar } from '../velora_widgets/velora_avatar';
import { VeloraEntrance } from '../velora_widgets/velora_entrance';
import type { EntranceFrom } from '../velora_widgets/velora_entrance';

import { _initials, drawerCaption } from './drawer_rules';

/**
 * Kept outside the component so that `VeloraEntrance` gets the same object on each render.
 */
const HEADER_FROM: EntranceFrom = { opacity: 0, translateX: -16 };

export interface VeloraChatDrawerProps {
  /** The profile is the page shown: its entry is marked. */
  profileShown: boolean;
  /**
   * Null puts the fallback name in the name line, an empty string leaves that line blank; the
   * avatar shows "V" for both.
   */
  agentName: string | null;
  /**
   * Null or empty leaves the line out.
   */
  agentEmail: string | null;
  /**
   * Shown in the given order. Ids must be unique, as they are the React keys; an empty list drops
   * the whole sources section, its "all" row included.
   */
  inboxes: readonly AgentInboxOption[];
  /**
   * Called with 0 after a mode is chosen and with 2 from the settings button.
   */
  onSwitchTab: (tab: number) => void;
  /**
   * Gets the id whether the inbox is ticked or not; the tick changes only when the owner passes a
   * new `inboxFilterIds`.
   */
  onToggleInbox: (inboxId: number) => void;
  /**
   * Also called while the filter is already empty, since the ticked "all" row can still be
   * pressed.
   */
  onAllInboxes: () => void;
  /** Empty means all inboxes. */
  inboxFilterIds: ReadonlySet<number>;
  /**
   * Called after `onClose` and before `onSwitchTab(0)`, even for the mode already set.
   */
  onSetMode: (mode: ConversationListMode) => void;
  /**
   * Marks the row of `dialogs`, `unattended` or, for administrators, `aiFailed`; with another
   * value no mode row is marked.
   */
  mode: ConversationListMode;
  onOpenQuickReplies: () => void;
  onOpenTasks: () => void;
  /**
   * The row does not call `onSetMode`; it is marked once the owner passes `aiFailed` as the mode.
   */
  onOpenOutageAutoReply: () => void;
  /** Given only while the workspace is available. */
  roleLabel: string | null;
  /**
   * Decides only whether the outage row is drawn.
   */
  isAdministrator: boolean;
  /** Closes the drawer; the inbox check boxes leave it open. */
  onClose: () => void;
}

/** The workspace's side drawer: who is signed in, list modes, shortcuts, inboxes and settings. */
export function VeloraChatDrawer(props: VeloraChatDrawerProps) {
  const {
    profileShown,
    agentName,
    agentEmail,
    inboxes,
    inboxFilterIds,
    mode,
    roleLabel,
    isAdministrator,
    onClose,
  } = props;
  const insets = useSafeAreaInsets();
  // The "all" row takes index 0, so the inbox at `index` sits at `index + 1`: two inboxes give a
  // count of 3 and places 0, 1 and 2. As a hook it must run on each render, so it is called even
  // when there are no inboxes and no row uses it.
  const sourceItem = useKeyboardRow({ count: inboxes.length + 1, orientation: 'vertical' });

  // Switches to tab 0 as well, because the drawer can be opened over the profile page, where a new
  // mode alone would not bring up the list. The tests fix the order: close, mode, tab.
  const _setMode = (next: ConversationListMode) => {
    onClose();
    props.onSetMode(next);
    props.onSwitchTab(0);
  };
  // Leaves the mode alone, so the current mode's row stays marked together with the settings
  // button.
  const _go = () => {
    onClose();
    props.onSwitchTab(2);
  };
  // Returns a press handler and runs nothing while rendering: `closeThen(props.onOpenTasks)` gives
  // a function that, once pressed, closes the drawer and then opens the tasks.
  const closeThen = (run: () => void) => () => {
    onClose();
    run();
  };

  // The 12 is added to the safe-area insets, so a top inset of 44 gives a padding of 56 and an
  // inset of 0 still leaves 12. The settings button stands outside the scroll pane and therefore
  // stays in view however many inboxes there are.
  return (
    <View
      style={[styles.drawer, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12 }]}
      testID="velora-chat-drawer"
    >
      <ScrollPane style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <DrawerHeader agentName={agentName} agentEmail={agentEmail} roleLabel={roleLabel} />
        <DrawerLabel text={queueTexts.myInbox} />
        <SubSection>
          <SubItem
            label={queueTexts.modeDialogs}
            icon="chat"
            selected={mode === 'dialogs'}
            onPress={() => _setMode('dialogs')}
          />
          <SubItem
            label={queueTexts.modeUnattended}
            icon="exclamation"
            selected={mode === 'unattended'}
            onPress={() => _setMode('unattended')}
          />
          {isAdministrator ? (
            <SubItem
              label={queueTexts.outageAutoReply}
              icon="warning"
              selected={mode === 'aiFailed'}
              onPress={closeThen(props.onOpenOutageAutoReply)}
            />
          ) : null}
          <SubItem
            label={queueTexts.quickReplies}
            icon="bolt"
            selected={false}
            onPress={closeThen(props.onOpenQuickReplies)}
          />
          <SubItem
            label={queueTexts.tasks}
            icon="checklist"
            selected={false}
            onPress={closeThen(props.onOpenTasks)}
          />
        </SubSection>
        {inboxes.length > 0 ? (
          <>
            <DrawerLabel text={queueTexts.sourcesTitle} />
            <SubSection group={queueTexts.sourcesTitle}>
              <SubItem
                row={sourceItem(0)}
                label={queueTexts.allInboxes}
                icon={null}
                checkbox
                dot
                selected={inboxFilterIds.size === 0}
                onPress={props.onAllInboxes}
              />
              {inboxes.map((inbox, index) => (
                <SubItem
                  key={inbox.id}
                  row={sourceItem(index + 1)}
                  label={inbox.name}
                  icon={null}
                  checkbox
                  selected={inboxFilterIds.has(inbox.id)}
                  onPress={() => props.onToggleInbox(inbox.id)}
                />
              ))}
            </SubSection>
          </>
        ) : null}
      </ScrollPane>
      <SettingsDrawerButton selected={profileShown} onPress={_go} />
    </View>
  );
}

/**
 * The name line is drawn in any case, while the e-mail and the role chip each disappear on null or
 * an empty string, independently of each other.
 */
function DrawerHeader({
  agentName,
  agentEmail,
  roleLabel,
}: {
  agentName: string | null;
  agentEmail: string | null;
  roleLabel: string | null;
}) {
  // Name and e-mail are cut to one line. In the browser `minWidth: 0` on the text column is what
  // lets it shrink below the width of its text instead of pushing past the drawer's edge.
  return (
    <VeloraEntrance
      from={HEADER_FROM}
      durationMs={300}
      style={styles.header}
      testID="drawer-header"
    >
      <DrawerAvatarOrbit initials={_initials(agentName)} />
      <View style={styles.headerText}>
        <Text style={styles.name} numberOfLines={1}>
          {agentName ?? 'Ardentix'}
        </Text>
        {agentEmail ? (
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {agentEmail}
          </Text>
        ) : null}
        {roleLabel ? (
          <View style={styles.roleChip}>
            <Text style={styles.roleText}>{roleLabel}</Text>
          </View>
        ) : null}
      </View>
    </VeloraEntrance>
  );
}

/** The agent's round avatar inside its ring. */
const DrawerAvatarOrbit = memo(function DrawerAvatarOrbit({ initials }: { initials: string }) {
  // The only prop is a string, so `memo` skips this drawing whenever the header renders again with
  // the same letters.
  return (
    <View style={styles.orbit} testID="drawer-avatar">
      <VeloraAvatar initials={initials} radius={24} ring />
    </View>
  );
});

/**
 * The header role at level 2 lets a screen reader jump from section to section.
 */
function DrawerLabel({ text }: { text: string }) {
  return (
    <Text style={styles.caption} accessibilityRole="header" aria-level={2}>
      {drawerCaption(text)}
    </Text>
  );
}

/** A section; a named one is a column of check boxes walked with the arrow keys. */
function SubSection({ children, group }: { children: ReactNode; group?: string }) {
  // Rows of an unnamed section get no `row` props, so it is left a plain view and not announced as
  // a toolbar.
  if (group === undefined) return <View style={styles.section}>{children}</View>;
  // The orientation must match the `vertical` given to `useKeyboardRow`, or the announced arrow
  // keys would not be the ones that work.
  return (
    <View
      style={styles.section}
      accessibilityRole="toolbar"
      aria-label={group}
      aria-orientation="vertical"
    >
      {children}
    </View>
  );
}

/**
 * Serves both kinds of row: the check-box form ignores `icon`, and the icon form ignores `row`.
 */
interface SubItemProps {
  label: string;
  icon: QueueIconName | null;
  /**
   * Means ticked for a check box and current for an icon line.
   */
  selected: boolean;
  onPress: () => void;
  /** A check-box line instead of an icon line. */
  checkbox?: boolean;
  /** A small accent dot at the end while selected. */
  dot?: boolean;
  /** Its place in a keyboard column (browser only). */
  row?: RowItemProps;
}

function SubItem({
  label,
  icon,
  selected,
  onPress,
  checkbox = false,
  dot = false,
  row,
}: SubItemProps) {
  // Calls `onPress` without arguments, so the press event never reaches callbacks handed over
  // directly, such as `onAllInboxes`.
  const press = () => {
    haptics.selectionTick();
    onPress();
  };
  // `row` is spread first, so the role, label, state and press handler set here win over props of
  // the same name in it. The box keeps its fixed size with or without the tick, so the label does
  // not move when ticked.
  if (checkbox) {
    return (
      <Pressable
        {...row}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={selected}
        onPress={press}
        style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
      >
        <View style={[styles.checkbox, selected && styles.checkboxChecked]}>
          {selected ? <QueueIcon name="check" size={14} color={spotColors.white} /> : null}
        </View>
        <Text style={[styles.itemLabel, selected && styles.itemLabelSelected]} numberOfLines={1}>
          {label}
        </Text>
        {dot && selected ? <View style={styles.dot} testID="drawer-item-dot" /> : null}
      </Pressable>
    );
  }
  // The selected state is given twice: `accessibilityState` for screen readers on phones,
  // `aria-current` for the browser. The pressed style comes last, so its background replaces the
  // selected one while the row is held down.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-current={selected ? 'page' : undefined}
      onPress={press}
      style={({ pressed }) => [
        styles.item,
        selected && styles.itemSelected,
        pressed && styles.itemPressed,
      ]}
    >
      {selected ? <View style={styles.selectedBar} /> : null}
      {icon ? (
        <QueueIcon
          name={icon}
          size={20}
          color={selected ? palette.accent : palette.textSecondary}
        />
      ) : null}
      <Text style={[styles.itemLabel, selected && styles.itemLabelSelected]} numberOfLines={1}>
        {label}
      </Text>
      {dot && selected ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

/**
 * Does not go through `SubItem`, so it gives the haptic tick itself, in the same order: the tick
 * first, then the callback that closes the drawer.
 */
function SettingsDrawerButton({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={queueTexts.settings}
      accessibilityState={{ selected }}
      aria-current={selected ? 'page' : undefined}
      onPress={() => {
        haptics.selectionTick();
        onPress();
      }}
      style={[styles.footer, selected && styles.footerSelected]}
    >
      <QueueIcon
        name="satellite"
        size={20}
        color={selected ? palette.accentBright : palette.textSecondary}
      />
      <Text style={[styles.footerLabel, selected && styles.footerLabelSelected]}>
        {queueTexts.settings}
      </Text>
    </Pressable>
  );
}

/**
 * The selected bar is positioned absolutely, so marking a row does not shift its icon or label,
 * and `overflow: 'hidden'` on the item clips the bar to the rounded corners.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: palette.navBackground, paddingHorizontal: spacing.md },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: spacing.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: spacing.sm,
    paddingBottom: 18,
    marginBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  orbit: {
    padding: 3,
    borderRadius: 40,
    backgroundColor: withOpacity(palette.accent, 10),
  },
  headerText: { flex: 1, minWidth: 0, gap: 3 },
  name: { color: palette.textPrimary, fontSize: fontSizes.titleMedium, fontWeight: '700' },
  email: { color: palette.textSecondary, fontSize: fontSizes.bodySmall },
  roleChip: {
    alignSelf: 'flex-start',
    marginTop: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.accent, 18),
  },
  roleText: { color: palette.accentBright, fontSize: fontSizes.labelSmall, fontWeight: '600' },
  caption: {
    color: palette.textSecondary,
    fontSize: fontSizes.labelSmall,
    fontWeight: '600',
    letterSpacing: 0.8,
    paddingHorizontal: spacing.md,
    paddingTop: 14,
    paddingBottom: 6,
  },
  // Items touch: each is a full finger high, so the rows keep their old spacing.
  section: { gap: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 11,
    minHeight: 44,
    borderRadius: 10,
    overflow: 'hidden',
  },
  itemSelected: { backgroundColor: withOpacity(palette.accent, 12) },
  itemPressed: { backgroundColor: withOpacity(palette.accent, 8) },
  selectedBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 3,
    backgroundColor: palette.accent,
  },
  itemLabel: {
    flex: 1,
    color: palette.textSecondary,
    fontSize: fontSizes.bodyMedium,
    fontWeight: '500',
  },
  itemLabelSelected: { color: palette.textPrimary, fontWeight: '700' },
  checkbox: {
    width: 18,
    height: 18,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: palette.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxChecked: { backgroundColor: palette.accentDeep, borderColor: palette.accentDeep },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.accent },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
  },
  footerSelected: {
    backgroundColor: withOpacity(palette.accent, 14),
    borderColor: withOpacity(palette.accent, 40),
  },
  footerLabel: { color: palette.textSecondary, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
  footerLabelSelected: { color: palette.textPrimary },
});
