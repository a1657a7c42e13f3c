export { AgentWorkspaceController, isUnsentMessageId } from './agent_workspace_controller';
export type { CommandFailure } from './agent_workspace_controller';
export { ASSIGNEE_FILTERS, CONVERSATION_LIST_MODES, LoginNetworkLogEntry } from './types';
export type {
  AssigneeFilter,
  ConversationListMode,
  ConversationStatusFilter,
  LoginNetworkLogLevel,
} from './types';
export type { WorkspaceApi, WorkspaceCable } from './workspace_ports';
export { VeloraChatAccountOption, WorkspacePermissions } from '../../models/workspace_permissions';
export { ConversationSession } from './conversations/conversation_session';
export type {
  ComposerMode,
  OutboxEntry,
  SessionUpload,
} from './conversations/conversation_session';
export { conversationKey, type ConversationKey } from './conversations/conversation_key';
