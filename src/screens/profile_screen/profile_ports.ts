import type { Listenable } from '../../binding/workspace_context';
import type { AgentWorkspaceController } from '../../controllers/agent_workspace_controller';
import type { LocalSettingsService } from '../../services/local_settings_service';

/** What the profile page reads of the workspace controller and calls on it. */
export type ProfileController = Listenable &
  Pick<
    AgentWorkspaceController,
    | 'canShowOperatorWorkspace'
    | 'bridgeBaseUrl'
    | 'agentName'
    | 'agentEmail'
    | 'permissions'
    | 'accounts'
    | 'selectedAccountId'
    | 'inboxes'
    | 'inboxFilterIds'
    | 'selectAccount'
    | 'toggleInboxFilter'
    | 'clearInboxFilters'
    | 'signOutAgent'
  >;

/** The settings operations the notification rules need. */
export type ProfileSettings = Pick<LocalSettingsService, 'read' | 'write'>;
