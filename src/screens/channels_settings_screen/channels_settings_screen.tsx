/*
 * Lists the workspace's inboxes and lets the agent give each a local name through a dialog. Stored
 * names are read once on mount into a map from inbox id to name; rows and dialog take their text
 * from that map. Closing the dialog hands its result to _editOverride, which builds the next map,
 * writes it in full and updates the list after the write has succeeded. Since a write replaces the
 * stored names, no save goes ahead before a read has worked.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../binding/use_mounted';
import { useWorkspaceController } from '../../binding/workspace_context';
import type { Listenable } from '../../binding/workspace_context';
import type { AgentWorkspaceController } from '../../controllers/agent_workspace_controller';
import type { AgentInboxOption } from '../../models/agent_models';
import { haptics } from '../../services/haptics';
import type { LocalSettingsService } from '../../services/local_settings_service';
import { settingsTexts } from '../../texts/settings';
import { fontFamily, palette, spacing, withOpacity, fontSizes } from '../../theme';
import { landmarkProps } from '../../widgets/landmark';
import { ScrollPane } from '../../widgets/scroll_pane';
import { VeloraPageBar } from '../../widgets/velora_page_bar';
import { VeloraIcon, VeloraSpinner, showVeloraSnackBar } from '../../widgets/velora_widgets';

import { _channelIcon, overridesAfterEdit } from './channel_rules';
import { EditNameDialog } from './edit_name_dialog';

const NAMES_UNREADABLE_TEXT = settingsTexts.channelNamesUnreadable;
const NAME_NOT_SAVED_TEXT = settingsTexts.channelNameNotSaved;

/** What the channels page reads of the controller: only the inboxes, once per render. */
export type ChannelsController = Listenable & Pick<AgentWorkspaceController, 'inboxes'>;

/**
 * Narrowed to the two calls the page makes, so any object with these methods will do.
 */
export type ChannelsSettings = Pick<
  LocalSettingsService,
  'readInboxDisplayNames' | 'writeInboxDisplayNames'
>;

export interface ChannelsSettingsScreenProps {
  /**
   * Pass the same object on each render: the effect that reads the names depends on it and would
   * read again for a new one.
   */
  settings: ChannelsSettings;
  onBack?: () => void;
}

/** Local display names for the account's inboxes, kept on this device only. */
export function ChannelsSettingsScreen({ settings, onBack }: ChannelsSettingsScreenProps) {
  // Read at render, not subscribed: the page does not follow the controller's changes.
  const inboxes = (useWorkspaceController() as ChannelsController).inboxes;
  const insets = useSafeAreaInsets();
  // Checked after each await before state is set or a message shown, as the page may have been
  // left by then.
  const mounted = useMounted();
  // Holds what is stored, including names for inboxes that aren't in the list. Don't filter it by
  // the visible inboxes, or the next save would delete the others.
  const [_overrides, setOverrides] = useState<ReadonlyMap<number, string>>(new Map());
  // Covers the name read alone. It ends on failure too, so the rows still appear, under their
  // system names.
  const [_loading, setLoading] = useState(true);
  // The inbox whose dialog is open; null means no dialog.
  const [editing, setEditing] = useState<AgentInboxOption | null>(null);
  // The whole map is written at once: until what is stored has been read, a save would wipe it.
  const namesRead = useRef(false);

  useEffect(() => {
    settings.readInboxDisplayNames().then(
      (names) => {
        if (!mounted.current) return;
        // Set before the loading state ends, so by the time rows can be pressed a save knows it
        // may build on the map in memory.
        namesRead.current = true;
        setOverrides(new Map(names));
        setLoading(false);
      },
      () => {
        if (!mounted.current) return;
        setLoading(false);
        showVeloraSnackBar(NAMES_UNREADABLE_TEXT, { isError: true });
      },
    );
  }, [settings, mounted]);

  // Kept stable by useCallback so that the memoised rows don't render again when the dialog opens
  // or closes.
  const openEditor = useCallback((inbox: AgentInboxOption) => {
    haptics.lightImpact();
    setEditing(inbox);
  }, []);

  // Takes the dialog's result: null means cancelled, "" removes the name, and any other text
  // becomes the name. With { 2: "A" } stored, "B" for inbox 1 writes { 1: "B", 2: "A" }, and ""
  // for inbox 2 writes an empty map.
  const _editOverride = useCallback(
    async (inbox: AgentInboxOption, result: string | null) => {
      // Closes the dialog first, whatever the result, so it doesn't stay open while storage is
      // busy.
      setEditing(null);
      if (result === null) return;
      let stored = _overrides;
      // Reached with false when the read on mount failed. The map in memory is then empty but says
      // nothing about storage, so the names are read again here; if that fails too, the edit is
      // dropped and nothing is written.
      if (!namesRead.current) {
        try {
          stored = await settings.readInboxDisplayNames();
          namesRead.current = true;
        } catch {
          showVeloraSnackBar(NAMES_UNREADABLE_TEXT, { isError: true });
          return;
        }
      }
      // Builds a new map and leaves stored untouched, which is what allows the failure branch to
      // go back to it.
      const next = overridesAfterEdit(stored, inbox.id, result);
      try {
        await settings.writeInboxDisplayNames(next);
      } catch {
        // Not stored: the list keeps the previous names.
        if (mounted.current) {
          // Not always a no-op: when stored was read just above, this is the moment the names
          // appear, even though the edit itself failed.
          setOverrides(stored);
          showVeloraSnackBar(NAME_NOT_SAVED_TEXT, { isError: true });
        }
        return;
      }
      // The write is already done at this point; leaving the page skips just the display update
      // and the message.
      if (!mounted.current) return;
      setOverrides(next);
      showVeloraSnackBar(settingsTexts.saved, { isSuccess: true });
    },
    [_overrides, settings, mounted],
  );

  // Loading is tested before the empty list, so the hint about missing inboxes can't flash up
  // while names are still being read. The dialog sits beside the list and is mounted for as long
  // as an inbox is being edited.
  return (
    <View style={styles.screen} testID="channels-screen" {...landmarkProps('main')}>
      <VeloraPageBar title={settingsTexts.channels} onBack={onBack} />
      {_loading ? (
        <View style={styles.center}>
          <VeloraSpinner size={20} />
        </View>
      ) : inboxes.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.hint}>{settingsTexts.inboxesNotLoaded}</Text>
        </View>
      ) : (
        <ScrollPane contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}>
          <View style={styles.column}>
            {inboxes.map((inbox) => (
              <ChannelRow
                key={inbox.id}
                inbox={inbox}
                displayName={_overrides.get(inbox.id) ?? ''}
                onEdit={openEditor}
              />
            ))}
          </View>
        </ScrollPane>
      )}
      {editing ? (
        <EditNameDialog
          inbox={editing}
          initialName={_overrides.get(editing.id) ?? ''}
          onClose={(result) => void _editOverride(editing, result)}
        />
      ) : null}
    </View>
  );
}

/**
 * Memoised: after a save, a row whose inbox, name and handler are unchanged is not rendered again.
 * This relies on onEdit keeping its identity and on displayName being a plain string.
 */
const ChannelRow = memo(function ChannelRow({
  inbox,
  displayName,
  onEdit,
}: {
  inbox: AgentInboxOption;
  /**
   * "" stands for no local name.
   */
  displayName: string;
  onEdit: (inbox: AgentInboxOption) => void;
}) {
  // Decides three things together: the title, the second line with the system name, and whether
  // the spoken label carries both names.
  const named = displayName !== '';
  const title = named ? displayName : inbox.name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={named ? settingsTexts.channelSpoken(title, inbox.name) : title}
      onPress={() => onEdit(inbox)}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        (pressed || hovered) && styles.rowPressed,
      ]}
      testID={`channel-row-${inbox.id}`}
    >
      <View style={styles.iconBox}>
        <VeloraIcon name={_channelIcon(inbox.channelType)} size={18} color={palette.accentBright} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {named ? (
          <Text style={styles.rowSubtitle} numberOfLines={1}>
            {settingsTexts.systemName(inbox.name)}
          </Text>
        ) : null}
      </View>
      <VeloraIcon name="edit" size={18} color={palette.textSecondary} />
    </Pressable>
  );
});

/**
 * The list centres a column of at most 720, so rows fill a phone's width and stay readable on a
 * wide window. Rows have a minimum height instead of a fixed one, leaving room for the second line
 * and larger text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: {
    fontFamily,
    color: palette.textSecondary,
    fontSize: fontSizes.bodyMedium,
    textAlign: 'center',
    maxWidth: 480,
  },
  list: { paddingVertical: spacing.sm, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  rowPressed: { backgroundColor: withOpacity(palette.accent, 10) },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.accent, 18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: {
    fontFamily,
    color: palette.textPrimary,
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
  },
  rowSubtitle: { fontFamily, color: palette.textSecondary, fontSize: fontSizes.labelSmall },
});
