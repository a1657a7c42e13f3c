import { isVeloraTaskNoteContent } from '../../../models/agent_models';
import type { AgentMessage } from '../../../models/agent_models';
import type { CableEvent } from '../../../services/cable_service';
import { VeloraChatAgentApi } from '../../../services/velora_chat_agent_api';
import {
  isJsonMap,
  textOf,
  tryParseWholeNumber,
  wholeNumberOrNull,
} from '../../../utils/json_values';
import { buildConversationPatch } from '../conversation_patch';
import { isTaskMessage } from '../message_merge';
import type { JsonMap } from '../types';

/** What a message event says: its conversation, and the message when it can be read. */
export interface MessageEventFacts {
  readonly conversationId: number;
  /** Null when the payload is not a message the parser can read. */
  readonly message: AgentMessage | null;
  readonly fromContact: boolean;
  /** A new message, not an edit of one already there. */
  readonly created: boolean;
  /** A task note was added or changed, so the tasks list is stale. */
  readonly touchesTasks: boolean;
}

/** What the workspace does with each family of events; the routing decides nothing else. */
export interface RealtimeHandlers {
  /** A message event for a known conversation. */
  message(facts: MessageEventFacts): void;
  /** A conversation changed; its patch is null when the payload gives none to apply. */
  conversationChanged(conversationId: number, patch: JsonMap): void;
  /** Something changed that the event does not say enough about: read the lists again. */
  somethingChanged(delayMs?: number): void;
  typing(conversationId: number, on: boolean): void;
  savedRepliesChanged(): void;
}

function unwrap(event: CableEvent, key: string): unknown {
  const nested = event.data[key];
  return nested !== undefined && nested !== null ? nested : event.data;
}

/** Reads a message event; null when it names no conversation. */
export function readMessageEvent(event: CableEvent, mediaOrigin: string): MessageEventFacts | null {
  const data = unwrap(event, 'message');
  let conversationId = event.conversationDisplayId;
  if (conversationId === null && isJsonMap(data)) {
    conversationId = tryParseWholeNumber(textOf(data.conversation_id));
  }
  if (conversationId === null) return null;
  let message: AgentMessage | null;
  try {
    message = VeloraChatAgentApi.parseMessage(data, mediaOrigin);
  } catch {
    // A message the parser rejects (say, a non-numeric id) is treated as unreadable.
    message = null;
  }
  const looksLikeTask =
    isJsonMap(data) && data.private === true && isVeloraTaskNoteContent(textOf(data.content));
  return {
    conversationId,
    message,
    fromContact: message !== null && !message.isOutgoing,
    created: event.event === 'message.created',
    touchesTasks: message !== null ? isTaskMessage(message) : looksLikeTask,
  };
}

type FamilyHandler = (event: CableEvent, handlers: RealtimeHandlers, origin: string) => void;

const refreshLists: FamilyHandler = (_event, handlers) => handlers.somethingChanged(80);
const savedReplies: FamilyHandler = (_event, handlers) => handlers.savedRepliesChanged();

// A map, not an object: an event named like an object's own member ("__proto__") is unknown.
const FAMILIES = new Map<string, FamilyHandler>([
  ['message.created', onMessage],
  ['message.updated', onMessage],
  ['conversation.updated', onConversationChange],
  ['conversation.status_changed', onConversationChange],
  ['assignee.changed', onConversationChange],
  ['conversation.created', refreshLists],
  ['conversation.typing_on', onTyping],
  ['conversation.typing_off', onTyping],
  ['canned_response.created', savedReplies],
  ['canned_response.updated', savedReplies],
  ['canned_response.deleted', savedReplies],
]);

function onMessage(event: CableEvent, handlers: RealtimeHandlers, origin: string): void {
  const facts = readMessageEvent(event, origin);
  if (facts === null) handlers.somethingChanged();
  else handlers.message(facts);
}

function onConversationChange(event: CableEvent, handlers: RealtimeHandlers): void {
  const data = unwrap(event, 'conversation');
  const conversationId = event.conversationDisplayId;
  if (conversationId === null || !isJsonMap(data)) {
    handlers.somethingChanged();
    return;
  }
  handlers.conversationChanged(conversationId, buildConversationPatch(data));
}

function onTyping(event: CableEvent, handlers: RealtimeHandlers): void {
  const conversationId = event.conversationDisplayId;
  if (conversationId !== null) {
    handlers.typing(conversationId, event.event === 'conversation.typing_on');
  }
}

/**
 * Routes one event of the channel to the handler of its family. An event that names another
 * account than the chosen one is dropped: it can only be a late one of an account left.
 */
export function dispatchCableEvent(
  event: CableEvent,
  accountId: number | null,
  handlers: RealtimeHandlers,
  mediaOrigin: string,
): void {
  const eventAccountId = wholeNumberOrNull(event.data.account_id);
  if (eventAccountId !== null && eventAccountId !== accountId) return;
  FAMILIES.get(event.event)?.(event, handlers, mediaOrigin);
}
