import { AppConfig } from '../../../config/app_config';
import { WorkspacePermissions } from '../../../models/workspace_permissions';
import type { VeloraChatAccountOption } from '../../../models/workspace_permissions';
import { SettingsKeys } from '../../../services/local_settings_service';
import type { LocalSettingsService } from '../../../services/local_settings_service';
import { MediaRequestAuth } from '../../../services/media_request_auth';
import { postSignOut, VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { signInTexts } from '../../../texts/sign_in';
import { failureText, friendlyError, isTransientStatus } from '../friendly_error';
import type { FailureSource } from '../friendly_error';
import { parseProfile } from '../profile_parse';
import type { LoginNetworkLogEntry } from '../types';
import type { WorkspaceApi } from '../workspace_ports';

import { SignInRequests } from './sign_in_requests';
import { mayRepeatWrite } from './write_retry';

type Timer = ReturnType<typeof setTimeout>;

const RETRY_DELAY_MS = 50;
/** Sign-out waits at most this long for the work that still needs the session. */
const BEFORE_SIGN_OUT_LIMIT_MS = 3_000;
const NO_ACCOUNTS_TEXT = signInTexts.noAccounts;

function ignoreFailure(): void {
  // Fire-and-forget writes must not surface as unhandled rejections.
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs the action; after any failure waits 50 ms and runs it once more. */
export async function withRetry<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch {
    await delay(RETRY_DELAY_MS);
    return action();
  }
}

/** Runs a write; runs it once more after 50 ms only when the failure says it was not done. */
export async function withWriteRetry<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (!mayRepeatWrite(error)) throw error;
    await delay(RETRY_DELAY_MS);
    return action();
  }
}

/** What the session holds: where and as whom the operator is signed in, and how it went. */
export interface SessionFields {
  bridgeBaseUrl: string;
  accessToken: string | null;
  agentUserId: number | null;
  pubsubToken: string | null;
  accounts: readonly VeloraChatAccountOption[];
  selectedAccountId: number | null;
  error: string | null;
  isBusy: boolean;
  agentName: string | null;
  agentEmail: string | null;
  lastSyncAt: Date | null;
  lastSyncFailed: boolean;
  workspaceReady: boolean;
}

/** What the session asks of the other parts when it begins, changes account or ends. */
export interface SessionHost {
  readonly settings: LocalSettingsService;
  createApi(baseUrl: string, accessToken: string): WorkspaceApi;
  /** Runs at sign-out while the session is still valid. */
  readonly beforeSignOut: (() => Promise<void>) | null;
  /** A fresh sign-in: the next list is a baseline that announces nothing as new. */
  newBaseline(): void;
  readStoredDrafts(): Promise<void>;
  /** The inbox filter and mode chosen before. */
  restoreChoices(): Promise<void>;
  /** The account was left: its lists and caches go, the channel follows the new one. */
  accountLeft(): void;
  /** The account's inboxes, queue and saved replies; `onQueueStarted` once the queue is asked. */
  loadAccount(onQueueStarted?: () => void): Promise<unknown>;
  loadSideLists(): Promise<unknown>;
  /** Timers stop before the sign-out waits on the network. */
  stopScheduledWork(): void;
  detachCable(): Promise<void>;
  /** Everything of the session goes: lists, saved replies, conversation sessions and drafts. */
  signedOut(): Promise<void>;
  notify(): void;
}

/**
 * The operator's session: sign-in, restore at start, the profile and its accounts, the
 * account switch and sign-out, with the client every other part reads through.
 */
export class WorkspaceSession {
  private readonly _f: SessionFields = {
    bridgeBaseUrl: '',
    accessToken: null,
    agentUserId: null,
    pubsubToken: null,
    accounts: [],
    selectedAccountId: null,
    error: null,
    isBusy: false,
    agentName: null,
    agentEmail: null,
    lastSyncAt: null,
    lastSyncFailed: false,
    workspaceReady: false,
  };
  /** Set while the profile loads: the queue's first rows make the workspace ready. */
  private _readyOnFirstRows = false;
  private readonly _signIn: SignInRequests;

  constructor(private readonly _host: SessionHost) {
    this._signIn = new SignInRequests(() => _host.notify());
  }

  /** The session's state, read-only to everyone else. */
  get fields(): Readonly<SessionFields> {
    return this._f;
  }

  /** Starts from this state without signing in (a test's or a benchmark's start). */
  seed(fields: Partial<SessionFields>): void {
    Object.assign(this._f, fields);
  }

  setError(text: string | null): void {
    this._f.error = text;
  }

  /** A read of the server's state worked or failed; `stamp` false leaves the time alone. */
  markSynced(ok: boolean, stamp = true): void {
    if (ok && stamp) this._f.lastSyncAt = new Date();
    this._f.lastSyncFailed = !ok;
  }

  /** The queue's first rows are on screen: while the profile loads, that opens the workspace. */
  firstRowsShown(): void {
    if (this._readyOnFirstRows) this._f.workspaceReady = true;
  }

  get hasSession(): boolean {
    return (this._f.accessToken ?? '').trim() !== '' && this._f.bridgeBaseUrl.trim() !== '';
  }

  get canShowOperatorWorkspace(): boolean {
    return this.hasSession && this._f.workspaceReady;
  }

  /** A new client on every read; each read also points media downloads at this session. */
  get api(): WorkspaceApi | null {
    if (!this.hasSession) return null;
    const token = (this._f.accessToken ?? '').trim();
    const base = AppConfig._trimSlash(this._f.bridgeBaseUrl);
    try {
      MediaRequestAuth.sync(base, base, token);
      return this._host.createApi(base, token);
    } catch {
      // A base URL the URL parser rejects gives no client, like no session.
      return null;
    }
  }

  /** The session's client and chosen account; null while either is missing. */
  accountScope(): { api: WorkspaceApi; accountId: number } | null {
    const api = this.api;
    const accountId = this._f.selectedAccountId;
    return api === null || accountId === null ? null : { api, accountId };
  }

  get selectedAccount(): VeloraChatAccountOption | null {
    if (this._f.selectedAccountId === null) return null;
    return this._f.accounts.find((account) => account.id === this._f.selectedAccountId) ?? null;
  }

  get permissions(): WorkspacePermissions {
    return WorkspacePermissions.fromAccount(this.selectedAccount);
  }

  get loginCooldownSecondsRemaining(): number {
    return this._signIn.cooldownSecondsRemaining;
  }

  get isLoginRateLimited(): boolean {
    return this.loginCooldownSecondsRemaining >= 1;
  }

  /** Runs the action; after any failure waits 50 ms and runs it once more. */
  withRetry<T>(action: () => Promise<T>): Promise<T> {
    return withRetry(action);
  }

  /** Runs a write, repeated only when it surely was not done. */
  withWriteRetry<T>(action: () => Promise<T>): Promise<T> {
    return withWriteRetry(action);
  }

  /** The text an operation shows for a failure it caught. */
  errorText(error: unknown, source: FailureSource = 'workspace'): string {
    if (error instanceof VeloraChatApiException) {
      return friendlyError(error.message, error.statusCode, source);
    }
    return failureText(error);
  }

  /** Signs in with e-mail and password; success shows as `hasSession`, failure as `error`. */
  async loginDirect(email: string, password: string, serverBaseUrl: string): Promise<void> {
    this._f.isBusy = true;
    this._f.error = null;
    this._signIn.note('info', signInTexts.logStarted);
    this._host.notify();
    try {
      const { token, base } = await this._signIn.requestToken(email, password, serverBaseUrl);
      this._f.bridgeBaseUrl = base;
      this._f.accessToken = token;
      // A fresh sign-in starts a new baseline: its first list announces nothing as new.
      this._host.newBaseline();
      await this._host.settings.writeMobileBridgeSession(token);
      await this._host.settings.write(SettingsKeys.operatorBridgeBaseUrl, base);
      await this._host.settings.write(SettingsKeys.operatorVeloraChatBaseUrl, base);
      this._host.notify();
      this._signIn.note('info', signInTexts.signedIn);
      await this._host.readStoredDrafts();
      await this.refreshProfile();
    } catch (error) {
      this._f.error = this._signIn.failure(error);
    } finally {
      this._f.isBusy = false;
      this._host.notify();
    }
  }

  /** What the last sign-ins did on the network, oldest first (no secrets). */
  get loginLog(): readonly LoginNetworkLogEntry[] {
    return this._signIn.log;
  }

  /** Restores the stored session and choices at start; loads the profile when a token is stored. */
  async restoreFromStorage(defaultBridgeBaseUrl: string): Promise<void> {
    this._f.workspaceReady = false;
    const storedBase = await this._host.settings.read(SettingsKeys.operatorBridgeBaseUrl);
    this._f.bridgeBaseUrl = AppConfig._trimSlash(
      storedBase !== null && storedBase.trim() !== '' ? storedBase : defaultBridgeBaseUrl,
    );
    this._f.accessToken = await this._host.settings.readMobileBridgeSession();
    if (this.hasSession) {
      MediaRequestAuth.sync(
        this._f.bridgeBaseUrl,
        AppConfig.fromEnvironment().veloraChatBaseUrl,
        (this._f.accessToken ?? '').trim(),
      );
    } else {
      MediaRequestAuth.reset();
    }
    this._f.selectedAccountId = await this._host.settings.read(SettingsKeys.selectedAgentAccountId);

    await this._host.restoreChoices();
    if (this.hasSession) await this._host.readStoredDrafts();
    this._host.notify();
    if (this.hasSession) await this.refreshProfile();
  }

  /** Loads the profile, picks the account and loads its lists; decides `workspaceReady`. */
  async refreshProfile(): Promise<void> {
    const api = this.api;
    if (api === null) return;
    this._f.isBusy = true;
    this._f.error = null;
    this._host.notify();
    const wasReady = this._f.workspaceReady;
    const accountBefore = this._f.selectedAccountId;
    let lostAccounts = false;
    try {
      const profile = parseProfile(await api.fetchProfile());
      this._f.agentName = profile.agentName;
      this._f.agentEmail = profile.agentEmail;
      this._f.agentUserId = profile.agentUserId;
      this._f.pubsubToken = profile.pubsubToken;
      this._f.accounts = profile.accounts;
      if (this._f.accounts.length === 0) {
        lostAccounts = true;
        throw new VeloraChatApiException(NO_ACCOUNTS_TEXT, null);
      }
      if (this.selectedAccount === null) this._f.selectedAccountId = this._f.accounts[0].id;
      if (accountBefore !== null && this._f.selectedAccountId !== accountBefore) {
        // The chosen account is gone from the profile: as good as a switch to the first one.
        this._host.accountLeft();
      }
      await this._host.settings.write(
        SettingsKeys.selectedAgentAccountId,
        this._f.selectedAccountId,
      );
      // The side lists start once the queue's read is under way, so the tasks list shares its
      // "all" read instead of asking every page again.
      let queueStarted: () => void = () => undefined;
      const sideLists = new Promise<void>((resolve) => {
        queueStarted = resolve;
      }).then(() => this._host.loadSideLists());
      this._readyOnFirstRows = true;
      await Promise.all([this._host.loadAccount(queueStarted), sideLists]);
      this._f.workspaceReady = this._f.error === null ? true : wasReady;
    } catch (error) {
      // A profile that lists no accounts is an answer, not an outage: the operator was removed.
      const transient =
        !lostAccounts &&
        (!(error instanceof VeloraChatApiException) || isTransientStatus(error.statusCode));
      if (transient && wasReady) {
        // A ready workspace rides out outages: the operator keeps working and sees nothing.
        this._f.workspaceReady = true;
        this._f.error = null;
      } else {
        this._f.workspaceReady = false;
        this._f.error = this.errorText(error, 'session');
      }
    } finally {
      this._readyOnFirstRows = false;
      this._f.isBusy = false;
      this._host.notify();
    }
  }

  /** Switches to another account of the agent and reloads its inboxes and lists. */
  async selectAccount(accountId: number): Promise<void> {
    if (accountId === this._f.selectedAccountId) return;
    this._f.selectedAccountId = accountId;
    this._host.accountLeft();
    await this._host.settings.write(SettingsKeys.selectedAgentAccountId, accountId);
    this._host.notify();
    await Promise.all([this._host.loadAccount(), this._host.loadSideLists()]);
  }

  /** Ends the session on the server (best effort) and clears it here. Never fails. */
  async signOutAgent(): Promise<void> {
    await this._runBeforeSignOut();
    MediaRequestAuth.reset();
    const token = this._f.accessToken ?? '';
    // Timers stop before the logout wait, and the media authorisation is cleared again at the
    // end: any read of the client during the wait puts the token back into it.
    this._host.stopScheduledWork();
    if (token !== '' && this._f.bridgeBaseUrl !== '') {
      try {
        await postSignOut(this._f.bridgeBaseUrl, token);
      } catch {
        // The local session ends whatever the server says.
      }
    }
    await this._host.detachCable().catch(ignoreFailure);
    // A store that refuses must not leave the operator half signed in.
    await this._host.settings.deleteMobileBridgeSession().catch(ignoreFailure);
    await this._host.settings.deleteVeloraChatUserAccessToken().catch(ignoreFailure);
    this._f.workspaceReady = false;
    this._f.accessToken = null;
    this._f.pubsubToken = null;
    this._f.accounts = [];
    this._f.selectedAccountId = null;
    await this._host.signedOut();
    this._f.agentName = null;
    this._f.agentEmail = null;
    await this._host.settings.write(SettingsKeys.selectedAgentAccountId, null).catch(ignoreFailure);
    await this._host.settings.write(SettingsKeys.selectedInboxFilterId, null).catch(ignoreFailure);
    await this._host.settings.write(SettingsKeys.selectedInboxFilterIds, []).catch(ignoreFailure);
    MediaRequestAuth.reset();
    this._f.error = null;
    this._host.notify();
  }

  /** Its failure is ignored and it never holds the sign-out up for long. */
  private async _runBeforeSignOut(): Promise<void> {
    const hook = this._host.beforeSignOut;
    if (hook === null) return;
    let timer: Timer | null = null;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, BEFORE_SIGN_OUT_LIMIT_MS);
    });
    try {
      await Promise.race([Promise.resolve().then(hook).catch(ignoreFailure), limit]);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  /** True while the answer of a request made for this token and account still belongs here. */
  isSameSession(token: string | null, accountId: number): boolean {
    return this._f.accessToken === token && this._f.selectedAccountId === accountId;
  }
}
