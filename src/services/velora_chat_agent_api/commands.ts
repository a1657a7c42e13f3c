/*
 * Sends the conversation, outage-reply and push-subscription requests that the client delegates
 * here, holding no state of its own. Each function builds a URL through the `ApiTransport` it is
 * given, sends the request and passes the answer to `throwIfBad` before anything is decoded, so an
 * error body does not reach a parser. Statuses that count as success despite being errors are
 * picked out ahead of that check. Writes that need nothing back share `postJson`, while reads and
 * the settings update hand the decoded JSON to the parsers.
 */
import type { AgentOutageAutoReplyConfig } from '../../models/agent_models';
import type { JsonMap } from '../../utils/json_values';

import { parseConversationSender, parseOutageAutoReply } from './parsers';
import { decodeJson } from './request_frame';
import type { ApiTransport } from './request_frame';

function conversationPath(accountId: number, conversationId: number): string {
  return `/api/v1/accounts/${accountId}/conversations/${conversationId}`;
}

/**
 * Sends a JSON body and checks only the status; the answer's content is ignored. `label` names the
 * request for `throwIfBad`.
 */
async function postJson(
  frame: ApiTransport,
  path: string,
  body: unknown,
  label: string,
): Promise<void> {
  const response = await frame.post(frame.uri(path), JSON.stringify(body));
  frame.throwIfBad(response, label);
}

/**
 * The `?? null` also catches an undefined id: `JSON.stringify` drops undefined keys, so without it
 * the body would be `{}` instead of `{"assignee_id":null}`.
 */
export function assignConversation(
  frame: ApiTransport,
  accountId: number,
  conversationId: number,
  assigneeId: number | null,
): Promise<void> {
  // The key stays present with null: that is how the server is told to unassign.
  const body = { assignee_id: assigneeId ?? null };
  const path = `${conversationPath(accountId, conversationId)}/assignments`;
  return postJson(frame, path, body, 'assign conversation');
}

/**
 * Uses the same path as `reopenConversation`; the body's `status` alone tells the two apart, so
 * the target state is named explicitly rather than left to a toggle.
 */
export function resolveConversation(
  frame: ApiTransport,
  accountId: number,
  conversationId: number,
): Promise<void> {
  const path = `${conversationPath(accountId, conversationId)}/toggle_status`;
  return postJson(frame, path, { status: 'resolved' }, 'resolve conversation');
}

export function reopenConversation(
  frame: ApiTransport,
  accountId: number,
  conversationId: number,
): Promise<void> {
  const path = `${conversationPath(accountId, conversationId)}/toggle_status`;
  return postJson(frame, path, { status: 'open' }, 'reopen conversation');
}

/** Typing notices are best effort: every failure is dropped. */
export async function toggleTypingStatus(
  frame: ApiTransport,
  accountId: number,
  conversationId: number,
  on: boolean,
): Promise<void> {
  try {
    // Built inside the `try` so that a failure to form the URL is swallowed like a failed request.
    // The state travels in the query, and the POST has no body.
    const url = frame.uri(`${conversationPath(accountId, conversationId)}/toggle_typing_status`, {
      typing_status: on ? 'on' : 'off',
    });
    frame.throwIfBad(await frame.post(url), 'toggle typing');
  } catch {
    // Nothing to do: the next keystroke sends another notice.
  }
}

/**
 * Reads the same address as the client's `fetchConversation`, but a 404 has no special case here
 * and goes to `throwIfBad` like any other status.
 */
export async function fetchConversationSender(
  frame: ApiTransport,
  accountId: number,
  conversationId: number,
): Promise<JsonMap | null> {
  const response = await frame.get(frame.uri(conversationPath(accountId, conversationId)));
  frame.throwIfBad(response, 'conversation info');
  return parseConversationSender(decodeJson(response));
}

export async function fetchOutageAutoReply(
  frame: ApiTransport,
  accountId: number,
): Promise<AgentOutageAutoReplyConfig> {
  const label = 'outage auto reply';
  const response = await frame.get(frame.uri(`/api/v1/accounts/${accountId}/outage_auto_reply`));
  frame.throwIfBad(response, label);
  return parseOutageAutoReply(decodeJson(response), label);
}

export async function updateOutageAutoReply(
  frame: ApiTransport,
  accountId: number,
  enabled: boolean,
  inboxIds: readonly number[],
  message: string,
): Promise<AgentOutageAutoReplyConfig> {
  const label = 'update outage auto reply';
  // All three settings are sent on each call, so an empty `inboxIds` goes out as `[]` rather than
  // being omitted.
  const body = { outage_auto_reply: { enabled, message, inbox_ids: [...inboxIds] } };
  const response = await frame.patch(
    frame.uri(`/api/v1/accounts/${accountId}/outage_auto_reply`),
    JSON.stringify(body),
  );
  frame.throwIfBad(response, label);
  // The result comes from the server's answer, not from the arguments, so callers should display
  // this value.
  return parseOutageAutoReply(decodeJson(response), label);
}

/** Registers this device's push token; a token the server already has (422) is fine. */
export async function registerFcmSubscription(
  frame: ApiTransport,
  pushToken: string,
): Promise<void> {
  const body = { subscription_type: 'fcm', subscription_attributes: { push_token: pushToken } };
  const response = await frame.post(
    frame.uri('/api/v1/notification_subscriptions'),
    JSON.stringify(body),
  );
  // Must stay ahead of `throwIfBad`, or registering the same token again would be reported as a
  // failure.
  if (response.status === 422) return;
  frame.throwIfBad(response, 'register fcm subscription');
}

/** Removes this device's push token; unknown (404) and unanswered (408) count as removed. */
export async function deregisterFcmSubscription(
  frame: ApiTransport,
  pushToken: string,
): Promise<void> {
  // The token goes in the query because the transport's `delete` takes only a URL.
  const url = frame.uri('/api/v1/notification_subscriptions', { push_token: pushToken });
  const response = await frame.delete(url);
  if (response.status === 404 || response.status === 408) return;
  frame.throwIfBad(response, 'deregister fcm subscription');
}
