import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';

import type { AgentWorkspaceController } from '../controllers/agent_workspace_controller';
import { DialogsScreen } from '../screens/dialogs_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { useWorkspace } from '../binding/workspace_context';
import { ChatPlaceholder } from './placeholders/chat_placeholder';
import { useShell } from './shell_context';
import { SignInPage } from './sign_in_page';

type Agent = AgentWorkspaceController;

/** Page 0: the conversation list. */
export const DialogsPage = memo(function DialogsPage() {
  const shell = useShell();
  const openChat = useCallback(() => shell._switchTab(1), [shell]);
  return <DialogsScreen onOpenChat={openChat} settings={shell.settings} />;
});

/** Page 1: the open conversation. */
export const ChatPage = memo(function ChatPage() {
  const canShow = useWorkspace<Agent, boolean>((c) => c.canShowOperatorWorkspace);
  const selected = useWorkspace<Agent, number | null>((c) => c.selectedConversationId);
  return <ChatPlaceholder canShowOperatorWorkspace={canShow} selectedConversationId={selected} />;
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
