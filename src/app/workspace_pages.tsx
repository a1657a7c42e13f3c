import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { CHAT_PANE_NODE_ID, ChatScreen } from '../screens/chat_screen';
import { DialogsScreen } from '../screens/dialogs_screen';
import { ProfileScreen } from '../screens/profile_screen';

import { usePaneEscape } from './pane_escape';
import { focusConversationRow } from './row_focus';
import { useShell, useShellState } from './shell_context';
import { SignInPage } from './sign_in_page';
import { workspaceLayoutFor } from './wide_layout_rules';

/** Page 0: the conversation list; side by side its search field is always shown. */
export const DialogsPage = memo(function DialogsPage({
  searchPinned,
  searchRequest,
}: {
  searchPinned: boolean;
  searchRequest: number;
}) {
  const shell = useShell();
  const openChat = useCallback(() => shell._switchTab(1), [shell]);
  return (
    <DialogsScreen
      onOpenChat={openChat}
      settings={shell.settings}
      searchPinned={searchPinned}
      searchRequest={searchRequest}
    />
  );
});

/**
 * Page 1: the open conversation. Beside the list, the queue's page shows the pane closed, and
 * going back (or Escape inside the pane) closes it and hands focus to the conversation's row,
 * as a desktop mail client does.
 */
export const ChatPage = memo(function ChatPage() {
  const shell = useShell();
  const { split } = workspaceLayoutFor(useWindowDimensions().width);
  const shortcutAction = useShellState((s) => s.chatShortcut);
  const shortcutRequestId = useShellState((s) => s.shortcutRequestId);
  const closed = useShellState((s) => split && s.tabIndex === 0);
  const away = useShellState((s) => s.tabIndex !== 1);
  // Pages pushed above the workspace (a viewer, the tasks) keep Escape to themselves.
  const inFront = useIsFocused();
  const back = useCallback(() => {
    const open = shell.controller.selectedConversationId;
    shell._switchTab(0);
    if (split && open !== null) focusConversationRow(open);
  }, [shell, split]);
  usePaneEscape(split && !away && inFront, CHAT_PANE_NODE_ID, back);
  return (
    <ChatScreen
      headingLevel={split ? 2 : 1}
      shortcutAction={shortcutAction}
      shortcutRequestId={shortcutRequestId}
      onBack={back}
      closed={closed}
      away={away}
    />
  );
});

/** Page 2: the profile, or the sign-in form while the workspace is not available. */
export const ProfilePage = memo(function ProfilePage() {
  const shell = useShell();
  const navigation = useNavigation();
  const openChannels = useCallback(
    () => navigation.dispatch(StackActions.push('channelsSettings')),
    [navigation],
  );
  return (
    <ProfileScreen
      settings={shell.settings}
      fallbackBridgeUrl={shell.config.bridgeBaseUrl}
      onSessionChanged={shell._syncChatMode}
      onOpenChannels={openChannels}
      signInScreen={<SignInPage />}
    />
  );
});
