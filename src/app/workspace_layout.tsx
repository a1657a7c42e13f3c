import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme, palette, spacing } from '../theme';
import { VeloraAppTitle, VeloraPresenceToggle } from '../widgets/velora_widgets';
import { useWorkspace } from '../binding/workspace_context';
import { BackFlingArea } from './back_fling_area';
import { useDrawerFocus } from './drawer_focus';
import { pageVisibilityProps } from './page_visibility';
import { useShell, useShellState } from './shell_context';
import { isBackFling, type TabIndex } from './shell_rules';
import { WorkspaceDrawer } from './workspace_drawer';
import { ChatPage, DialogsPage, ProfilePage } from './workspace_pages';

interface Props {
  fadeOpacity: Animated.Value;
}

/** A little longer than the drawer's slide. */
const DRAWER_SLIDE_MS = 400;

/** The operator workspace: one app bar, the drawer, and the three pages kept alive. */
export function WorkspaceLayout({ fadeOpacity }: Props) {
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
  useDrawerFocus({ open: drawerOpen, box: drawerBox, opener: menuButton, onClose: closeDrawer });

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      swipeEnabled={false}
      drawerType="front"
      drawerStyle={styles.drawer}
      overlayAccessibilityLabel="Закрыть меню"
      onTransitionEnd={onTransitionEnd}
      renderDrawerContent={() =>
        drawerMounted ? (
          <View ref={drawerBox} style={styles.body}>
            <WorkspaceDrawer onClose={closeDrawer} />
          </View>
        ) : null
      }
    >
      <View style={styles.frame}>
        <AppBar onMenu={openDrawer} menuButton={menuButton} />
        <KeyboardAvoidingView
          style={styles.body}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Animated.View style={[styles.body, { opacity: fadeOpacity }]}>
            <PageStack />
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Drawer>
  );
}

function AppBar({
  onMenu,
  menuButton,
}: {
  onMenu: () => void;
  menuButton: RefObject<View | null>;
}) {
  const shell = useShell();
  const insets = useSafeAreaInsets();
  const ready = useWorkspace((c) => c.workspaceReady);
  const online = useShellState((s) => s.operatorOnline);
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <Pressable
          ref={menuButton}
          accessibilityRole="button"
          accessibilityLabel="Открыть меню"
          onPress={onMenu}
          hitSlop={8}
          style={styles.menuButton}
        >
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
        </Pressable>
        <View style={styles.title}>
          <VeloraAppTitle />
        </View>
        {ready ? (
          <VeloraPresenceToggle online={online} onChanged={shell.setOperatorOnline} />
        ) : null}
        <View style={styles.trailingGap} />
      </View>
    </View>
  );
}

function PageStack() {
  const shell = useShell();
  const tabIndex = useShellState((s) => s.tabIndex);
  const onFlingEnd = useCallback(
    (velocityX: number) => {
      if (isBackFling(shell.tabIndex, velocityX)) shell._switchTab(0);
    },
    [shell],
  );
  return (
    <View style={styles.body}>
      <Page index={0} current={tabIndex}>
        <DialogsPage />
      </Page>
      <Page index={1} current={tabIndex}>
        <BackFlingArea onFlingEnd={onFlingEnd}>
          <ChatPage />
        </BackFlingArea>
      </Page>
      <Page index={2} current={tabIndex}>
        <ProfilePage />
      </Page>
    </View>
  );
}

const Page = memo(function Page({
  index,
  current,
  children,
}: {
  index: TabIndex;
  current: TabIndex;
  children: ReactNode;
}) {
  const visibility = pageVisibilityProps(index === current);
  const style: StyleProp<ViewStyle> = [styles.page, visibility.style];
  return (
    <View {...visibility} style={style} collapsable={false} renderToHardwareTextureAndroid>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  drawer: { backgroundColor: appTheme.drawer.background, width: 304 },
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
  trailingGap: { width: spacing.xs },
  body: { flex: 1 },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.background,
  },
});
