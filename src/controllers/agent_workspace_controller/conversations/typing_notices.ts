import type { WorkspaceApi } from '../workspace_ports';

type Timer = ReturnType<typeof setTimeout>;

const TYPING_ON_INTERVAL_MS = 3_000;
const TYPING_OFF_DELAY_MS = 4_000;

function ignoreFailure(): void {
  // Typing notices are best effort.
}

/**
 * Tells the customer the operator is typing: "on" at most every 3 s while keys come, "off"
 * 4 s after the last one or before a send, always to the account and conversation "on" went to.
 */
export class TypingNotices {
  private _onSentAt: Date | null = null;
  private _offTimer: Timer | null = null;
  private _conversationId: number | null = null;
  // An account switch must not redirect the typing-off.
  private _accountId: number | null = null;

  constructor(private readonly _api: () => WorkspaceApi | null) {}

  /** A key in the composer of this conversation. */
  typed(api: WorkspaceApi, accountId: number, conversationId: number): void {
    const now = new Date();
    if (
      this._conversationId !== conversationId ||
      this._onSentAt === null ||
      now.getTime() - this._onSentAt.getTime() > TYPING_ON_INTERVAL_MS
    ) {
      if (this._conversationId !== null && this._accountId !== accountId) this.stop();
      this._onSentAt = now;
      this._conversationId = conversationId;
      this._accountId = accountId;
      api.toggleTypingStatus(accountId, conversationId, true).catch(ignoreFailure);
    }
    if (this._offTimer !== null) clearTimeout(this._offTimer);
    this._offTimer = setTimeout(() => this.stop(), TYPING_OFF_DELAY_MS);
  }

  /** Sends "off" now when "on" was sent. */
  stop(): void {
    const conversationId = this._conversationId;
    const accountId = this._accountId;
    this.forget();
    if (conversationId === null || accountId === null) return;
    const api = this._api();
    api?.toggleTypingStatus(accountId, conversationId, false).catch(ignoreFailure);
  }

  /** Sign-out: nothing more is sent. */
  forget(): void {
    if (this._offTimer !== null) clearTimeout(this._offTimer);
    this._offTimer = null;
    this._onSentAt = null;
    this._conversationId = null;
    this._accountId = null;
  }
}
