export { AgentWorkspaceController, isUnsentMessageId } from './agent_workspace_controller';
export { ASSIGNEE_FILTERS, CONVERSATION_LIST_MODES, LoginNetworkLogEntry } from './types';
export type {
  AssigneeFilter,
  ConversationListMode,
  ConversationStatusFilter,
  LoginNetworkLogLevel,
} from './types';
export type { WorkspaceApi, WorkspaceCable } from './workspace_ports';
export { VeloraChatAccountOption, WorkspacePermissions } from '../../models/workspace_permissions';
