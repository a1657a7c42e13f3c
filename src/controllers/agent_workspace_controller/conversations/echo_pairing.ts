import type { AgentMessage } from '../../../models/agent_models';

/** What is known of a send still waiting for its server copy. */
export interface PendingSend {
  readonly temporaryId: number;
  readonly text: string;
  /** The id the server gave the message, once its answer said so. */
  readonly serverId: number | null;
  /** When the send started, in ms since the epoch. */
  readonly startedAt: number;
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
  if (!message.isOutgoing || message.content.trim() !== send.text.trim()) return false;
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
  // By server id first, so a send matched by id is never taken by another's text.
  for (const send of sends) {
    if (send.serverId === null) continue;
    if (messages.some((message) => message.id === send.serverId)) {
      settled.set(send.temporaryId, send.serverId);
      taken.add(send.serverId);
    }
  }
  const byAge = [...sends].filter((send) => send.serverId === null);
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
