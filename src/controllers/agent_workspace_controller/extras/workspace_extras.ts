import type { AgentOutageAutoReplyConfig, AgentQuickReply } from '../../../models/agent_models';
import { VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { errorTexts } from '../../../texts/errors';
import { quickRepliesForInbox } from '../list_rules';
import type { JsonMap } from '../types';
import type { WorkspaceApi } from '../workspace_ports';

const NO_WORKSPACE_TEXT = errorTexts.noWorkspace;

/** What the extras need of the rest of the workspace. */
export interface ExtrasHost {
  accountScope(): { api: WorkspaceApi; accountId: number } | null;
  readonly token: string | null;
  isSameSession(token: string | null, accountId: number): boolean;
  withRetry<T>(action: () => Promise<T>): Promise<T>;
  withWriteRetry<T>(action: () => Promise<T>): Promise<T>;
  notify(): void;
}

/** The account's saved replies, a conversation's contact, and the outage auto-reply. */
export class WorkspaceExtras {
  private _quickReplies: readonly AgentQuickReply[] = [];

  constructor(private readonly _host: ExtrasHost) {}

  /** Saved replies for an inbox: its own and the account-wide ones. */
  quickRepliesFor(inboxId: number | null): AgentQuickReply[] {
    return quickRepliesForInbox(this._quickReplies, inboxId);
  }

  /** An account was left, or the session ended. */
  forget(): void {
    this._quickReplies = [];
  }

  async refreshQuickReplies(): Promise<void> {
    const scope = this._host.accountScope();
    if (scope === null) return;
    const { api, accountId } = scope;
    const token = this._host.token;
    try {
      const replies = await this._host.withRetry(() => api.fetchQuickReplies(accountId));
      if (!this._host.isSameSession(token, accountId)) return;
      this._quickReplies = replies;
      this._host.notify();
    } catch {
      // Saved replies keep their last good list.
    }
  }

  /** True when the saved reply was created; failures are left to the caller to tell. */
  async createQuickReply(
    content: string,
    inboxId: number | null,
    shortCode: string,
  ): Promise<boolean> {
    const scope = this._host.accountScope();
    if (scope === null) return false;
    const { api, accountId } = scope;
    try {
      await api.createQuickReply(accountId, content.trim(), inboxId, shortCode.trim());
      await this.refreshQuickReplies();
      return true;
    } catch {
      return false;
    }
  }

  /** The conversation's contact as the server sends it, or null on any failure. */
  async fetchConversationSender(conversationId: number): Promise<JsonMap | null> {
    const scope = this._host.accountScope();
    if (scope === null) return null;
    const { api, accountId } = scope;
    try {
      return await api.fetchConversationSender(accountId, conversationId);
    } catch {
      return null;
    }
  }

  /** The account's outage auto-reply; failures reach the caller. */
  async fetchOutageAutoReplyConfig(): Promise<AgentOutageAutoReplyConfig> {
    const scope = this._host.accountScope();
    if (scope === null) throw new VeloraChatApiException(NO_WORKSPACE_TEXT, null);
    const { api, accountId } = scope;
    return this._host.withRetry(() => api.fetchOutageAutoReply(accountId));
  }

  /** Stores the outage auto-reply and returns what the server kept; failures reach the caller. */
  async updateOutageAutoReplyConfig(
    enabled: boolean,
    inboxIds: readonly number[],
    message: string,
  ): Promise<AgentOutageAutoReplyConfig> {
    const scope = this._host.accountScope();
    if (scope === null) throw new VeloraChatApiException(NO_WORKSPACE_TEXT, null);
    const { api, accountId } = scope;
    const trimmed = message.trim();
    return this._host.withWriteRetry(() =>
      api.updateOutageAutoReply(accountId, enabled, inboxIds, trimmed),
    );
  }
}
