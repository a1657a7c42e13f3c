/*
 * Turns an e-mail, a password and a typed server address into an access token, and a failed
 * attempt into text for the operator. `requestToken` throws on failure; its caller hands the
 * caught error to `failure`, which logs it and starts the wait when the server refused for too
 * many attempts. Both write to one bounded log, and each new entry runs the owner's callback.
 */
import { AppConfig } from '../../../config/app_config';
import {
  postSignIn,
  SessionRequestTimeout,
  signInAddress,
  VeloraChatApiException,
} from '../../../services/velora_chat_agent_api';
import { signInTexts } from '../../../texts/sign_in';
import { tryDecodeJson } from '../../../utils/json_values';
import { withDefaultScheme } from '../../../utils/server_address';
import {
  INVALID_SERVER_ADDRESS_TEXT,
  failureText,
  friendlyError,
  isRateLimitRefusal,
} from '../friendly_error';
import { accessTokenOf, signInFailureMessage } from '../sign_in_rules';
import { LoginNetworkLogEntry } from '../types';
import type { LoginNetworkLogLevel } from '../types';

const LOGIN_LOG_LIMIT = 250;
const LOGIN_COOLDOWN_SECONDS = 60;
const SIGN_IN_TIMEOUT_TEXT = signInTexts.timedOut;

/**
 * The sign-in request with its network log (bounded, no secrets) and the wait the server
 * asks for after too many attempts.
 */
export class SignInRequests {
  private readonly _log: LoginNetworkLogEntry[] = [];
  private _rateLimitedAt: Date | null = null;

  constructor(private readonly _changed: () => void) {}

  /** What the sign-in did on the network, oldest first. */
  get log(): readonly LoginNetworkLogEntry[] {
    return this._log;
  }

  get cooldownSecondsRemaining(): number {
    if (this._rateLimitedAt === null) return 0;
    // Worked out on each read, with no timer: 12.9 seconds after the refusal `elapsed` is 12 and
    // 48 remain; from 60 seconds on the result stays 0.
    const elapsed = Math.floor((Date.now() - this._rateLimitedAt.getTime()) / 1000);
    return Math.max(0, LOGIN_COOLDOWN_SECONDS - elapsed);
  }

  note(level: LoginNetworkLogLevel, message: string): void {
    this._log.push(new LoginNetworkLogEntry({ time: new Date(), level, message }));
    if (this._log.length > LOGIN_LOG_LIMIT) this._log.splice(0, this._log.length - LOGIN_LOG_LIMIT);
    this._changed();
  }

  /** Asks the server for a token; answers it with the address signed in to, or throws. */
  async requestToken(
    email: string,
    password: string,
    serverBaseUrl: string,
  ): Promise<{ token: string; base: string }> {
    const typed = AppConfig._trimSlash(serverBaseUrl);
    if (typed === '') throw new VeloraChatApiException(signInTexts.serverUrlMissing, null);
    const base = withDefaultScheme(typed);
    let url: URL;
    try {
      url = signInAddress(base);
    } catch {
      throw new VeloraChatApiException(INVALID_SERVER_ADDRESS_TEXT, null);
    }
    this.note('info', `POST ${url.pathname}: ${url.host}`);
    // The password goes exactly as typed, since spaces at its ends may belong to it.
    const response = await postSignIn(url, email.trim(), password);
    this.note(
      response.status < 400 ? 'info' : 'warning',
      `HTTP ${response.status}: ${url.pathname}`,
    );
    const decoded = tryDecodeJson(response.body);
    // Stricter than the log level above: a 204 is logged as `info` but still ends as a failure.
    if (response.status !== 200) {
      throw new VeloraChatApiException(
        signInFailureMessage(response.status, decoded),
        response.status,
      );
    }
    const token = accessTokenOf(decoded);
    if (token === null) throw new VeloraChatApiException(signInTexts.noAccessToken, null);
    // Cleared only once a token is in hand, so a failed attempt leaves a running wait alone.
    this._rateLimitedAt = null;
    return { token, base };
  }

  /** The text a failed sign-in shows; a refusal for too many attempts starts the wait. */
  failure(error: unknown): string {
    if (error instanceof VeloraChatApiException) {
      // Set before `note`, whose callback runs at once, so a listener reading the remaining
      // seconds already sees the new wait.
      if (isRateLimitRefusal(error.message, error.statusCode)) this._rateLimitedAt = new Date();
      this.note('error', signInTexts.logFailed(error.message));
      return friendlyError(error.message, error.statusCode, 'session');
    }
    if (error instanceof SessionRequestTimeout) {
      this.note('error', signInTexts.logTimedOut);
      return SIGN_IN_TIMEOUT_TEXT;
    }
    // Errors from the caller's later steps, such as storing the token, can also end here.
    this.note('error', signInTexts.logUnexpected(String(error)));
    return failureText(error);
  }
}
