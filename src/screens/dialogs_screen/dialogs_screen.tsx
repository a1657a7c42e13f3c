import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useWorkspace, useWorkspaceController } from '../../binding/workspace_context';
import { haptics } from '../../services/haptics';
import { LocalSettingsService } from '../../services/local_settings_service';
import { queueTexts } from '../../texts/queue';
import { palette, spacing, fontSizes } from '../../theme';
import { BrowserNoticeOffer } from '../../widgets/browser_notice_offer';
import { HiddenPageHeading } from '../../widgets/page_heading';
import { pageVisibilityProps } from '../../widgets/page_visibility';
import { ScrollPane } from '../../widgets/scroll_pane';
import { _emptySubtitle } from '../shared/row_rules';

import { ConversationList, useQueueRows } from './conversation_list';
import { InboxFilterBar } from './inbox_filter_bar';
import { AssigneeTabs, ConversationModeTabs, InboxModeFilters, modeLabel } from './mode_tabs';
import {
  EmptyState,
  SkeletonList,
  WorkspaceLoading,
  _operatorGatePlaceholder,
} from './placeholders';
import type { InboxDisplayNamesSource, QueueController } from './queue_controller';
import { useQueueSearch } from './queue_search';
import { SearchBar } from './search_bar';
import { SearchResults } from './search_results';

export interface DialogsScreenProps {
  /** Shows the conversation page (tab 1). */
  onOpenChat: () => void;
  /** Where the operator's own inbox names are read; the screen's own settings store by default. */
  settings?: InboxDisplayNamesSource;
  /** The search field stands above the list at all times (a wide window), not behind a button. */
  searchPinned?: boolean;
  /** Grows by one each time the shell asks for the search field (its button, a shortcut). */
  searchRequest?: number;
}

/**
 * One shared empty map, so the value keeps its identity until names have been read.
 */
const NO_OVERRIDES: ReadonlyMap<number, string> = new Map();

/** Tab 0: the operator's queue of conversations. */
export function DialogsScreen({
  onOpenChat,
  settings,
  searchPinned = false,
  searchRequest = 0,
}: DialogsScreenProps) {
  const [ownSettings] = useState<InboxDisplayNamesSource>(
    () => settings ?? new LocalSettingsService(),
  );
  const _settings = settings ?? ownSettings;
  const [inboxOverrides, setInboxOverrides] = useState<ReadonlyMap<number, string>>(NO_OVERRIDES);
  const mounted = useRef(true);

  const _loadInboxOverrides = useCallback(
    () =>
      _settings.readInboxDisplayNames().then(
        (names) => {
          if (mounted.current) setInboxOverrides(names);
        },
        () => {
          // Unreadable names leave the server's names on the rows.
        },
      ),
    [_settings],
  );

  // The search is not cleared here: a query the controller already holds came from the address.
  useEffect(() => {
    mounted.current = true;
    void _loadInboxOverrides();
    return () => {
      mounted.current = false;
    };
  }, [_loadInboxOverrides]);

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
          searchPinned={searchPinned}
          searchRequest={searchRequest}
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
  searchPinned: boolean;
  searchRequest: number;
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
function AgentDialogsBody({
  inboxOverrides,
  onOpenChat,
  reloadInboxOverrides,
  searchPinned,
  searchRequest,
}: BodyProps) {
  const accountId = useWorkspace((c: QueueController) => c.selectedAccountId);
  const lastSyncFailed = useWorkspace((c: QueueController) => c.lastSyncFailed);
  const unreachable = useWorkspace((c: QueueController) => c.serverUnreachable);
  const mode = useWorkspace((c: QueueController) => c.conversationMode);
  const filter = useWorkspace((c: QueueController) => c.assigneeFilter);
  const pull = usePullToRefresh(reloadInboxOverrides);
  const [search, searchInput] = useQueueSearch(searchRequest);
  // While the results stand over it, the queue keeps the list it had, so it comes back as it was.
  const queueKey = useKeptWhile(search.active, `${mode}:${filter}`);
  const queueLayer = pageVisibilityProps(!search.active);

  if (accountId === null) {
    return (
      <ScrollPane
        style={styles.screen}
        contentContainerStyle={styles.grow}
        refreshControl={refreshControl(pull)}
      >
        <ConversationModeTabs />
        <AssigneeTabs />
        <WorkspaceLoading />
      </ScrollPane>
    );
  }

  return (
    <View style={styles.screen}>
      {unreachable ? (
        <Text style={styles.offline} accessibilityRole="alert" testID="queue-no-link">
          {queueTexts.noLink}
        </Text>
      ) : lastSyncFailed ? (
        <Text style={styles.offline} accessibilityRole="alert">
          {queueTexts.offlineData}
        </Text>
      ) : null}
      <BrowserNoticeOffer />
      {searchPinned ? (
        <SearchBar search={search} input={searchInput} alwaysCancelable={false} />
      ) : null}
      {!searchPinned && search.barOpen ? (
        <SearchBar search={search} input={searchInput} alwaysCancelable />
      ) : (
        <ConversationModeTabs />
      )}
      {mode === 'aiPending' ? <InboxModeFilters /> : <AssigneeTabs searching={search.active} />}
      {mode === 'aiPending' ? null : <InboxFilterBar />}
      <View style={styles.screen}>
        <View {...queueLayer} style={[styles.screen, queueLayer.style]}>
          <ListContent
            // Identified by mode and tab: a change starts the list afresh at the top.
            key={queueKey}
            inboxOverrides={inboxOverrides}
            onOpenChat={onOpenChat}
            pull={pull}
            frozen={search.active}
          />
        </View>
        {search.active ? (
          <SearchResults inboxOverrides={inboxOverrides} onOpenChat={onOpenChat} />
        ) : null}
      </View>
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
  frozen,
}: {
  inboxOverrides: ReadonlyMap<number, string>;
  onOpenChat: () => void;
  pull: Pull;
  /** Keeps the rows it shows now (the list is under the search results). */
  frozen: boolean;
}) {
  return (
    <KeptListContent
      liveRows={useQueueRows()}
      inboxOverrides={inboxOverrides}
      onOpenChat={onOpenChat}
      pull={pull}
      frozen={frozen}
    />
  );
}

// A component of its own: the rows it keeps come in as a prop, stable while it renders again.
function KeptListContent({
  liveRows,
  inboxOverrides,
  onOpenChat,
  pull,
  frozen,
}: {
  liveRows: ReturnType<typeof useQueueRows>;
  inboxOverrides: ReadonlyMap<number, string>;
  onOpenChat: () => void;
  pull: Pull;
  frozen: boolean;
}) {
  const rows = useKeptWhile(frozen, liveRows);
  const loading = useWorkspace((c: QueueController) => c.conversationsLoading);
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
  if (loading && nothingHeld) return <SkeletonList />;
  if (rows.length === 0 && !loading) {
    return (
      <ScrollPane
        style={styles.screen}
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        refreshControl={refreshControl(pull)}
      >
        <EmptyState subtitle={_emptySubtitle(filter)} />
      </ScrollPane>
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

/** The value as it was when `keep` turned on, for as long as it stays on. */
function useKeptWhile<T>(keep: boolean, value: T): T {
  const [kept, setKept] = useState(value);
  if (!keep && kept !== value) setKept(value);
  return keep ? kept : value;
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
