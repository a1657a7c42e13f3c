/*
 * Connects the drawer widget to live data: it reads slices of the shell and controller state and
 * turns the widget's events into calls on those two objects. Each slice has its own subscription,
 * so a controller notification that changes none of them does not render the drawer again.
 */
import { useCallback } from 'react';

import {
  shallowEqualArray,
  useWorkspace,
  useWorkspaceController,
} from '../binding/workspace_context';
import type { WorkspaceView } from '../binding/workspace_context';
import type { ConversationListMode } from '../controllers/agent_workspace_controller';
import { VeloraChatDrawer } from '../widgets/velora_chat_drawer';

import { useShell, useShellState } from './shell_context';
import type { TabIndex } from './shell_rules';

type Agent = WorkspaceView;

/**
 * Order does not matter: {1, 2} equals {2, 1}, while {1, 2} and {1, 3} differ at 2. Sets hold no
 * duplicates, so equal sizes and one-way membership are enough.
 */
function sameIds(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** The navigation drawer, fed from the shell and the controller. */
export function WorkspaceDrawer({ onClose }: { onClose: () => void }) {
  const shell = useShell();
  // Used for commands only; reading a field from it here would not subscribe to changes.
  const controller: Agent = useWorkspaceController();
  // Only the profile's entry shows the page: a move between the list and a conversation
  // leaves the drawer alone.
  const profileShown = useShellState((s) => s.tabIndex === 2);
  const agentName = useWorkspace((c) => c.agentName);
  const agentEmail = useWorkspace((c) => c.agentEmail);
  const inboxes = useWorkspace((c) => c.inboxes, shallowEqualArray);
  // Compared by content, so a new set with the same ids causes no render.
  const inboxFilterIds = useWorkspace((c) => c.inboxFilterIds, sameIds);
  const mode = useWorkspace((c) => c.conversationMode);
  // Null while the operator workspace may not be shown.
  const roleLabel = useWorkspace((c) =>
    c.canShowOperatorWorkspace ? c.permissions.displayLabel : null,
  );
  const isAdministrator = useWorkspace((c) => c.permissions.isAdministrator);

  // The cast checks nothing at run time, so the widget must pass a valid tab index.
  const onSwitchTab = useCallback((tab: number) => shell._switchTab(tab as TabIndex), [shell]);
  // The result is discarded with void: nothing here waits for the command to finish.
  const onToggleInbox = useCallback(
    (inboxId: number) => void controller.toggleInboxFilter(inboxId),
    [controller],
  );
  const onAllInboxes = useCallback(() => void controller.clearInboxFilters(), [controller]);
  const onSetMode = useCallback(
    (next: ConversationListMode) => void controller.setConversationMode(next),
    [controller],
  );

  return (
    <VeloraChatDrawer
      profileShown={profileShown}
      agentName={agentName}
      agentEmail={agentEmail}
      inboxes={inboxes}
      onSwitchTab={onSwitchTab}
      onToggleInbox={onToggleInbox}
      onAllInboxes={onAllInboxes}
      inboxFilterIds={inboxFilterIds}
      onSetMode={onSetMode}
      mode={mode}
      onOpenQuickReplies={shell._openQuickRepliesShortcut}
      onOpenTasks={shell._openTasksScreen}
      onOpenOutageAutoReply={shell._openOutageAutoReply}
      roleLabel={roleLabel}
      isAdministrator={isAdministrator}
      onClose={onClose}
    />
  );
}
