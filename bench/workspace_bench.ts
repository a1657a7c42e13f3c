/**
 * Cost of the workspace controller's hot paths at queue scale:
 *   - 4,000 conversations in the lists and an open conversation of 2,000 messages;
 *   - 1,000 realtime events through the controller's event handling (messages for the open and for other
 *     conversations, conversation patches, typing);
 *   - 1,000 reads of `filteredConversations` together with the three tab counts.
 * Each figure is printed per event or per read and as a fraction of one 16.7 ms frame,
 * and as a ratio against one plain `filter` pass over the 4,000 rows measured in the
 * same run (the floor of any derived list). The server is a fake that answers at once;
 * nothing here touches the network.
 */
import { performance } from 'node:perf_hooks';

import { AgentWorkspaceController } from '../src/controllers/agent_workspace_controller';
import type { WorkspaceApi } from '../src/controllers/agent_workspace_controller';
import { AgentConversationRow, AgentInboxOption, AgentMessage } from '../src/models/agent_models';
import { CableEvent } from '../src/services/cable_service';
import type { LocalSettingsService } from '../src/services/local_settings_service';

import { median, seededRandom } from './bench_support';

const CONVERSATIONS = 4_000;
/**
 * Given ids right after the main list (4,001 to 4,600), so the two sets of rows never share an id.
 */
const UNATTENDED = 600;
const OPEN_MESSAGES = 2_000;
const EVENTS = 1_000;
const READS = 1_000;
const FRAME_MS = 16.7;
const AGENT_ID = 17;
/**
 * Row ids start at 1, so this is the first generated row; `makeEvents` picks its other
 * conversations from 2 upwards.
 */
const OPEN_ID = 1;

/**
 * Rows and events draw from this one generator, so the generated data depends on the order of the
 * draws: adding or moving one changes everything drawn after it, and figures from before and after
 * are no longer on the same data.
 */
const { random, pick } = seededRandom(20_261_219);

/**
 * The repeats weight the draw: 'open' holds three of the five places.
 */
const STATUSES = ['open', 'open', 'open', 'pending', 'snoozed'];
const INBOXES = [1, 2, 3, 4, 5, 6];

/**
 * Ids run on from `firstId` without gaps. Activity times are strings of seconds that fall by 7 per
 * row, so rows come out newest first: row 0 has 1766000000, row 1 has 1765999993.
 */
function makeRows(count: number, firstId: number): AgentConversationRow[] {
  const rows: AgentConversationRow[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = firstId + i;
    // Drawn once per row so that the assignee flags, id, name and type below all agree; null
    // stands for unassigned.
    const assignee = pick([null, AGENT_ID, 2, 3]);
    rows.push(
      new AgentConversationRow({
        id,
        inboxId: pick(INBOXES),
        inboxName: 'Поддержка',
        channelType: pick(['Channel::Telegram', 'Channel::WebWidget', 'Channel::Email']),
        title: `Клиент ${id}`,
        lastMessageText: 'Здравствуйте, подскажите по заказу',
        status: pick(STATUSES),
        lastActivityAt: String(1_766_000_000 - i * 7),
        unreadCount: Math.floor(random() * 3),
        isAssignedToMe: assignee === AGENT_ID,
        isUnassigned: assignee === null,
        hasMention: random() < 0.05,
        isAiPending: random() < 0.1,
        isAiFailed: random() < 0.05,
        assigneeId: assignee,
        assigneeName: assignee === null ? null : `Агент ${assignee}`,
        assigneeType: assignee === null ? null : 'User',
        isAiHandoff: random() < 0.1,
        lastMessageIsTask: random() < 0.05,
        lastTaskText: null,
      }),
    );
  }
  return rows;
}

/**
 * Builds messages oldest first, with ids from 10,001. Every 50th is a private task note and every
 * 97th an activity line, so 2,000 messages hold 40 and 20 of them. Ids must stay below the 100,001
 * at which `makeEvents` starts, or a delivered message would repeat one already open.
 */
function makeMessages(count: number): AgentMessage[] {
  const messages: AgentMessage[] = [];
  for (let i = 1; i <= count; i += 1) {
    const isPrivate = i % 50 === 0;
    messages.push(
      new AgentMessage({
        id: 10_000 + i,
        content: isPrivate ? `[TASK] задача ${i}` : `Сообщение номер ${i}`,
        createdAt: String(1_765_000_000 + i),
        isOutgoing: i % 2 === 0,
        isPrivate,
        isActivity: i % 97 === 0,
        status: 'sent',
        attachments: [],
      }),
    );
  }
  return messages;
}

/** A server that answers at once with the lists the controller already holds. */
function instantApi(controller: () => AgentWorkspaceController): WorkspaceApi {
  // Looks the controller up at call time and copies its list, so a reload gets the rows as they
  // stand then, in an array of its own.
  const rows = () => [...controller().conversations];
  const nothing = async () => undefined;
  const noId = async () => null;
  return {
    fetchProfile: async () => ({}),
    fetchInboxes: async () => INBOXES.map((id) => new AgentInboxOption({ id })),
    fetchQuickReplies: async () => [],
    createQuickReply: nothing,
    fetchConversationsAllPages: async () => rows(),
    fetchConversationsSearch: async () => [],
    fetchMessages: async () => [...controller().messages],
    sendOutgoingMessage: noId,
    sendOutgoingAttachment: nothing,
    editMessage: nothing,
    deleteMessage: nothing,
    assignConversation: nothing,
    resolveConversation: nothing,
    reopenConversation: nothing,
    toggleTypingStatus: nothing,
    fetchConversation: async () => null,
    fetchConversationSender: async () => null,
    // Throws instead of answering, so that a path which starts to use it shows up as a rejection.
    fetchOutageAutoReply: async () => {
      throw new Error('not used');
    },
    updateOutageAutoReply: async () => {
      throw new Error('not used');
    },
  };
}

/**
 * Runs the real controller and replaces only its server; the methods below give the benchmark a
 * way to its inherited internals.
 */
class BenchController extends AgentWorkspaceController {
  /**
   * Set only after the base constructor has returned, so `createApi` must not be called from that
   * constructor. The arrow function puts off reading the controller until a request is made.
   */
  private readonly _benchApi = instantApi(() => this);

  protected override createApi(): WorkspaceApi {
    return this._benchApi;
  }

  open(conversationId: number, messages: readonly AgentMessage[]): void {
    this.showConversation(conversationId, messages);
  }

  showRows(
    rows: readonly AgentConversationRow[],
    unattended: readonly AgentConversationRow[],
  ): void {
    this.queue.replaceRows(rows, { unattended });
  }

  /**
   * The user id has to be `AGENT_ID`, the one that rows and assignee events use for this agent.
   */
  signedIn(): void {
    this.seedSession({
      bridgeBaseUrl: 'https://chat.example.com',
      accessToken: 'bench-token',
      agentUserId: AGENT_ID,
      selectedAccountId: 1,
      workspaceReady: true,
    });
  }

  /**
   * Nothing is awaited here, so a sample covers the synchronous handling of an event and not the
   * promises it starts.
   */
  deliver(event: CableEvent): void {
    this.receiveCableEvent(event);
  }

  stopTimers(): void {
    this.cancelScheduledWork();
  }
}

/**
 * Only `read` and `write` exist behind the cast; a controller that calls another member of the
 * service needs it added here.
 */
const memorySettings = {
  read: async () => null,
  write: async () => undefined,
} as unknown as LocalSettingsService;

/**
 * One roll picks the kind of event: about 35% messages for the open conversation, 30% messages for
 * others, 20% conversation patches and 15% typing. A roll of 0.70, for example, gives a patch.
 */
function makeEvents(count: number): CableEvent[] {
  const events: CableEvent[] = [];
  // Restarts with each call, so two batches share message ids; give a controller one batch only.
  let nextMessageId = 100_000;
  for (let i = 0; i < count; i += 1) {
    const roll = random();
    // Falls between 2 and 3,999, never on `OPEN_ID`; a draw of 0.5 gives 2 + 1,999 = 2,001.
    const other = 2 + Math.floor(random() * (CONVERSATIONS - 2));
    if (roll < 0.35) {
      nextMessageId += 1;
      events.push(
        new CableEvent('message.created', {
          id: nextMessageId,
          content: 'Клиент пишет в открытый диалог',
          message_type: random() < 0.5 ? 0 : 1,
          created_at: 1_766_000_000 + i,
          conversation_id: OPEN_ID,
          private: false,
        }),
      );
    } else if (roll < 0.65) {
      // Here the fields sit under `message`, while the branch above has them at the top level, so
      // both payload shapes are exercised.
      nextMessageId += 1;
      events.push(
        new CableEvent('message.created', {
          message: {
            id: nextMessageId,
            content: 'Новое сообщение в другом диалоге',
            message_type: 0,
            created_at: 1_766_000_000 + i,
            conversation_id: other,
          },
        }),
      );
    } else if (roll < 0.85) {
      events.push(
        new CableEvent(pick(['conversation.updated', 'assignee.changed']), {
          conversation: {
            id: other,
            status: pick(['open', 'pending', 'snoozed']),
            unread_count: Math.floor(random() * 4),
            labels: random() < 0.5 ? ['mentions'] : [],
            meta: { assignee: random() < 0.5 ? { id: AGENT_ID, name: 'Я' } : null },
          },
        }),
      );
    } else {
      events.push(
        new CableEvent(random() < 0.5 ? 'conversation.typing_on' : 'conversation.typing_off', {
          conversation: { id: random() < 0.5 ? OPEN_ID : other },
        }),
      );
    }
  }
  return events;
}

/**
 * Sorts a copy, leaving the samples in run order. With 1,000 samples and p = 0.95 it takes index
 * 950; the `Math.min` keeps p = 1 within the array. An empty list gives undefined.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/**
 * Samples and baseline are in milliseconds. A median of 0.0334 against a baseline of 0.0167 prints
 * as 33.4 µs, 0.0020 frame and 2.0× baseline.
 */
function describe(label: string, samples: readonly number[], baselineMs: number): void {
  const med = median(samples);
  const p95 = percentile(samples, 0.95);
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `${label}: median ${us(med)} (${(med / FRAME_MS).toFixed(4)} frame, ` +
      `${(med / baselineMs).toFixed(1)}× baseline), p95 ${us(p95)} ` +
      `(${(p95 / FRAME_MS).toFixed(4)} frame)`,
  );
}

function setUp(): { controller: BenchController } {
  const controller = new BenchController(memorySettings);
  controller.signedIn();
  controller.showRows(makeRows(CONVERSATIONS, 1), makeRows(UNATTENDED, CONVERSATIONS + 1));
  const messages = makeMessages(OPEN_MESSAGES);
  controller.open(OPEN_ID, messages);
  // A screen's worth of listeners, each reading what a row list would.
  for (let i = 0; i < 3; i += 1) controller.addListener(() => undefined);
  return { controller };
}

/**
 * The reads come after the events, so they are timed on the lists as 1,000 events left them.
 * Everything up to the final wait is synchronous, so no timer or promise callback can run inside a
 * sample.
 */
export async function run(): Promise<void> {
  const { controller } = setUp();
  const rows = controller.conversations;

  // Baseline: one plain filter pass over the 4,000 rows.
  const baselineSamples: number[] = [];
  // Collects every result so the engine cannot drop the timed work as unused; a sum of counts is
  // never negative, so the print near the end does not happen.
  let sink = 0;
  for (let i = 0; i < READS; i += 1) {
    const start = performance.now();
    sink += rows.filter((row) => row.status !== '').length;
    baselineSamples.push(performance.now() - start);
  }
  const baselineMs = median(baselineSamples);

  // Warm up both paths on a separate controller so the measured run starts compiled.
  const warm = setUp();
  for (const event of makeEvents(200)) warm.controller.deliver(event);
  for (let i = 0; i < 200; i += 1) sink += warm.controller.filteredConversations.length;
  warm.controller.stopTimers();

  // Built before the loop to keep the cost of making events out of the samples.
  const events = makeEvents(EVENTS);
  const eventSamples: number[] = [];
  for (const event of events) {
    const start = performance.now();
    controller.deliver(event);
    eventSamples.push(performance.now() - start);
  }
  controller.stopTimers();

  const tabs = ['all', 'mine', 'unassigned'] as const;
  const readSamples: number[] = [];
  for (let i = 0; i < READS; i += 1) {
    // Changes the tab before the clock starts, so the setter is not timed, and no two reads in a
    // row use the same tab.
    controller.setAssigneeFilter(tabs[i % tabs.length]);
    const start = performance.now();
    const shown = controller.filteredConversations;
    sink += shown.length + controller.allCount + controller.unassignedCount + controller.mineCount;
    readSamples.push(performance.now() - start);
  }

  console.log(
    `lists: ${controller.conversations.length} conversations, ` +
      `${controller.messages.length} messages open; baseline (one filter pass over ` +
      `${rows.length} rows) ${(baselineMs * 1000).toFixed(1)} µs`,
  );
  describe(`per realtime event (${EVENTS})`, eventSamples, baselineMs);
  describe(`per read of filteredConversations + 3 counts (${READS})`, readSamples, baselineMs);
  if (sink < 0) console.log(sink);
  // Let the fire-and-forget side-list reloads the events started settle before the next module.
  await new Promise((resolve) => setTimeout(resolve, 10));
  // Reloads that settled during the wait may have scheduled work again, and a pending timer could
  // run into the next module.
  controller.stopTimers();
}
