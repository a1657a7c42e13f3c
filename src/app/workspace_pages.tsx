import { memo, useCallback } from 'react';

import type { AgentWorkspaceController } from '../controllers/agent_workspace_controller';
import { ChatScreen } from '../screens/chat_screen';
import { DialogsScreen } from '../screens/dialogs_screen';
import { useWorkspace, useWorkspaceController } from '../binding/workspace_context';
import { ProfilePlaceholder } from './placeholders/profile_placeholder';
import { useShell, useShellState } from './shell_context';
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
  const controller = useWorkspaceController<Agent>();
  const canShow = useWorkspace<Agent, boolean>((c) => c.canShowOperatorWorkspace);
  const bridgeBaseUrl = useWorkspace<Agent, string>((c) => c.bridgeBaseUrl);
  const agentName = useWorkspace<Agent, string | null>((c) => c.agentName);
  const agentEmail = useWorkspace<Agent, string | null>((c) => c.agentEmail);
  const roleLabel = useWorkspace<Agent, string>((c) => c.permissions.displayLabel);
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
