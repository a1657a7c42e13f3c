/*
 * Registers the handlers under /__sandbox through which a test steers a running sandbox, and keeps
 * the log of requests that a test can read back. A handler takes the JSON body, checks the fields
 * it uses and throws badRequest or notFound for bad input, then passes the work to the store, the
 * customer simulator, the live demo or a callback in deps. The faults array and the RequestLog are
 * shared through deps: these handlers add, list or clear entries, and RequestLog.add does the
 * redacting and cutting of bodies before anything is stored.
 */
import type { SandboxApp } from '../app_context';
import { badRequest, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { jsonBody, positiveInt } from '../http/router';
import type { SeedKind } from '../seed';
import { DEMO_IDS, MAX_LONG_CONVERSATION_MESSAGES } from '../seed';
import type { FixtureKind } from '../seed/media_fixtures';
import type { CustomerSimulator } from '../simulation/customer_simulator';
import type { LiveDemo } from '../simulation/live_demo';
import type { ConversationStatus } from '../store/rows';

/**
 * A planned disturbance for matching requests. At least one of status and delayMs is set, because
 * the route that builds it refuses a body with neither. A null method means the request named
 * none.
 */
export interface Fault {
  method: string | null;
  /** An exact path, or a prefix when it ends with "*". */
  path: string;
  remaining: number;
  /** Stays until the faults are cleared instead of counting down. */
  repeat: boolean;
  /** Only requests whose `page` query is at least this (a missing page counts as 1). */
  minPage: number | null;
  status: number | null;
  delayMs: number;
  body: unknown;
}

export interface RequestLogEntry {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  durationMs: number;
  hasAccessToken: boolean;
  hasBearerToken: boolean;
  /** The body as sent (UTF-8), its first 4 KB, a password in it redacted; null for none or an upload. */
  body: string | null;
  /** The body's whole size. */
  bodyBytes: number;
  bodyTruncated: boolean;
}

/** What the server knows of a finished request. */
export type FinishedRequest = Omit<RequestLogEntry, 'body' | 'bodyBytes' | 'bodyTruncated'> & {
  /**
   * Needed whole, because redaction parses it as JSON; add keeps text derived from it, not the
   * buffer.
   */
  raw: Buffer;
  /** The declared size of an upload, which is not kept; null for other requests. */
  uploadBytes: number | null;
};

export const REQUEST_LOG_LIMIT = 2000;
/**
 * Applied to the decoded text, so it counts UTF-16 units: 5000 Cyrillic letters are kept as 4096,
 * while bodyBytes reports 10000.
 */
export const LOGGED_BODY_BYTES = 4096;

/**
 * The latest requests, for tests to look back on. Bodies are kept as text, never parsed objects:
 * any body a client sent can be read back, however deep it nests.
 */
export class RequestLog {
  private _entries: RequestLogEntry[] = [];

  constructor(private readonly _limit = REQUEST_LOG_LIMIT) {}

  add(request: FinishedRequest): void {
    const { raw, uploadBytes, ...rest } = request;
    // Redact before cutting: a JSON body cut short would no longer parse, and redacted returns
    // unparsable text unchanged. Uploads and empty bodies give null.
    const kept = uploadBytes == null && raw.length > 0 ? redacted(raw) : null;
    this._entries.push({
      ...rest,
      body: kept == null ? null : kept.slice(0, LOGGED_BODY_BYTES),
      bodyBytes: uploadBytes ?? raw.length,
      bodyTruncated: kept != null && kept.length > LOGGED_BODY_BYTES,
    });
    // Trimmed in batches, so adding stays cheap at the limit.
    if (this._entries.length > this._limit + Math.ceil(this._limit / 10))
      this._entries = this._entries.slice(-this._limit);
  }

  /**
   * Add may leave up to a tenth more than the limit (2200 entries for 2000), so the surplus is cut
   * here before anyone sees it. The result is the live array, which later calls of add may extend.
   */
  entries(): readonly RequestLogEntry[] {
    if (this._entries.length > this._limit) this._entries = this._entries.slice(-this._limit);
    return this._entries;
  }

  clear(): void {
    // A new array rather than length = 0, so a list handed out earlier keeps its contents.
    this._entries = [];
  }
}

const REDACTED = '[redacted]';

/** The body's text with the value of a top-level `password` replaced. */
function redacted(raw: Buffer): string {
  const text = raw.toString('utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  // Text without a top-level password goes back exactly as sent, not re-serialized, so spacing and
  // key order survive.
  if (!isObject(parsed) || !Object.hasOwn(parsed, 'password')) return text;
  // The first alternative takes a quoted value including escaped quotes, the second a bare one
  // such as 123 or null. An object value breaks the result on purpose of the check below:
  // {"password":{"a":1}} becomes {"password":"[redacted]"}}, which fails to parse, so the whole
  // body is dropped.
  const replaced = text.replace(
    /("password"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g,
    `$1"${REDACTED}"`,
  );
  try {
    // An escaped key or a second "password" the pattern missed: keep nothing of the body.
    const check = JSON.parse(replaced) as Record<string, unknown>;
    return check.password === REDACTED ? replaced : REDACTED;
  } catch {
    return REDACTED;
  }
}

export interface TestControlsDeps {
  reset(seed?: SeedKind, longConversation?: number): void;
  customers: CustomerSimulator;
  liveDemo: LiveDemo;
  closeSockets(refuseMs?: number): void;
  silenceSockets(): number;
  faults: Fault[];
  requestLog: RequestLog;
}

const FIXTURES: readonly FixtureKind[] = ['image', 'voice', 'video', 'pdf'];

/**
 * Without account_id the support account is meant. The value goes through String because
 * positiveInt is given text, which lets 2 and "2" count alike.
 */
function accountOf(body: Record<string, unknown>): number {
  return body.account_id == null
    ? DEMO_IDS.supportAccountId
    : positiveInt(String(body.account_id), 'account_id');
}

export function registerTestControlRoutes(
  router: Router,
  app: SandboxApp,
  deps: TestControlsDeps,
): void {
  // Display ids are looked up together with the account, so a conversation of the market account
  // is found only when account_id is given too.
  const conversationFrom = (body: Record<string, unknown>) => {
    const accountId = accountOf(body);
    const displayId = positiveInt(String(body.conversation_id ?? ''), 'conversation_id');
    const conversation = app.store.conversationByDisplayId(accountId, displayId);
    if (!conversation) throw notFound('Conversation not found');
    return conversation;
  };

  router.on('POST', '/__sandbox/reset', (ctx) => {
    const body = jsonBody(ctx);
    const seed = body.seed ?? 'demo';
    // Both fields are checked before deps.reset runs, so a refused request leaves the present data
    // alone.
    if (seed !== 'demo' && seed !== 'large') throw badRequest('seed must be demo or large');
    const long = body.long_conversation;
    if (
      long != null &&
      (!Number.isInteger(long) ||
        (long as number) < 1 ||
        (long as number) > MAX_LONG_CONVERSATION_MESSAGES)
    )
      throw badRequest(`long_conversation must be 1 to ${MAX_LONG_CONVERSATION_MESSAGES}`);
    deps.reset(seed, long == null ? undefined : (long as number));
    // Read after the reset, so the answer describes the new data; null when the seed recorded no
    // long conversation.
    const longId = app.store.meta('long_conversation_id');
    return { ok: true, seed, long_conversation_id: longId == null ? null : Number(longId) };
  });

  router.on('POST', '/__sandbox/customer_message', (ctx) => {
    const body = jsonBody(ctx);
    const conversation = conversationFrom(body);
    const attachment = body.attachment;
    if (attachment != null && !FIXTURES.includes(attachment as FixtureKind)) {
      throw badRequest(`attachment must be one of ${FIXTURES.join(', ')}`);
    }
    // Given text wins, even an empty string. Without text, an attachment goes out with null
    // content, and a body with neither gets the greeting.
    const content =
      typeof body.content === 'string' ? body.content : attachment ? null : 'Здравствуйте!';
    const message = deps.customers.message(
      conversation,
      content,
      attachment as FixtureKind | undefined,
    );
    return app.serializer.message(message);
  });

  router.on('POST', '/__sandbox/typing', (ctx) => {
    const body = jsonBody(ctx);
    // Only a literal false switches typing off; a missing "on" starts it.
    deps.customers.typing(conversationFrom(body), body.on !== false);
    return { ok: true };
  });

  router.on('POST', '/__sandbox/conversations', (ctx) => {
    const body = jsonBody(ctx);
    // Absent optional fields are passed as undefined, which leaves the choice to
    // startConversation; a missing assignee is passed as an explicit null.
    const row = deps.customers.startConversation({
      accountId: accountOf(body),
      inboxId: body.inbox_id == null ? undefined : positiveInt(String(body.inbox_id), 'inbox_id'),
      contactName: typeof body.contact_name === 'string' ? body.contact_name : undefined,
      content: typeof body.content === 'string' ? body.content : undefined,
      status: typeof body.status === 'string' ? (body.status as ConversationStatus) : undefined,
      assigneeId:
        body.assignee_id == null ? null : positiveInt(String(body.assignee_id), 'assignee_id'),
      labels: Array.isArray(body.labels) ? body.labels.map(String) : undefined,
      additionalAttributes: isObject(body.additional_attributes)
        ? body.additional_attributes
        : undefined,
      customAttributes: isObject(body.custom_attributes) ? body.custom_attributes : undefined,
    });
    return app.serializer.conversation(row);
  });

  router.on('POST', '/__sandbox/close_sockets', (ctx) => {
    const body = jsonBody(ctx);
    const refuseMs = body.refuse_ms == null ? 0 : Number(body.refuse_ms);
    // Number turns text such as "abc" into NaN, which the isFinite test refuses; the upper bound
    // equals ten minutes.
    if (!Number.isFinite(refuseMs) || refuseMs < 0 || refuseMs > 600_000)
      throw badRequest('refuse_ms must be 0 to 600000');
    deps.closeSockets(refuseMs);
    return { ok: true, refuse_ms: refuseMs };
  });

  router.on('POST', '/__sandbox/silence_sockets', () => ({
    ok: true,
    silenced: deps.silenceSockets(),
  }));

  router.on('POST', '/__sandbox/faults', (ctx) => {
    const body = jsonBody(ctx);
    if (typeof body.path !== 'string' || !body.path.startsWith('/'))
      throw badRequest('path must start with /');
    const status = body.status == null ? null : Number(body.status);
    if (status != null && (!Number.isInteger(status) || status < 100 || status > 599))
      throw badRequest('status must be an HTTP status');
    const delayMs = body.delay_ms == null ? 0 : Number(body.delay_ms);
    if (!Number.isFinite(delayMs) || delayMs < 0)
      throw badRequest('delay_ms must be a non-negative number');
    // A fault with neither would change nothing about a request, so it is refused.
    if (status == null && delayMs === 0) throw badRequest('give a status, a delay_ms or both');
    // Built completely before the push, so a count or min_page that positiveInt rejects leaves the
    // list untouched. Without a count the fault is good for one request.
    const fault: Fault = {
      method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
      path: body.path,
      remaining: body.count == null ? 1 : positiveInt(String(body.count), 'count'),
      repeat: body.repeat === true,
      minPage: body.min_page == null ? null : positiveInt(String(body.min_page), 'min_page'),
      status,
      delayMs,
      body: body.body ?? null,
    };
    deps.faults.push(fault);
    return { ok: true, fault };
  });

  router.on('DELETE', '/__sandbox/faults', () => {
    // Empties the shared array in place; assigning a new one would leave other holders with the
    // old faults.
    deps.faults.length = 0;
    return { ok: true };
  });

  router.on('GET', '/__sandbox/requests', () => ({ requests: deps.requestLog.entries() }));

  router.on('DELETE', '/__sandbox/requests', () => {
    deps.requestLog.clear();
    return { ok: true };
  });

  router.on('POST', '/__sandbox/live_demo', async (ctx) => {
    const body = jsonBody(ctx);
    // Only step is awaited, so its reply comes after the step has finished; running is read after
    // the action and shows its effect.
    if (body.action === 'start') deps.liveDemo.start();
    else if (body.action === 'stop') deps.liveDemo.stop();
    else if (body.action === 'step') await deps.liveDemo.step();
    else throw badRequest('action must be start, stop or step');
    return { ok: true, running: deps.liveDemo.running };
  });
}

/**
 * The typeof test alone would let null and arrays through, as both report "object".
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}
