// The list modes and JSON maps are the API's; the controller's names re-export them.
export {
  CONVERSATION_LIST_MODES,
  type ConversationListMode,
  type JsonMap,
} from '../../services/velora_chat_agent_api';

export const ASSIGNEE_FILTERS = ['mine', 'unassigned', 'all'] as const;

export type AssigneeFilter = (typeof ASSIGNEE_FILTERS)[number];

/** Only `all` exists; the lists are never narrowed by status on the client. */
export type ConversationStatusFilter = 'all';

export type LoginNetworkLogLevel = 'info' | 'warning' | 'error';

/** One step of a sign-in, kept in memory only. Never holds the password or the token. */
export class LoginNetworkLogEntry {
  readonly time: Date;
  readonly level: LoginNetworkLogLevel;
  readonly message: string;

  constructor(fields: { time: Date; level: LoginNetworkLogLevel; message: string }) {
    this.time = fields.time;
    this.level = fields.level;
    this.message = fields.message;
  }
}
