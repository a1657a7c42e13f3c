import type { AgentMessage } from '../../../models/agent_models';

/** What is known of a send still waiting for its server copy. */
export interface PendingSend {
  readonly temporaryId: number;
  readonly text: string;
  /** The device's key sent with it; a server copy carrying it is this send's whatever its text. */
  readonly echoId: string | null;
  /** The id the server gave the message, once its answer said so. */
  readonly serverId: number | null;
  /** When the send started, in ms since the epoch. */
  readonly startedAt: number;
  /** A file send: only a message with a file can be its copy (and a text's only one without). */
  readonly withFile?: boolean;
}

/** A copy created this long before its send started cannot be that send's (clock skew allowed). */
const EARLIEST_ECHO_MS = 5 * 60_000;

function echoTime(message: AgentMessage): number | null {
  if (message.createdAt === '') return null;
  const at = Date.parse(message.createdAt);
  return Number.isNaN(at) ? null : at;
}

/** Whether the server's message can be the copy of this send. */
function canBeCopyOf(message: AgentMessage, send: PendingSend, ownUserId: number | null): boolean {
  if (send.serverId !== null) return send.serverId === message.id;
  // A copy that carries a key is the copy of that key's send only.
  if (message.echoId !== null) return false;
  if (!message.isOutgoing || message.content.trim() !== send.text.trim()) return false;
  if ((send.withFile ?? false) !== message.attachments.length > 0) return false;
  // Another agent's identical text is not this operator's send.
  if (message.senderId !== null && ownUserId !== null && message.senderId !== ownUserId) {
    return false;
  }
  const at = echoTime(message);
  return at === null || at >= send.startedAt - EARLIEST_ECHO_MS;
}

/**
 * Pairs server messages with pending sends, one copy to one send: a send whose id the server
 * told is matched by that id only; the others by text, sender and time, oldest send first.
 * Answers the temporary ids each paired message settles.
 */
export function pairEchoes(
  sends: readonly PendingSend[],
  messages: readonly AgentMessage[],
  ownUserId: number | null,
): Map<number, number> {
  const settled = new Map<number, number>();
  const taken = new Set<number>();
  // By the device's key first, then by server id, so a send matched so is never taken by
  // another's text.
  for (const send of sends) {
    const copy =
      send.echoId === null
        ? undefined
        : messages.find((message) => message.echoId === send.echoId && !taken.has(message.id));
    const id = copy?.id ?? (messages.some((m) => m.id === send.serverId) ? send.serverId : null);
    if (id === null) continue;
    settled.set(send.temporaryId, id);
    taken.add(id);
  }
  const byAge = [...sends].filter((send) => !settled.has(send.temporaryId));
  byAge.sort((a, b) => a.startedAt - b.startedAt || b.temporaryId - a.temporaryId);
  for (const send of byAge) {
    const copy = messages.find(
      (message) => !taken.has(message.id) && canBeCopyOf(message, send, ownUserId),
    );
    if (copy === undefined) continue;
    settled.set(send.temporaryId, copy.id);
    taken.add(copy.id);
  }
  return settled;
}
