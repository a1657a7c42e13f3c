import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWorkspace, useWorkspaceController } from '../binding/workspace_context';
import { CommandFailureNotices } from '../screens/shared/command_failure_notices';
import { commonTexts } from '../texts/common';
import { shellTexts } from '../texts/shell';
import { appTheme, palette, spacing } from '../theme';
import { KeyboardRoom } from '../widgets/keyboard_room';
import { landmarkProps } from '../widgets/landmark';
import { pageVisibilityProps } from '../widgets/page_visibility';
import { QueueIcon } from '../widgets/queue_icons';
import { VeloraTooltip } from '../widgets/velora_tooltip';
import { VeloraAppTitle, VeloraPresenceToggle } from '../widgets/velora_widgets';

import { BackFlingArea } from './back_fling_area';
import { useDrawerFocus } from './drawer_focus';
import { PageFadeView } from './page_fade';
import type { PageFadeOpacity } from './page_fade';
import { focusMovedConversationRow } from './row_focus';
import { useShell, useShellState } from './shell_context';
import { isBackFling } from './shell_rules';
import { ShortcutHelpSheet } from './shortcut_help_sheet';
import {
  DRAWER_WIDTH,
  LIST_PANE_WIDTH,
  neighbourConversationId,
  workspaceLayoutFor,
} from './wide_layout_rules';
import type { WorkspaceShortcut } from './wide_layout_rules';
import { WorkspaceDrawer } from './workspace_drawer';
import { ChatPage, DialogsPage, ProfilePage } from './workspace_pages';
import { useWorkspaceShortcuts } from './workspace_shortcuts';

interface Props {
  fadeOpacity: PageFadeOpacity;
}

/** A little longer than the drawer's slide. */
const DRAWER_SLIDE_MS = 400;

const NO_OP = () => {};

/**
 * The operator workspace: one app bar, the drawer, and the three pages kept alive. A wide window
 * shows the list and the open conversation side by side, and the drawer as a column where there
 * is room for it.
 */
export function WorkspaceLayout({ fadeOpacity }: Props) {
  const { width } = useWindowDimensions();
  const { split, sideDrawer } = workspaceLayoutFor(width);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The closed drawer's content leaves the tree, so screen readers and the tab
  // order do not reach controls that are off screen.
  const [drawerMounted, setDrawerMounted] = useState(false);
  const openDrawer = useCallback(() => {
    setDrawerMounted(true);
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const onTransitionEnd = useCallback((closing: boolean) => {
    if (closing) setDrawerMounted(false);
  }, []);
  // A drawer closed while a page covers the workspace never reports the end of its slide:
  // the content leaves after the slide's time all the same.
  useEffect(() => {
    if (drawerOpen || !drawerMounted) return undefined;
    const timer = setTimeout(() => setDrawerMounted(false), DRAWER_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [drawerOpen, drawerMounted]);
  const drawerBox = useRef<View>(null);
  const menuButton = useRef<View>(null);
  // Widening the window past the column's width puts the sliding drawer away.
  const slidingOpen = drawerOpen && !sideDrawer;
  useDrawerFocus({ open: slidingOpen, box: drawerBox, opener: menuButton, onClose: closeDrawer });

  const [helpOpen, setHelpOpen] = useState(false);
  const openHelp = useCallback(() => setHelpOpen(true), []);
  const closeHelp = useCallback(() => setHelpOpen(false), []);
  // Each ask for the queue's search field (the app bar's button, a shortcut) counts one up.
  const [searchRequest, setSearchRequest] = useState(0);
  const requestSearch = useCallback(() => setSearchRequest((count) => count + 1), []);
  const onShortcut = useShortcutActions(openHelp, requestSearch, split);
  // Pages pushed above the workspace keep it mounted: its shortcuts wait until it is in front.
  const focused = useIsFocused();
  // One page at a time, only the search shortcut is the workspace's.
  const accepts = split ? undefined : onlySearchShortcut;
  useWorkspaceShortcuts(focused && !helpOpen && !slidingOpen, onShortcut, accepts);

  const drawer = (
    <Drawer
      open={slidingOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      swipeEnabled={false}
      drawerType="front"
      drawerStyle={styles.drawer}
      overlayAccessibilityLabel={commonTexts.closeMenu}
      onTransitionEnd={onTransitionEnd}
      renderDrawerContent={() =>
        drawerMounted ? (
          <View ref={drawerBox} style={styles.body} {...landmarkProps('navigation')}>
            <WorkspaceDrawer onClose={closeDrawer} />
          </View>
        ) : null
      }
    >
      <View style={styles.frame}>
        <AppBar
          onMenu={sideDrawer ? null : openDrawer}
          menuButton={menuButton}
          onSearch={split ? null : requestSearch}
        />
        <KeyboardRoom style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {/* Side by side the list stays put, so switching pages does not fade it. */}
          <PageFadeView opacity={fadeOpacity} faded={!split} style={styles.body}>
            <PageStack split={split} searchRequest={searchRequest} />
          </PageFadeView>
        </KeyboardRoom>
      </View>
    </Drawer>
  );
  // One tree at every width, so resizing the window keeps the pages and what was typed.
  return (
    <View style={styles.wide}>
      {sideDrawer ? (
        <View style={styles.sideDrawer} testID="side-drawer" {...landmarkProps('navigation')}>
          <WorkspaceDrawer onClose={NO_OP} />
        </View>
      ) : null}
      <View style={styles.drawerHost}>{drawer}</View>
      {split ? <ShortcutHelpSheet open={helpOpen} onClose={closeHelp} /> : null}
      <CommandFailureNotices />
    </View>
  );
}

const onlySearchShortcut = (shortcut: WorkspaceShortcut) => shortcut === 'focusSearch';

/** What each workspace shortcut does. */
function useShortcutActions(
  openHelp: () => void,
  requestSearch: () => void,
  split: boolean,
): (shortcut: WorkspaceShortcut) => void {
  const shell = useShell();
  const controller = useWorkspaceController();
  return useCallback(
    (shortcut: WorkspaceShortcut) => {
      if (shortcut === 'help') {
        openHelp();
        return;
      }
      if (!controller.canShowOperatorWorkspace) return;
      if (shortcut === 'focusSearch') {
        // The field is on the list's page; side by side the list shows on either of its tabs.
        if (shell.tabIndex === 2 || (!split && shell.tabIndex !== 0)) shell._switchTab(0);
        requestSearch();
        return;
      }
      if (shortcut === 'nextConversation' || shortcut === 'previousConversation') {
        const id = neighbourConversationId(
          controller.filteredConversations.map((row) => row.id),
          controller.selectedConversationId,
          shortcut === 'nextConversation' ? 1 : -1,
        );
        if (id !== null) {
          void controller.selectConversation(id).then(() => {
            shell._switchTab(1);
            // Focus would drop to the page: it goes to the row now open, beside the pane.
            if (split) requestAnimationFrame(() => focusMovedConversationRow(id));
          });
        }
        return;
      }
      // A closed pane keeps its conversation chosen, but its commands wait until it opens.
      if (controller.selectedConversationId !== null && shell.tabIndex === 1) {
        shell.requestChatShortcut(shortcut);
      }
    },
    [controller, shell, openHelp, requestSearch, split],
  );
}

function AppBar({
  onMenu,
  menuButton,
  onSearch,
}: {
  /** Null while the drawer stands as a column and needs no button. */
  onMenu: (() => void) | null;
  menuButton: RefObject<View | null>;
  /** Opens the queue's search bar; null where the field is always shown. */
  onSearch: (() => void) | null;
}) {
  const shell = useShell();
  const insets = useSafeAreaInsets();
  const ready = useWorkspace((c) => c.workspaceReady);
  const online = useShellState((s) => s.operatorOnline);
  const reachable = useWorkspace((c) => !c.serverUnreachable);
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]} {...landmarkProps('banner')}>
      <View style={styles.appBarRow}>
        {onMenu ? (
          <Pressable
            ref={menuButton}
            accessibilityRole="button"
            accessibilityLabel={shellTexts.openMenu}
            onPress={onMenu}
            hitSlop={8}
            style={styles.menuButton}
          >
            <View style={styles.menuLine} />
            <View style={styles.menuLine} />
            <View style={styles.menuLine} />
          </Pressable>
        ) : (
          <View style={styles.menuGap} />
        )}
        <View style={styles.title}>
          <VeloraAppTitle />
        </View>
        {ready && onSearch ? <SearchButton onSearch={onSearch} /> : null}
        {ready ? (
          <VeloraPresenceToggle
            online={online}
            reachable={reachable}
            onChanged={shell.setOperatorOnline}
          />
        ) : null}
        <View style={styles.trailingGap} />
      </View>
    </View>
  );
}

/**
 * The queue's search button, on the list's page only. Built once and put out of sight elsewhere,
 * so opening a conversation changes one style instead of rendering the app bar.
 */
const SearchButton = memo(function SearchButton({ onSearch }: { onSearch: () => void }) {
  const onList = useShellState((s) => s.tabIndex === 0);
  return (
    <View style={onList ? null : styles.gone}>
      <VeloraTooltip label={shellTexts.search}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shellTexts.search}
          onPress={onSearch}
          hitSlop={4}
          style={({ pressed }) => [styles.searchButton, pressed && styles.searchPressed]}
        >
          <QueueIcon name="search" size={22} color={appTheme.appBar.foreground} />
        </Pressable>
      </VeloraTooltip>
    </View>
  );
});

function PageStack({ split, searchRequest }: { split: boolean; searchRequest: number }) {
  const shell = useShell();
  const tabIndex = useShellState((s) => s.tabIndex);
  const onFlingEnd = useCallback(
    (velocityX: number) => {
      if (isBackFling(shell.tabIndex, velocityX)) shell._switchTab(0);
    },
    [shell],
  );
  // Side by side, the list and the conversation show together on either of their tabs.
  const listShown = split ? tabIndex !== 2 : tabIndex === 0;
  const chatShown = split ? tabIndex !== 2 : tabIndex === 1;
  return (
    <View style={styles.body} {...landmarkProps('main')}>
      <Page visible={listShown} pane={split ? styles.listPane : styles.page}>
        <DialogsPage searchPinned={split} searchRequest={searchRequest} />
      </Page>
      <Page visible={chatShown} pane={split ? styles.chatPane : styles.page}>
        <BackFlingArea onFlingEnd={onFlingEnd}>
          <ChatPage />
        </BackFlingArea>
      </Page>
      <Page visible={tabIndex === 2} pane={styles.page}>
        <ProfilePage />
      </Page>
    </View>
  );
}

const Page = memo(function Page({
  visible,
  pane,
  children,
}: {
  visible: boolean;
  pane: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const visibility = pageVisibilityProps(visible);
  const style: StyleProp<ViewStyle> = [pane, visibility.style];
  return (
    <View {...visibility} style={style} collapsable={false} renderToHardwareTextureAndroid>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  drawer: { backgroundColor: appTheme.drawer.background, width: DRAWER_WIDTH },
  wide: { flex: 1, flexDirection: 'row', backgroundColor: palette.background },
  sideDrawer: {
    width: DRAWER_WIDTH,
    backgroundColor: appTheme.drawer.background,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: palette.border,
  },
  frame: { flex: 1, backgroundColor: palette.background },
  appBar: { backgroundColor: appTheme.appBar.background },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  menuButton: {
    width: 48,
    height: 48,
    marginLeft: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  menuLine: { width: 18, height: 2, borderRadius: 1, backgroundColor: appTheme.appBar.foreground },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.xs },
  menuGap: { width: spacing.md },
  searchButton: {
    width: 44,
    height: 44,
    marginRight: spacing.xs,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchPressed: { backgroundColor: palette.surfaceRaised },
  gone: { display: 'none' },
  trailingGap: { width: spacing.xs },
  body: { flex: 1 },
  // The closed sliding drawer waits just left of its host: clipped, it cannot cover the column.
  drawerHost: { flex: 1, overflow: 'hidden' },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.background,
  },
  listPane: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: LIST_PANE_WIDTH,
    backgroundColor: palette.background,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: palette.border,
  },
  chatPane: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: LIST_PANE_WIDTH,
    backgroundColor: palette.background,
  },
});
