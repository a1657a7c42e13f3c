import { errorTexts } from '../../texts/errors';

const RATE_LIMIT_WORDS = ['retry later', 'too_many_attempts', 'too many attempts'];
const BAD_CREDENTIAL_WORDS = [
  'invalid login credentials',
  'invalid_credentials',
  errorTexts.badCredentialsWord,
];

export const RATE_LIMITED_TEXT = errorTexts.rateLimited;
export const BAD_CREDENTIALS_TEXT = errorTexts.badCredentials;
export const SERVER_NOT_FOUND_TEXT = errorTexts.serverNotFound;
export const HTML_INSTEAD_OF_API_TEXT = errorTexts.htmlInsteadOfApi;
export const NOT_FOUND_TEXT = errorTexts.notFound;
export const NO_NETWORK_TEXT = errorTexts.noNetwork;
// Worded without "неверный": the credentials rule above would take the text for its own.
export const INVALID_SERVER_ADDRESS_TEXT = errorTexts.invalidServerAddress;

// The request frame puts this sentence in place of an HTML body, so the HTML hint must know it.
const HTML_REPLACEMENT = 'HTML error page returned instead of JSON API response';

/**
 * Which request failed: a 404 from the sign-in or the profile means a wrong server address;
 * from any other request it means the item is gone.
 */
export type FailureSource = 'session' | 'workspace';

/** The server refused a sign-in for too many attempts. */
export function isRateLimitRefusal(message: string, statusCode: number | null): boolean {
  if (statusCode === 429) return true;
  const lower = message.toLowerCase();
  return RATE_LIMIT_WORDS.some((word) => lower.includes(word));
}

/** The operator-facing text for a failed server call; the first matching rule wins. */
export function friendlyError(
  message: string,
  statusCode: number | null,
  source: FailureSource = 'session',
): string {
  if (isRateLimitRefusal(message, statusCode)) return RATE_LIMITED_TEXT;
  const lower = message.toLowerCase();
  if (statusCode === 401 || BAD_CREDENTIAL_WORDS.some((word) => lower.includes(word))) {
    return BAD_CREDENTIALS_TEXT;
  }
  if (statusCode === 404) return source === 'session' ? SERVER_NOT_FOUND_TEXT : NOT_FOUND_TEXT;
  if (
    message.includes('<!DOCTYPE html>') ||
    message.includes('<html') ||
    message.includes(HTML_REPLACEMENT)
  ) {
    return HTML_INSTEAD_OF_API_TEXT;
  }
  return message;
}

/** A request that never reached the server: no network, refused connection, DNS, TLS. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  // Node and the browsers word it differently; none of them is an answer from the server.
  return /fetch failed|failed to fetch|network request failed|networkerror|load failed/i.test(
    error.message,
  );
}

/** The text for a failure that is not a server answer: its own words unless the network failed. */
export function failureText(error: unknown): string {
  return isNetworkFailure(error) ? NO_NETWORK_TEXT : String(error);
}

/** Failures a ready workspace rides out silently: no answer, a time-out, rate limiting, server errors. */
export function isTransientStatus(statusCode: number | null): boolean {
  return (
    statusCode === null ||
    statusCode === 0 ||
    statusCode === 408 ||
    statusCode === 429 ||
    statusCode >= 500
  );
}

/** The commands whose failure the operator is told about, each with the words naming it. */
export const COMMAND_FAILURE_HEADS = {
  resolve: errorTexts.resolveFailed,
  reopen: errorTexts.reopenFailed,
  assign: errorTexts.assignFailed,
  unassign: errorTexts.unassignFailed,
  edit: errorTexts.editFailed,
  delete: errorTexts.deleteFailed,
  addTask: errorTexts.addTaskFailed,
} as const;

export type CommandAction = keyof typeof COMMAND_FAILURE_HEADS;

export const SESSION_EXPIRED_TEXT = errorTexts.sessionExpired;
export const FORBIDDEN_TEXT = errorTexts.forbidden;
export const REFUSED_TEXT = errorTexts.refused;
export const TOO_MANY_REQUESTS_TEXT = errorTexts.tooManyRequests;
export const SERVER_FAILED_TEXT = errorTexts.serverFailed;
export const TIMED_OUT_TEXT = errorTexts.timedOut;
export const UNKNOWN_FAILURE_TEXT = errorTexts.unknownFailure;

// The request frame words a time-out this way; the status of a time-out is null.
const TIMEOUT_PREFIX = errorTexts.requestTimedOutPrefix;

/**
 * Why a command failed, in the operator's words only: the server's own text and bodies are
 * never shown, since they are English and may carry request details.
 */
export function commandFailureReason(error: unknown): string {
  if (isNetworkFailure(error)) return NO_NETWORK_TEXT;
  const status =
    typeof error === 'object' && error !== null && 'statusCode' in error
      ? (error as { statusCode: unknown }).statusCode
      : undefined;
  const message = error instanceof Error ? error.message : '';
  if (typeof status !== 'number' || status === 0) {
    return message.startsWith(TIMEOUT_PREFIX) ? TIMED_OUT_TEXT : UNKNOWN_FAILURE_TEXT;
  }
  if (status === 401) return SESSION_EXPIRED_TEXT;
  if (status === 403) return FORBIDDEN_TEXT;
  if (status === 404) return NOT_FOUND_TEXT;
  if (status === 408 || status === 504) return TIMED_OUT_TEXT;
  if (status === 429) return TOO_MANY_REQUESTS_TEXT;
  if (status >= 500) return SERVER_FAILED_TEXT;
  if (status >= 400) return REFUSED_TEXT;
  return UNKNOWN_FAILURE_TEXT;
}

/** The notice of a failed command: what was not done, then why. */
export function commandFailureText(action: CommandAction, error: unknown): string {
  return `${COMMAND_FAILURE_HEADS[action]}. ${commandFailureReason(error)}`;
}
