import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { SandboxApp } from './app_context';
import { accessTokenOf } from './app_context';
import { CableServer } from './cable/cable_server';
import { EventHub } from './events';
import type { SandboxEvent } from './events';
import { applyCorsHeaders, judgeOrigin, ownHostsOf } from './http/cors';
import { HttpError, notFound, unauthorized } from './http/errors';
import { FairTurns } from './http/fair_turns';
import type { UploadForm } from './http/multipart';
import { receiveUpload } from './http/multipart';
import {
  BODY_IDLE_TIMEOUT_MS,
  BODY_RATE_WINDOW_MS,
  hasBody,
  JSON_BODY_LIMIT_BYTES,
  MIN_BODY_BYTES_PER_SECOND,
  readBody,
  UPLOAD_BODY_LIMIT_BYTES,
} from './http/request_body';
import type { RequestContext } from './http/router';
import { Router, sendError, sendJson } from './http/router';
import { serveStatic } from './http/static_files';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerConversationRoutes } from './routes/conversation_routes';
import { registerMediaRoutes } from './routes/media_routes';
import { registerMessageRoutes } from './routes/message_routes';
import { registerProfileRoutes } from './routes/profile_routes';
import { registerSettingsRoutes } from './routes/settings_routes';
import type { Fault, RequestLogEntry } from './routes/test_control_routes';
import { RequestLog, registerTestControlRoutes } from './routes/test_control_routes';
import { MediaLinkSigner } from './security/media_links';
import { hashPassword, verifyPasswordSync } from './security/passwords';
import { FailurePacer, FailureRateLimiter } from './security/rate_limit';
import type { DemoCredentials, SeedKind } from './seed';
import { DEMO_IDS, demoCredentials, seedDatabase } from './seed';
import type { FixtureKind } from './seed/media_fixtures';
import { Serializer } from './serializers';
import type { NewCustomerConversation } from './simulation/customer_simulator';
import { CustomerSimulator } from './simulation/customer_simulator';
import { LiveDemo } from './simulation/live_demo';
import type { ConversationRow, MessageRow } from './store/rows';
import { SandboxStore } from './store/sandbox_store';
import { WorkspaceActions } from './workspace_actions';

export type { DemoCredentials, SeedKind } from './seed';
export {
  DEMO_IDS,
  DEMO_OPERATOR_EMAIL,
  DEFAULT_DEMO_OPERATOR_PASSWORD,
  demoCredentials,
} from './seed';
export type { Fault, RequestLogEntry } from './routes/test_control_routes';
export type { SandboxEvent } from './events';

export const DEFAULT_SANDBOX_PORT = 8090;
/** Uploads one token may have in progress; more get 429. */
export const UPLOADS_PER_TOKEN = 4;
/** Seconds a refused upload is told to wait. */
const UPLOAD_RETRY_AFTER_S = 5;
/** Failed sign-ins for one account, from any address, before attempts are slowed down. */
const SIGN_IN_ACCOUNT_THRESHOLD = 10;
const SIGN_IN_ACCOUNT_WINDOW_MS = 15 * 60_000;
const SIGN_IN_ACCOUNT_MAX_DELAY_MS = 30_000;
/**
 * Paths under these prefixes are logged, can have faults injected, are closed to refused origins
 * and never fall back to static files.
 */
const API_PREFIXES = ['/api/', '/auth/', '/mobile/', '/media/'];

export interface SandboxOptions {
  /** 8090 unless given; 0 picks a free port. */
  port?: number;
  host?: string;
  /** A SQLite file, or ':memory:' (the default). */
  dbPath?: string;
  /** Reseed a file database even when it already holds data. */
  fresh?: boolean;
  seed?: SeedKind;
  /** Adds a conversation of this many messages with attachments to the seed (see `longConversationId`). */
  longConversation?: number;
  /** Enables the /__sandbox/* endpoints. */
  testControls?: boolean;
  liveDemo?: boolean;
  liveDemoIntervalMs?: number;
  /** A web build to serve on the same origin. */
  staticDir?: string;
  /** Text in the served build that is replaced by this server's origin. */
  staticOriginPlaceholder?: string;
  /** The demo operator's password; `SANDBOX_OPERATOR_PASSWORD` or the documented default otherwise. */
  operatorPassword?: string;
  /** Failed sign-ins per address and e-mail per minute before 429; 5 unless given. */
  signInFailureLimit?: number;
  /** Failed sign-ins per address per minute, whatever the e-mail, before 429; 30 unless given. */
  signInAddressLimit?: number;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
  /** Web origins besides this server's own and this machine's that may call the API; `SANDBOX_ALLOWED_ORIGINS` unless given. */
  allowedOrigins?: readonly string[];
  /** A request body that sends nothing for this long is cut off; 10 s unless given. */
  bodyIdleTimeoutMs?: number;
  /** After the first window, every window must bring the minimum rate's bytes; 10 s unless given. */
  bodyRateWindowMs?: number;
  /** The minimum body rate; 1024 bytes a second unless given, 0 turns the check off. */
  minBodyBytesPerSecond?: number;
  /** Uploads in progress per access token before 429; 4 unless given. */
  uploadsPerToken?: number;
  /** Where uploads are received; a new directory under the system's temporary one unless given. */
  uploadDir?: string;
  /** Failed sign-ins for one account from any address before attempts are slowed; 10 unless given. */
  signInAccountThreshold?: number;
  /** The first wait once an account is slowed, doubling with each failure up to 30 s; 1 s unless given. */
  signInAccountDelayMs?: number;
  /** Cable pings; every 3 s unless given. */
  cablePingIntervalMs?: number;
  /** A cable connection without a confirmed subscription this long after opening is closed; 10 s unless given. */
  cableSubscribeTimeoutMs?: number;
  /** Open cable connections per client address; 200 unless given. */
  cableConnectionsPerAddress?: number;
  /** Cable connections with a confirmed subscription per operator; 20 unless given. */
  cableSubscribedPerUser?: number;
  /** Entries the test-only request log keeps, the latest; 2,000 unless given. */
  requestLogLimit?: number;
}

export interface FaultPlan {
  path: string;
  method?: string;
  /**
   * How many matching requests use the fault up; 1 unless given. With 0 it matches nothing unless
   * `repeat` is set.
   */
  count?: number;
  /**
   * Without a status the fault only delays, and the real handler still answers.
   */
  status?: number;
  delayMs?: number;
  body?: unknown;
  /** Keep the fault until the faults are cleared. */
  repeat?: boolean;
  /** Only list pages from this `page` on. */
  minPage?: number;
}

export interface SandboxHandle {
  baseUrl: string;
  wsUrl: string;
  port: number;
  credentials: DemoCredentials;
  store: SandboxStore;
  /** Reseeds the database, drops cable connections and forgets faults, the request log and sign-in failures. */
  reset(seed?: SeedKind, longConversation?: number): void;
  /** The display number of the seeded long conversation, or null when the seed has none. */
  longConversationId(): number | null;
  /** A valid access token for a seeded user (the demo operator by default), without signing in. */
  issueToken(email?: string): string;
  customerMessage(input: {
    accountId?: number;
    /**
     * The display number shown to clients, not the row id. It is looked up in `accountId`, or in
     * the support account when that is left out.
     */
    conversationId: number;
    /**
     * Left out, it becomes a default greeting; null is passed on as it is, for example to send an
     * attachment without text.
     */
    content?: string | null;
    attachment?: FixtureKind;
  }): MessageRow;
  customerTyping(input: { accountId?: number; conversationId: number; on: boolean }): void;
  createConversation(input: Partial<NewCustomerConversation>): ConversationRow;
  /** Drops every cable connection; `refuseMs` refuses reconnects that long. */
  closeSockets(refuseMs?: number): void;
  /** Keeps the open cable connections but stops all traffic on them; answers how many. */
  silenceSockets(): number;
  failNext(fault: FaultPlan): void;
  /** The latest API requests, oldest first (only with `testControls`). */
  requestLog(): readonly RequestLogEntry[];
  onEvent(listener: (event: SandboxEvent) => void): () => void;
  close(): Promise<void>;
}

/** Starts the sandbox chat server; resolves once it listens. */
export async function startSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  const now = options.now ?? Date.now;
  const credentials: DemoCredentials = {
    email: demoCredentials().email,
    password: options.operatorPassword ?? demoCredentials().password,
  };
  const store = new SandboxStore(options.dbPath ?? ':memory:');
  const seedKind = options.seed ?? 'demo';
  const reseed = (kind: SeedKind, longConversation?: number) =>
    seedDatabase(store, {
      kind,
      operatorPassword: credentials.password,
      now: Math.floor(now() / 1000),
      longConversation,
    });
  let origin = '';
  const events = new EventHub();
  const mediaLinks = new MediaLinkSigner(store, now);
  const serializer = new Serializer(store, () => origin, mediaLinks);
  const actions = new WorkspaceActions(store, serializer, events, now);
  const signInLimiter = new FailureRateLimiter(options.signInFailureLimit ?? 5, 60_000, now);
  const signInAddressLimiter = new FailureRateLimiter(
    options.signInAddressLimit ?? 30,
    60_000,
    now,
  );
  const signInAccountPacer = new FailurePacer(
    options.signInAccountThreshold ?? SIGN_IN_ACCOUNT_THRESHOLD,
    SIGN_IN_ACCOUNT_WINDOW_MS,
    options.signInAccountDelayMs ?? 1000,
    SIGN_IN_ACCOUNT_MAX_DELAY_MS,
    now,
  );
  const app: SandboxApp = {
    store,
    serializer,
    actions,
    events,
    signInLimiter,
    signInAddressLimiter,
    signInAccountPacer,
    mediaLinks,
    origin: () => origin,
  };
  const customers = new CustomerSimulator(store, serializer, actions);
  const liveDemo = new LiveDemo(
    store,
    customers,
    DEMO_IDS.supportAccountId,
    options.liveDemoIntervalMs,
  );
  const cable = new CableServer(store, events, {
    now,
    pingIntervalMs: options.cablePingIntervalMs,
    subscribeTimeoutMs: options.cableSubscribeTimeoutMs,
    maxConnectionsPerAddress: options.cableConnectionsPerAddress,
    maxSubscribedPerUser: options.cableSubscribedPerUser,
  });
  const faults: Fault[] = [];
  // The origins of this server are known once it listens; never the Host a request names.
  const origins = {
    own: new Set<string>(),
    allowed: new Set(options.allowedOrigins ?? allowedOriginsFromEnv()),
  };
  const bodyTiming = {
    idleMs: options.bodyIdleTimeoutMs ?? BODY_IDLE_TIMEOUT_MS,
    rateWindowMs: options.bodyRateWindowMs ?? BODY_RATE_WINDOW_MS,
    minBytesPerSecond: options.minBodyBytesPerSecond ?? MIN_BODY_BYTES_PER_SECOND,
  };
  const uploadsPerToken = options.uploadsPerToken ?? UPLOADS_PER_TOKEN;
  const uploadsInProgress = new Map<string, number>();
  const ownUploadDir = options.uploadDir == null;
  const uploadDir =
    options.uploadDir ?? mkdtempSync(path.join(tmpdir(), 'ardentix-sandbox-uploads-'));
  const requestLog = new RequestLog(options.requestLogLimit);

  const reset = (kind: SeedKind = seedKind, longConversation?: number) => {
    reseed(kind, longConversation);
    // Tokens of the old data are gone, so are the connections that used them.
    cable.closeAll();
    faults.length = 0;
    requestLog.clear();
    signInLimiter.clear();
    signInAddressLimiter.clear();
    signInAccountPacer.clear();
  };

  const router = new Router();
  registerAuthRoutes(router, app);
  registerProfileRoutes(router, app);
  registerConversationRoutes(router, app);
  registerMessageRoutes(router, app);
  registerSettingsRoutes(router, app);
  registerMediaRoutes(router, app);
  if (options.testControls) {
    registerTestControlRoutes(router, app, {
      reset,
      customers,
      liveDemo,
      closeSockets: (refuseMs) => cable.closeAll(refuseMs),
      silenceSockets: () => cable.silenceAll(),
      faults,
      requestLog,
    });
  }

  const site = options.staticDir
    ? {
        root: options.staticDir,
        rewrite: options.staticOriginPlaceholder
          ? { from: options.staticOriginPlaceholder, to: () => origin }
          : undefined,
      }
    : null;

  const turns = new FairTurns();
  const server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      if (!res.headersSent)
        sendJson(res, 500, { error: 'Internal server error', errors: ['Internal server error'] });
      else res.destroy();
      console.error('sandbox: request failed:', error instanceof Error ? error.message : error);
    });
  });

  // Slow senders are cut off: headers within 10 s, a whole request (an upload included) within 2 min.
  server.headersTimeout = 10_000;
  server.requestTimeout = 120_000;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    await turns.take();
    const url = new URL(req.url ?? '/', 'http://sandbox.local');
    const isApi = API_PREFIXES.some((prefix) => url.pathname.startsWith(prefix));
    const isControl = url.pathname.startsWith('/__sandbox');
    const verdict = judgeOrigin(req, origins);
    if (verdict === 'same' || verdict === 'allowed') applyCorsHeaders(req, res);
    let rawBody: Buffer = Buffer.alloc(0);
    let form: UploadForm | null = null;
    let bodyRead = !hasBody(req);
    // Any answer given before the body is read ends the connection, so the rest is never received.
    const fail = (error: HttpError) => {
      if (!bodyRead) res.setHeader('Connection', 'close');
      sendError(res, error);
    };
    if (req.method === 'OPTIONS') {
      if (verdict === 'refused') fail(new HttpError(403, 'Origin not allowed'));
      else {
        res.statusCode = 204;
        if (!bodyRead) res.setHeader('Connection', 'close');
        res.end();
      }
      return;
    }
    if (options.testControls && isApi) {
      res.on('finish', () =>
        requestLog.add({
          at: started,
          method: req.method ?? 'GET',
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          status: res.statusCode,
          durationMs: Date.now() - started,
          hasAccessToken: typeof req.headers['api_access_token'] === 'string',
          hasBearerToken: /^Bearer\s+\S/i.test(req.headers.authorization ?? ''),
          raw: rawBody,
          uploadBytes: form == null ? null : Number(req.headers['content-length'] ?? 0),
        }),
      );
    }
    if (verdict === 'refused' && (isApi || isControl)) {
      fail(new HttpError(403, 'Origin not allowed'));
      return;
    }

    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    const match = router.match(method, url.pathname);
    if (match == null || match === 'method') {
      if (site && !isApi && !isControl && method === 'GET') {
        const ctx: RequestContext = { req, res, url, params: {}, rawBody, form };
        if (await serveStatic(site, ctx)) return;
      }
      fail(match === 'method' ? new HttpError(405, 'Method not allowed') : notFound('Not found'));
      return;
    }
    // Who is asking and what they send are known from the headers: refuse before reading the body.
    if (url.pathname.startsWith('/api/')) {
      const token = accessTokenOf(req);
      if (!token) return fail(unauthorized());
      if (!store.userByToken(token)) return fail(unauthorized('Invalid access token'));
    }
    const contentType = (req.headers['content-type'] ?? '').toLowerCase();
    const isUpload =
      match.options.uploads === true && contentType.startsWith('multipart/form-data');
    if (!bodyRead && !isUpload && !/^application\/json\s*(;|$)/.test(contentType)) {
      return fail(
        new HttpError(
          415,
          match.options.uploads
            ? 'Content-Type must be application/json or multipart/form-data'
            : 'Content-Type must be application/json',
        ),
      );
    }
    if (isUpload && !bodyRead) {
      // Each upload holds a file on disk and, while it is stored, its bytes in memory.
      const token = accessTokenOf(req) ?? '';
      const inProgress = uploadsInProgress.get(token) ?? 0;
      if (inProgress >= uploadsPerToken) {
        return fail(
          new HttpError(429, 'Too many uploads at once, retry later', undefined, {
            'Retry-After': String(UPLOAD_RETRY_AFTER_S),
          }),
        );
      }
      uploadsInProgress.set(token, inProgress + 1);
      res.once('close', () => {
        const left = (uploadsInProgress.get(token) ?? 1) - 1;
        if (left > 0) uploadsInProgress.set(token, left);
        else uploadsInProgress.delete(token);
      });
    }
    if (!bodyRead) {
      try {
        if (isUpload) {
          const upload = await receiveUpload(
            req,
            { limit: UPLOAD_BODY_LIMIT_BYTES, ...bodyTiming },
            uploadDir,
          );
          res.once('close', upload.discard);
          form = upload.form;
          // Storing a large file holds the loop for a while: uploads that finish together
          // queue up again, so requests that came in meanwhile go between them.
          await turns.take(true);
        } else {
          rawBody = await readBody(req, { limit: JSON_BODY_LIMIT_BYTES, ...bodyTiming });
        }
        bodyRead = true;
      } catch (error) {
        if (error instanceof HttpError) return fail(error);
        // The client went away mid-body: nobody is left to answer.
        if (req.destroyed) return;
        throw error;
      }
    }
    if (isApi && (await applyFault(faults, req.method ?? 'GET', url, res))) return;

    const ctx: RequestContext = { req, res, url, params: match.params, rawBody, form };
    try {
      const result = await match.handler(ctx);
      if (result !== undefined) sendJson(res, 200, result);
    } catch (error) {
      if (error instanceof HttpError) sendError(res, error);
      else throw error;
    }
  }

  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://sandbox.local').pathname;
    if (path === '/cable')
      cable.handleUpgrade(req, socket, head, judgeOrigin(req, origins) === 'refused');
    else socket.destroy();
  });

  const listenHost = options.host ?? '127.0.0.1';
  try {
    await listen(server, options.port ?? DEFAULT_SANDBOX_PORT, listenHost);
  } catch (error) {
    cable.close();
    store.close();
    if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true });
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';
  origin = `http://${host}:${port}`;
  for (const own of ownHostsOf(listenHost, port)) origins.own.add(own);
  // Only a server that listens changes the data: a start that failed (the port taken) leaves the
  // database and the password it signs in with as they were. Nothing is served before this runs.
  if (options.fresh || store.meta('seed') == null) reseed(seedKind, options.longConversation);
  else applyOperatorPassword(store, credentials);
  if (options.liveDemo) liveDemo.start();

  const conversationOf = (accountId: number | undefined, displayId: number) => {
    const row = store.conversationByDisplayId(accountId ?? DEMO_IDS.supportAccountId, displayId);
    if (!row) throw new Error(`No conversation ${displayId}`);
    return row;
  };

  let closed = false;
  return {
    baseUrl: origin,
    wsUrl: `ws://${host}:${port}/cable`,
    port,
    credentials,
    store,
    reset,
    longConversationId: () => {
      const value = store.meta('long_conversation_id');
      return value == null ? null : Number(value);
    },
    issueToken: (email = credentials.email) => {
      const user = store.userByEmail(email);
      if (!user) throw new Error(`No user ${email}`);
      return store.issueToken(user.id, actions.now());
    },
    customerMessage: ({ accountId, conversationId, content, attachment }) =>
      customers.message(
        conversationOf(accountId, conversationId),
        content === undefined ? 'Здравствуйте!' : content,
        attachment,
      ),
    customerTyping: ({ accountId, conversationId, on }) =>
      customers.typing(conversationOf(accountId, conversationId), on),
    createConversation: (input) =>
      customers.startConversation({ accountId: DEMO_IDS.supportAccountId, ...input }),
    closeSockets: (refuseMs) => cable.closeAll(refuseMs),
    silenceSockets: () => cable.silenceAll(),
    failNext: (fault) =>
      faults.push({
        path: fault.path,
        method: fault.method?.toUpperCase() ?? null,
        remaining: fault.count ?? 1,
        repeat: fault.repeat ?? false,
        minPage: fault.minPage ?? null,
        status: fault.status ?? null,
        delayMs: fault.delayMs ?? 0,
        body: fault.body ?? null,
      }),
    requestLog: () => requestLog.entries(),
    onEvent: (listener) => events.subscribe(listener),
    close: async () => {
      if (closed) return;
      closed = true;
      liveDemo.dispose();
      cable.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
      if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/** A kept database signs in with the configured password, the one that is printed. */
function applyOperatorPassword(store: SandboxStore, credentials: DemoCredentials): void {
  const operator = store.userByEmail(credentials.email);
  if (operator && !verifyPasswordSync(credentials.password, operator.password_hash))
    store.setPasswordHash(operator.id, hashPassword(credentials.password));
}

/**
 * Blank entries are dropped: `a, ,b` gives `a` and `b`, and an unset variable gives an empty list,
 * not one empty origin.
 */
function allowedOriginsFromEnv(): string[] {
  return (process.env.SANDBOX_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin: string) => origin.trim())
    .filter(Boolean);
}

/**
 * Answers true when it has sent a response, in which case the caller must stop; false means the
 * request goes on, possibly after a delay.
 */
async function applyFault(
  faults: Fault[],
  method: string,
  url: URL,
  res: ServerResponse,
): Promise<boolean> {
  const path = url.pathname;
  // A missing, non-numeric or zero page counts as 1, so a fault with `minPage: 2` skips the first
  // page whether or not the query names it.
  const page = Number(url.searchParams.get('page') ?? 1) || 1;
  const index = faults.findIndex(
    (fault) =>
      (fault.repeat || fault.remaining > 0) &&
      (fault.method == null || fault.method === method) &&
      (fault.minPage == null || page >= fault.minPage) &&
      (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path),
  );
  if (index < 0) return false;
  const fault = faults[index];
  if (!fault.repeat) {
    // Counted down before the delay, so a second request arriving meanwhile cannot take the same
    // use. With a count of 2, the second match brings it to 0 and removes the fault.
    fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(index, 1);
  }
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.status == null) return false;
  sendJson(
    res,
    fault.status,
    fault.body ?? { error: 'Injected failure', errors: ['Injected failure'] },
  );
  return true;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // A failure to bind, such as a port in use, arrives as an event and not as an exception, so it
    // is turned into a rejection here.
    server.once('error', reject);
    server.listen(port, host, () => {
      // Removed once listening, as this handler belongs to startup alone and the promise is about
      // to settle.
      server.off('error', reject);
      resolve();
    });
  });
}
