import { memo, useCallback } from 'react';

import { ChatScreen } from '../screens/chat_screen';
import { DialogsScreen } from '../screens/dialogs_screen';
import {
  useWorkspace,
  useWorkspaceController,
  type WorkspaceView,
} from '../binding/workspace_context';
import { ProfilePlaceholder } from './placeholders/profile_placeholder';
import { useShell, useShellState } from './shell_context';
import { SignInPage } from './sign_in_page';

type Agent = WorkspaceView;

/** Page 0: the conversation list. */
export const DialogsPage = memo(function DialogsPage() {
  const shell = useShell();
  const openChat = useCallback(() => shell._switchTab(1), [shell]);
  return <DialogsScreen onOpenChat={openChat} settings={shell.settings} />;
});

/** Page 1: the open conversation. */
export const ChatPage = memo(function ChatPage() {
  const shell = useShell();
  const shortcutAction = useShellState((s) => s.chatShortcut);
  const shortcutRequestId = useShellState((s) => s.shortcutRequestId);
  const back = useCallback(() => shell._switchTab(0), [shell]);
  return (
    <ChatScreen
      shortcutAction={shortcutAction}
      shortcutRequestId={shortcutRequestId}
      onBack={back}
    />
  );
});

/** Page 2: the profile, or the sign-in form while the workspace is not available. */
export const ProfilePage = memo(function ProfilePage() {
  const shell = useShell();
  const controller: Agent = useWorkspaceController();
  const canShow = useWorkspace((c) => c.canShowOperatorWorkspace);
  const bridgeBaseUrl = useWorkspace((c) => c.bridgeBaseUrl);
  const agentName = useWorkspace((c) => c.agentName);
  const agentEmail = useWorkspace((c) => c.agentEmail);
  const roleLabel = useWorkspace((c) => c.permissions.displayLabel);
  const signOut = useCallback(() => controller.signOutAgent(), [controller]);
  if (!canShow) return <SignInPage />;
  return (
    <ProfilePlaceholder
      bridgeBaseUrl={bridgeBaseUrl}
      fallbackBridgeUrl={shell.config.bridgeBaseUrl}
      agentName={agentName}
      agentEmail={agentEmail}
      roleLabel={roleLabel}
      signOut={signOut}
      onSessionChanged={shell._syncChatMode}
    />
  );
});
