import { VeloraChatAgentApi } from '../velora_chat_agent_api';

/** What registration reads of the workspace controller. */
export interface PushRegistrationSession {
  readonly canShowOperatorWorkspace: boolean;
  readonly bridgeBaseUrl: string;
  readonly accessToken: string | null;
}

/** The two server calls registration makes. */
export interface PushSubscriptionApi {
  registerFcmSubscription(pushToken: string): Promise<void>;
  deregisterFcmSubscription(pushToken: string): Promise<void>;
}

export type PushSubscriptionApiFactory = (
  baseUrl: string,
  accessToken: string,
) => PushSubscriptionApi;

export const RETRY_STEP_MS = 5000;
export const MAX_RETRY_ATTEMPT = 6;

const defaultApiFactory: PushSubscriptionApiFactory = (baseUrl, accessToken) =>
  new VeloraChatAgentApi(baseUrl, accessToken, baseUrl);

/**
 * Registers the device's push token with the chat server for the signed-in operator, retries a
 * failed registration with a growing delay, and removes the registration when the workspace goes.
 */
export class PushRegistrationService {
  token: string | null = null;
  registeredToken: string | null = null;
  inFlight = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  retryAttempt = 0;
  /**
   * The session whose registration was removed ahead of its sign-out: no registration is made for
   * it again while it winds down.
   */
  private _signingOutJwt: string | null = null;

  constructor(
    readonly controller: PushRegistrationSession,
    private readonly _createApi: PushSubscriptionApiFactory = defaultApiFactory,
  ) {}

  get hasPendingRetry(): boolean {
    return this.retryTimer !== null;
  }

  /** Stores a new token (trimmed; blank is ignored) and tries to register it. */
  async setToken(token: string): Promise<void> {
    const trimmed = token.trim();
    if (trimmed === '') return;
    this.token = trimmed;
    await this.tryRegister();
  }

  /** One registration attempt when there is something to register. Never fails. */
  async tryRegister(): Promise<void> {
    if (this.inFlight) return;
    const token = this.token;
    if (token === null || token === '') return;
    if (!this.controller.canShowOperatorWorkspace) return;
    if (this.registeredToken === token) return;
    if (this._signingOutJwt !== null && this._grabSessionJwt() === this._signingOutJwt) return;
    this.inFlight = true;
    try {
      const api = this._buildApi();
      if (api === null) return;
      try {
        await api.registerFcmSubscription(token);
        this.registeredToken = token;
        this.retryAttempt = 0;
        this._cancelRetry();
      } catch {
        this._scheduleRetry();
      }
    } finally {
      this.inFlight = false;
    }
  }

  private _scheduleRetry(): void {
    this.retryAttempt = Math.min(Math.max(this.retryAttempt + 1, 1), MAX_RETRY_ATTEMPT);
    const delayMs = RETRY_STEP_MS * this.retryAttempt;
    this._cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.tryRegister();
    }, delayMs);
  }

  private _cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private _buildApi(): PushSubscriptionApi | null {
    if (!this.controller.canShowOperatorWorkspace) return null;
    const base = this.controller.bridgeBaseUrl.trim();
    if (base === '') return null;
    try {
      return this._createApi(base, this._grabSessionJwt());
    } catch {
      return null;
    }
  }

  private _grabSessionJwt(): string {
    return this.controller.accessToken ?? '';
  }

  /**
   * Forgets the registration and asks the server to remove it; never fails. The token and the
   * failure count stay, so the next session registers the same token again.
   */
  async deregister(): Promise<void> {
    const token = this.token;
    if (token === null || token === '') return;
    const api = this._buildApi();
    this._cancelRetry();
    this.registeredToken = null;
    // Without a client the session is over: the next one may register again.
    if (api === null) {
      this._signingOutJwt = null;
      return;
    }
    try {
      await api.deregisterFcmSubscription(token);
    } catch {
      // Not retried: the server drops stale tokens itself.
    }
  }

  /**
   * Removes the registration while the session that is about to end can still authorise it, and
   * keeps it from being registered again for that session.
   */
  async deregisterBeforeSignOut(): Promise<void> {
    const jwt = this._grabSessionJwt();
    if (jwt !== '') this._signingOutJwt = jwt;
    await this.deregister();
  }

  /** Cancels a pending retry. */
  dispose(): void {
    this._cancelRetry();
  }
}
