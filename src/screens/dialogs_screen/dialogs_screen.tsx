/*
 * Puts together the queue page: a gate for operators who may not see the workspace, then the mode
 * chips, the tabs or inbox chips, and the list or what takes its place. The screen loads the
 * operator's own inbox names and passes them down together with the loader, so a pull to refresh
 * can read them again. Data is read from the controller through narrow subscriptions, and one pull
 * state serves each scrollable variant of the body. The list is keyed by mode and tab, so changing
 * either drops its local state, such as an open row or menu.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWorkspace, useWorkspaceController } from '../../binding/workspace_context';
import { haptics } from '../../services/haptics';
import { LocalSettingsService } from '../../services/local_settings_service';
import { palette, spacing, fontSizes } from '../../theme';
import { HiddenPageHeading } from '../../widgets/page_heading';

import { ConversationList, useQueueRows } from './conversation_list';
import { AssigneeTabs, ConversationModeTabs, InboxModeFilters, modeLabel } from './mode_tabs';
import {
  EmptyState,
  SkeletonList,
  WorkspaceLoading,
  _operatorGatePlaceholder,
} from './placeholders';
import type { InboxDisplayNamesSource, QueueController } from './queue_controller';
import { _emptySubtitle } from '../shared/row_rules';

export interface DialogsScreenProps {
  /** Shows the conversation page (tab 1). */
  onOpenChat: () => void;
  /** Where the operator's own inbox names are read; the screen's own settings store by default. */
  settings?: InboxDisplayNamesSource;
}

/**
 * One shared empty map, so the value keeps its identity until names have been read.
 */
const NO_OVERRIDES: ReadonlyMap<number, string> = new Map();

/** Tab 0: the operator's queue of conversations. */
export function DialogsScreen({ onOpenChat, settings }: DialogsScreenProps) {
  const controller: QueueController = useWorkspaceController();
  // The lazy initialiser makes the default store once, and only when none was passed on the first
  // render.
  const [ownSettings] = useState<InboxDisplayNamesSource>(
    () => settings ?? new LocalSettingsService(),
  );
  // A store passed later takes over. Otherwise this stays the same object on each render, which
  // keeps the loader's identity and stops the effect below from running again.
  const _settings = settings ?? ownSettings;
  const [inboxOverrides, setInboxOverrides] = useState<ReadonlyMap<number, string>>(NO_OVERRIDES);
  const mounted = useRef(true);

  // Both outcomes are handled, so a rejected read still ends as a fulfilled promise and the
  // refresh that awaits it can finish normally.
  const _loadInboxOverrides = useCallback(
    () =>
      _settings.readInboxDisplayNames().then(
        (names) => {
          // The read may end after the screen is gone; its names are then dropped.
          if (mounted.current) setInboxOverrides(names);
        },
        () => {
          // Unreadable names leave the server's names on the rows.
        },
      ),
    [_settings],
  );

  useEffect(() => {
    // Set again on each run: the cleanup of an earlier run, after a change of controller or
    // settings, has set it to false.
    mounted.current = true;
    void _loadInboxOverrides();
    // Clears the search on the next frame instead of inside the effect. If the screen goes away
    // before that frame, the cleanup cancels it and the query stays as it was.
    const frame = requestAnimationFrame(() => {
      void controller.setConversationSearchQuery('');
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [controller, _loadInboxOverrides]);

  const canShow = useWorkspace((c: QueueController) => c.canShowOperatorWorkspace);
  const mode = useWorkspace((c: QueueController) => c.conversationMode);

  return (
    <View style={styles.screen} testID="dialogs-screen">
      {/* The queue shows its mode only as a chip: the heading names the list by it. */}
      <HiddenPageHeading title={modeLabel(mode)} />
      {canShow ? (
        <AgentDialogsBody
          inboxOverrides={inboxOverrides}
          onOpenChat={onOpenChat}
          reloadInboxOverrides={_loadInboxOverrides}
        />
      ) : (
        _operatorGatePlaceholder()
      )}
    </View>
  );
}

interface BodyProps {
  inboxOverrides: ReadonlyMap<number, string>;
  onOpenChat: () => void;
  reloadInboxOverrides: () => Promise<void>;
}

/** Pull-to-refresh state shared by every scrollable part of the body. */
function usePullToRefresh(reloadInboxOverrides: () => Promise<void>) {
  const controller: QueueController = useWorkspaceController();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onRefresh = useCallback(() => {
    haptics.mediumImpact();
    // Raised before the asynchronous work starts, so the indicator stays out from the moment of
    // the pull.
    setRefreshing(true);
    void (async () => {
      // The `finally` lowers the flag even when a request rejects; without it the indicator would
      // go on spinning.
      try {
        // Before an account is chosen there is no list to reload: the profile brings one.
        if (controller.selectedAccountId === null) await controller.refreshProfile();
        else await controller.refreshConversations();
        // The names are read only after the profile or the list has come back, so the indicator
        // stays until both steps are done.
        await reloadInboxOverrides();
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    })();
  }, [controller, reloadInboxOverrides]);
  return { refreshing, onRefresh };
}

/** The workspace: the account wait or the offline line, chips, tabs and the list content. */
function AgentDialogsBody({ inboxOverrides, onOpenChat, reloadInboxOverrides }: BodyProps) {
  const accountId = useWorkspace((c: QueueController) => c.selectedAccountId);
  const lastSyncFailed = useWorkspace((c: QueueController) => c.lastSyncFailed);
  const mode = useWorkspace((c: QueueController) => c.conversationMode);
  const filter = useWorkspace((c: QueueController) => c.assigneeFilter);
  const pull = usePullToRefresh(reloadInboxOverrides);

  // With no account yet, the chips and tabs scroll together with the waiting view, so that a pull
  // works here too and can fetch the profile.
  if (accountId === null) {
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.grow}
        refreshControl={refreshControl(pull)}
      >
        <ConversationModeTabs />
        <AssigneeTabs />
        <WorkspaceLoading />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      {lastSyncFailed ? (
        <Text style={styles.offline} accessibilityRole="alert">
          Оффлайн режим: показываем последние синхронизированные данные
        </Text>
      ) : null}
      <ConversationModeTabs />
      {mode === 'aiPending' ? <InboxModeFilters /> : <AssigneeTabs />}
      <ListContent
        // Identified by mode and tab: a change starts the list afresh at the top.
        key={`${mode}:${filter}`}
        inboxOverrides={inboxOverrides}
        onOpenChat={onOpenChat}
        pull={pull}
      />
    </View>
  );
}

interface Pull {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * A plain function and not a component, because `ScrollView` expects the `RefreshControl` element
 * itself in its prop.
 */
function refreshControl(pull: Pull) {
  return (
    <RefreshControl
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      tintColor={palette.accentBright}
      colors={[palette.accent]}
      progressBackgroundColor={palette.surface}
    />
  );
}

/** Skeleton, empty state or rows; see `_buildListContent`. */
function ListContent({
  inboxOverrides,
  onOpenChat,
  pull,
}: {
  inboxOverrides: ReadonlyMap<number, string>;
  onOpenChat: () => void;
  pull: Pull;
}) {
  const rows = useQueueRows();
  const loading = useWorkspace((c: QueueController) => c.conversationsLoading);
  // Looks at all held conversations, while `rows` has only those of the current mode and tab. The
  // selector gives a boolean, so this value changes only when the store goes between empty and not
  // empty.
  const nothingHeld = useWorkspace((c: QueueController) => c.conversations.length === 0);
  const filter = useWorkspace((c: QueueController) => c.assigneeFilter);
  return _buildListContent({
    rows,
    loading,
    nothingHeld,
    filter,
    inboxOverrides,
    onOpenChat,
    pull,
  });
}

function _buildListContent({
  rows,
  loading,
  nothingHeld,
  filter,
  inboxOverrides,
  onOpenChat,
  pull,
}: {
  rows: ReturnType<typeof useQueueRows>;
  loading: boolean;
  nothingHeld: boolean;
  filter: QueueController['assigneeFilter'];
  inboxOverrides: ReadonlyMap<number, string>;
  onOpenChat: () => void;
  pull: Pull;
}) {
  // The skeleton is for a first load only. With five conversations held, none of them in this tab,
  // and a reload running, neither this test nor the next one matches: the list is shown without
  // rows, and the empty state comes only when loading ends.
  if (loading && nothingHeld) return <SkeletonList />;
  // The empty state sits in a scroll view so that it can still be pulled to refresh.
  if (rows.length === 0 && !loading) {
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        refreshControl={refreshControl(pull)}
      >
        <EmptyState subtitle={_emptySubtitle(filter)} />
      </ScrollView>
    );
  }
  return (
    <ConversationList
      rows={rows}
      inboxOverrides={inboxOverrides}
      onOpenChat={onOpenChat}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
    />
  );
}

/**
 * `grow` stretches short content to the full height of the scroll view, so placeholders have the
 * whole area to lay themselves out in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  grow: { flexGrow: 1 },
  offline: {
    color: palette.attention,
    fontSize: fontSizes.bodySmall,
    paddingHorizontal: 14,
    paddingTop: spacing.sm,
  },
});
