/** List modes in their fixed order; the member names are what the settings store. */
export const CONVERSATION_LIST_MODES = [
  'dialogs',
  'mentions',
  'unattended',
  'aiPending',
  'aiFailed',
  'tasks',
] as const;

export type ConversationListMode = (typeof CONVERSATION_LIST_MODES)[number];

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

/** JSON object as the server sends it. */
export type JsonMap = Record<string, unknown>;
