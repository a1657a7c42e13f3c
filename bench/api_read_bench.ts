/**
 * Cost of reading the server's answers into records, against plain JSON.parse of
 * the same bodies in the same run:
 *   - a full conversation list: 40 pages of 100 rich items (decode, parse, merge
 *     across pages, sort by recency: the path of fetchConversationsAllPages);
 *   - one conversation of 2,000 messages with attachments (decode, parse, sort by id).
 * "Decode" is JSON.parse of the body text, so the ratio shows what the record
 * parsing adds on top of it. Also prints, for information, the same list read over
 * HTTP from a local server through the client itself.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { AgentInboxOption } from '../src/models/agent_models';
import { VeloraChatAgentApi } from '../src/services/velora_chat_agent_api';
import {
  collectConversationPages,
  decodeConversationPage,
} from '../src/services/velora_chat_agent_api/conversations';
import type { ConversationPage } from '../src/services/velora_chat_agent_api/conversations';
import { decodeMessages } from '../src/services/velora_chat_agent_api/messages';
import { inboxNamesById } from '../src/services/velora_chat_agent_api/parsers';
import { ApiResponse } from '../src/services/velora_chat_agent_api/request_frame';

import { median, seededRandom } from './bench_support';

/**
 * Pages times rows gives 4,000 conversations with ids 1 to 4000. run() throws if the list read
 * returns any other number, so a change here needs no edit to the check.
 */
const PAGES = 40;
const PER_PAGE = 100;
const MESSAGES = 2_000;
/**
 * Each comparison runs 30 rounds and drops the first 5. The median of the remaining 25 is the 13th
 * smallest time.
 */
const ROUNDS = 25;
const WARM_UP_ROUNDS = 5;
const ORIGIN = 'https://chat.example.com';
const AGENT_ID = 17;

/**
 * All the builders below draw from this one sequence, so the data depends on the order of the
 * calls. One extra random() or pick() changes everything built after it, and figures from before
 * and after such an edit no longer describe the same bodies.
 */
const { random, pick } = seededRandom(20_261_219);

/**
 * Mostly Cyrillic on purpose of size: these letters take two bytes each in UTF-8 and the emoji
 * four, so run() measures bodies with Buffer.byteLength rather than by string length.
 */
const WORDS = [
  'Здравствуйте',
  'заказ',
  'доставка',
  'оплата',
  'спасибо',
  'подскажите',
  'пожалуйста',
  'номер',
  'вопрос',
  'возврат',
  'курьер',
  'сегодня',
  'завтра',
  'order',
  'tracking',
  '👍',
  '🙂',
  'менеджер',
  'адрес',
  'счёт',
];
function sentence(words: number): string {
  return Array.from({ length: words }, () => pick(WORDS)).join(' ');
}

const INBOXES = [
  new AgentInboxOption({ id: 1, name: 'Сайт', channelType: 'Channel::WebWidget' }),
  new AgentInboxOption({ id: 2, name: 'Telegram', channelType: 'Channel::Telegram' }),
  new AgentInboxOption({ id: 3, name: 'WhatsApp', channelType: 'Channel::Whatsapp' }),
  new AgentInboxOption({ id: 4, name: 'Почта', channelType: 'Channel::Email' }),
];

/**
 * Only the id-based fields repeat for the same id. The name, availability and custom attributes
 * are drawn afresh, so agent 17 appears under several names. The phone keeps seven digits: id 500
 * gives 1000500, hence +79991000500.
 */
function person(id: number): Record<string, unknown> {
  return {
    id,
    name: `${pick(['Анна', 'Олег', 'Мария', 'Иван', 'Ольга'])} ${pick(['Петрова', 'Смирнов', 'Кузнецова'])}`,
    available_name: `Agent ${id}`,
    email: `user${id}@example.com`,
    phone_number: `+7999${String(1_000_000 + id).slice(-7)}`,
    thumbnail: `https://chat.example.com/rails/active_storage/representations/${id}/avatar.png`,
    availability_status: pick(['online', 'offline', 'busy']),
    identifier: null,
    blocked: false,
    type: 'contact',
    additional_attributes: { city: 'Москва', country: 'Russia', company_name: 'ООО Ромашка' },
    custom_attributes: { tier: pick(['gold', 'silver']), orders: Math.floor(random() * 40) },
    last_activity_at: 1_765_000_000 + id,
    created_at: 1_700_000_000 + id,
  };
}

function attachment(id: number, messageId: number): Record<string, unknown> {
  // Kinds come both as numbers and as names, so the parser meets both forms. The extension is
  // drawn separately and need not match the kind.
  const kind = pick([0, 'image', 1, 'audio', 3, 'file', 2]);
  const ext = pick(['jpg', 'png', 'ogg', 'pdf', 'mp4']);
  return {
    id,
    message_id: messageId,
    file_type: kind,
    account_id: 1,
    extension: ext,
    data_url: pick([
      `/rails/active_storage/blobs/redirect/${id}/file.${ext}`,
      `https://cdn.example.com/uploads/${id}.${ext}`,
    ]),
    thumb_url: `/rails/active_storage/representations/redirect/${id}/thumb.png`,
    file_size: Math.floor(random() * 5_000_000),
    file_name: `Документ ${id}.${ext}`,
    width: 1280,
    height: 960,
    meta: kind === 1 || kind === 'audio' ? { duration: Math.floor(random() * 90_000) } : {},
  };
}

function message(id: number, conversationId: number): Record<string, unknown> {
  const type = pick([0, 0, 1, 1, 2]);
  // The && skips the draw for other types. Type 1 is two picks in five, and 15% of those turn
  // private, about 6% of all messages; half of these get the [TASK] prefix.
  const isPrivate = type === 1 && random() < 0.15;
  const content =
    isPrivate && random() < 0.5 ? `[TASK] ${sentence(5)}` : sentence(4 + Math.floor(random() * 40));
  // Fields derived from the id need no draws. created_at grows by 7 seconds per id, so id order
  // and time order agree. The day is 1 + id % 9, which stays a single digit after the written
  // zero: id 8 gives 09, id 9 gives 01. Ids divisible by 5 carry two attachments, other multiples
  // of 3 carry one, so ids 1 to 2000 make 800 + 533 = 1,333.
  return {
    id,
    content,
    account_id: 1,
    inbox_id: 2,
    conversation_id: conversationId,
    message_type: type,
    created_at: 1_765_000_000 + id * 7,
    updated_at: `2026-12-0${1 + (id % 9)}T10:00:00.000Z`,
    private: isPrivate,
    status: pick(['sent', 'delivered', 'read', 'failed']),
    source_id: `tg-${id}`,
    content_type: type === 2 ? 'activity' : 'text',
    content_attributes: id % 11 === 0 ? { in_reply_to: id - 3 } : {},
    sender_type: type === 0 ? 'Contact' : 'User',
    sender_id: type === 0 ? 500 : AGENT_ID,
    external_source_ids: {},
    additional_attributes: {},
    processed_message_content: content,
    sentiment: {},
    conversation: { assignee_id: AGENT_ID, unread_count: 0, last_activity_at: 1_765_000_000 },
    attachments:
      id % 5 === 0
        ? [attachment(id * 10, id), attachment(id * 10 + 1, id)]
        : id % 3 === 0
          ? [attachment(id * 10, id)]
          : [],
    sender: person(type === 0 ? 500 : AGENT_ID),
  };
}

function conversation(id: number): Record<string, unknown> {
  const inbox = pick(INBOXES);
  const assigned = random() < 0.6;
  // Multiplying by 100 keeps message ids distinct across conversations and always divisible by 5,
  // so each one has two attachments. The object is used twice below, and JSON.stringify writes it
  // out in full both times.
  const last = message(id * 100, id);
  // Contact ids start at 10,001, clear of the agents 17 to 19. In the assignee, type must follow
  // the spread to replace person()'s 'contact'. last_activity_at is drawn at random, so rows
  // arrive out of recency order and the sort has real work to do.
  return {
    meta: {
      sender: person(id + 10_000),
      channel: inbox.channelType,
      assignee: assigned
        ? { ...person(pick([AGENT_ID, 18, 19])), type: pick(['user', 'user', 'AgentBot']) }
        : null,
      hmac_verified: false,
      inbox: { id: inbox.id, name: inbox.name, channel_type: inbox.channelType },
    },
    id,
    messages: [last],
    account_id: 1,
    uuid: `3f1c${String(id).padStart(8, '0')}-aaaa-bbbb-cccc-000000000000`,
    additional_attributes: {
      ai_status: pick(['none', 'pending', 'failed', 'done']),
      browser: { device_name: 'Unknown', browser_name: 'Chrome', platform_name: 'Android' },
      referer: 'https://shop.example.com/cart',
      initiated_at: { timestamp: 'Fri Dec 18 2026 10:00:00 GMT+0300' },
    },
    agent_last_seen_at: 1_765_000_000,
    assignee_last_seen_at: 1_765_000_000,
    can_reply: true,
    contact_last_seen_at: 1_765_000_000,
    custom_attributes: { ai_handoff: random() < 0.1, order_id: `A-${id}` },
    inbox_id: inbox.id,
    labels: random() < 0.3 ? ['mentions', 'vip'] : random() < 0.2 ? ['ai_pending'] : [],
    muted: false,
    snoozed_until: null,
    status: pick(['open', 'open', 'pending', 'resolved']),
    created_at: 1_764_000_000 + id,
    updated_at: 1_765_000_000 + id,
    timestamp: 1_765_000_000 + id,
    first_reply_created_at: 1_764_000_100 + id,
    unread_count: Math.floor(random() * 4),
    last_non_activity_message: last,
    last_activity_at: 1_765_000_000 + Math.floor(random() * 1_000_000),
    priority: null,
    waiting_since: 0,
    sla_policy_id: null,
  };
}

function listBodies(): string[] {
  // Page indexes start at 0 here: page 0 holds ids 1 to 100 and page 39 holds 3901 to 4000, with
  // no id on two pages. The bodies are finished strings, so building them stays out of the
  // timings.
  return Array.from({ length: PAGES }, (_, page) =>
    JSON.stringify({
      data: {
        meta: {
          mine_count: 10,
          unassigned_count: 5,
          assigned_count: 100,
          all_count: PAGES * PER_PAGE,
        },
        payload: Array.from({ length: PER_PAGE }, (_, i) => conversation(page * PER_PAGE + i + 1)),
      },
    }),
  );
}

function messagesBody(): string {
  return JSON.stringify({
    meta: {
      labels: [],
      additional_attributes: {},
      contact: person(500),
      assignee: person(AGENT_ID),
    },
    payload: Array.from({ length: MESSAGES }, (_, i) => message(i + 1, 4242)),
  });
}

/**
 * Awaiting a synchronous action is harmless and costs both sides of a comparison the same. A throw
 * or rejection passes to the caller, so a failed read ends the benchmark instead of yielding a
 * time.
 */
async function timed(action: () => unknown): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

/** Runs baseline and full read alternately and returns their medians in milliseconds. */
async function compare(
  baseline: () => unknown,
  full: () => unknown,
): Promise<{ baseline: number; full: number }> {
  const baselines: number[] = [];
  const fulls: number[] = [];
  // Taking turns within a round spreads slow drift, such as heap growth or clock changes, over
  // both sides. The warm-up rounds let the engine compile the hot code first.
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    const b = await timed(baseline);
    const f = await timed(full);
    if (round >= WARM_UP_ROUNDS) {
      baselines.push(b);
      fulls.push(f);
    }
  }
  return { baseline: median(baselines), full: median(fulls) };
}

function report(name: string, bytes: number, figures: { baseline: number; full: number }): void {
  // A ratio of two separate medians, not a median of per-round ratios: 20 ms against 28 ms prints
  // 1.40. The goal is only printed; missing it fails nothing.
  const ratio = figures.full / figures.baseline;
  console.log(
    `${name} (${(bytes / 1_048_576).toFixed(1)} MB): JSON.parse ${figures.baseline.toFixed(1)} ms, ` +
      `full read ${figures.full.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal ≤ 1.50)`,
  );
}

async function overHttp(bodies: string[]): Promise<number> {
  const server = createServer((request, response) => {
    // The query counts pages from 1. A missing page parameter becomes 0, and like page 41 it finds
    // no body, so the answer is an empty payload.
    const page = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('page'));
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(bodies[page - 1] ?? '{"payload":[]}');
  });
  // Port 0 lets the system choose a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const api = new VeloraChatAgentApi(base, 'bench-token', base);
  try {
    const runs: number[] = [];
    for (let i = 0; i < 7; i++) {
      runs.push(
        await timed(() => api.fetchConversationsAllPages(1, AGENT_ID, null, INBOXES, 'dialogs')),
      );
    }
    // Drops two warm-up runs of the seven and takes the third smallest of the other five.
    return median(runs.slice(2));
  } finally {
    // close() calls back only after every connection has ended, so kept-alive ones are cut first;
    // otherwise the wait could drag on.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

export async function run(): Promise<void> {
  const bodies = listBodies();
  // Wrapped once, outside the timed part, and reused in every round.
  const responses = bodies.map((body) => new ApiResponse({ status: 200, body }));
  const inboxNames = inboxNamesById(INBOXES);
  const listBytes = bodies.reduce((sum, body) => sum + Buffer.byteLength(body), 0);

  let rows = 0;
  const list = await compare(
    () => {
      for (const body of bodies) JSON.parse(body);
    },
    async () => {
      // Serves pages from memory, so the figure holds no network time. There is no entry past page
      // 40 here, unlike in overHttp, which answers such a page with an empty payload.
      const fetchPage = async (page: number): Promise<ConversationPage> =>
        decodeConversationPage(responses[page - 1], inboxNames, AGENT_ID);
      rows = (await collectConversationPages(fetchPage)).length;
    },
  );
  if (rows !== PAGES * PER_PAGE) throw new Error(`list read gave ${rows} rows`);
  report(`conversation list, ${PAGES} pages × ${PER_PAGE}`, listBytes, list);

  const body = messagesBody();
  let count = 0;
  const messages = await compare(
    () => JSON.parse(body),
    () => {
      // Parses the text anew each round, as the baseline does, so the in-place sort never touches
      // an array from an earlier round.
      const parsed = decodeMessages(JSON.parse(body), ORIGIN);
      parsed.sort((a, b) => a.id - b.id);
      count = parsed.length;
    },
  );
  // Checks the last round's count, so a read that lost messages cannot be reported as a fast one.
  if (count !== MESSAGES) throw new Error(`message read gave ${count} messages`);
  report(`one conversation, ${MESSAGES} messages`, Buffer.byteLength(body), messages);

  const http = await overHttp(bodies);
  console.log(
    `for information: the same list over local HTTP through the client, ${http.toFixed(1)} ms ` +
      `(${(http / list.baseline).toFixed(2)} × JSON.parse)`,
  );
}
