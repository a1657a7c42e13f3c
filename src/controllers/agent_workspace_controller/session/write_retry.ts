import { isNotDelivered, VeloraChatApiException } from '../../../services/velora_chat_agent_api';

/** Answers by which the server says it did nothing, so the same write may go again. */
const NOTHING_DONE_STATUSES: ReadonlySet<number> = new Set([408, 429, 502, 503]);

/**
 * Whether a failed write may be sent once more without risking a second copy: only when the
 * connection was never made, or the server answered that it did nothing. A time-out, an abort
 * or any other answer may mean the write was done, so it is never repeated blindly.
 */
export function mayRepeatWrite(error: unknown): boolean {
  if (error instanceof VeloraChatApiException) {
    if (error.timedOut) return false;
    return error.statusCode !== null && NOTHING_DONE_STATUSES.has(error.statusCode);
  }
  return isNotDelivered(error);
}

/** A failure that says nothing about whether the server did the write: settle it by reading. */
export function isUnknownOutcome(error: unknown): boolean {
  if (error instanceof VeloraChatApiException) return error.timedOut;
  return !isNotDelivered(error);
}
