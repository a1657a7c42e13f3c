/**
 * @jest-environment node
 */
import { VeloraChatAgentApi, VeloraChatApiException } from '..';
import type { ConversationListMode } from '..';
import { AgentInboxOption } from '../../../models/agent_models';
import { LocalServer, sendJson, sendText, withNodeFetch } from '../test_support/local_server';
import type { RecordedRequest } from '../test_support/local_server';

withNodeFetch();

let server: LocalServer;
let api: VeloraChatAgentApi;

beforeAll(async () => {
  server = await LocalServer.start();
  // The first address receives the API calls and the last one is the origin for media links. Both
  // point at the local server, so a relative attachment link can be checked against its base URL.
  api = new VeloraChatAgentApi(server.baseUrl, 'tok', server.baseUrl);
});

afterAll(() => server.close());

// Clearing the requests lets `only` count just the current test's calls. The default answer `{}`
// reads as an empty list, so a read of all pages ends after one request.
beforeEach(() => {
  server.requests.length = 0;
  server.handler = sendJson(200, {});
});

/**
 * Fails when a call sent nothing or more than one request, so the checks that follow cannot look
 * at the wrong one.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

/**
 * Matches the account 7 and conversation 42 that the calls below pass.
 */
const conv = '/api/v1/accounts/7/conversations/42';

/**
 * `statusCode` is the HTTP status for a refused request, and null when the server answered 200 but
 * with JSON of the wrong shape.
 */
async function expectApiError(
  call: Promise<unknown>,
  message: string,
  statusCode: number | null,
): Promise<void> {
  // Success becomes null, which then fails the instance check, so a call that should have failed
  // cannot pass unnoticed.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VeloraChatApiException);
  expect(error).toMatchObject({ message, statusCode });
}

describe('request forms', () => {
  // Each row holds a name, the call, the method, the path and the exact body. The calls are
  // wrapped in functions because the table is built while `api` is still unset; it gets its value
  // in beforeAll.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'createQuickReply without inbox',
      () => api.createQuickReply(7, 'Hello', null, 'hi'),
      'POST',
      '/api/v1/accounts/7/canned_responses',
      '{"canned_response":{"short_code":"hi","content":"Hello"}}',
    ],
    [
      'createQuickReply with inbox',
      () => api.createQuickReply(7, 'Hello', 3, ''),
      'POST',
      '/api/v1/accounts/7/canned_responses',
      '{"canned_response":{"short_code":"","content":"Hello","inbox_id":3}}',
    ],
    [
      'plain send',
      () => api.sendOutgoingMessage(7, 42, '  Hi there \n'),
      'POST',
      `${conv}/messages`,
      '{"content":"Hi there","message_type":"outgoing","private":false}',
    ],
    [
      'reply',
      () => api.sendOutgoingMessage(7, 42, 'Yes', { inReplyToId: 901 }),
      'POST',
      `${conv}/messages`,
      '{"content":"Yes","message_type":"outgoing","private":false,"content_attributes":{"in_reply_to":901}}',
    ],
    [
      'a send with its client key',
      () => api.sendOutgoingMessage(7, 42, 'Да', { echoId: 'k-1' }),
      'POST',
      `${conv}/messages`,
      '{"content":"Да","message_type":"outgoing","private":false,"echo_id":"k-1"}',
    ],
    [
      'private task note',
      () => api.sendOutgoingMessage(7, 42, '[TASK] call back', { isPrivate: true }),
      'POST',
      `${conv}/messages`,
      '{"content":"[TASK] call back","message_type":"outgoing","private":true}',
    ],
    [
      'edit keeps the text as given',
      () => api.editMessage(7, 42, 5, ' edited '),
      'POST',
      `${conv}/messages/5/edit`,
      '{"content":" edited "}',
    ],
    ['delete', () => api.deleteMessage(7, 42, 5), 'DELETE', `${conv}/messages/5`, ''],
    [
      'assign',
      () => api.assignConversation(7, 42, 11),
      'POST',
      `${conv}/assignments`,
      '{"assignee_id":11}',
    ],
    [
      'unassign keeps the key',
      () => api.assignConversation(7, 42, null),
      'POST',
      `${conv}/assignments`,
      '{"assignee_id":null}',
    ],
    [
      'resolve',
      () => api.resolveConversation(7, 42),
      'POST',
      `${conv}/toggle_status`,
      '{"status":"resolved"}',
    ],
    [
      'reopen',
      () => api.reopenConversation(7, 42),
      'POST',
      `${conv}/toggle_status`,
      '{"status":"open"}',
    ],
    [
      'typing on, no body',
      () => api.toggleTypingStatus(7, 42, true),
      'POST',
      `${conv}/toggle_typing_status`,
      '',
    ],
    [
      'update outage auto-reply',
      () => api.updateOutageAutoReply(7, true, [3, 4], 'Мы скоро вернёмся'),
      'PATCH',
      '/api/v1/accounts/7/outage_auto_reply',
      '{"outage_auto_reply":{"enabled":true,"message":"Мы скоро вернёмся","inbox_ids":[3,4]}}',
    ],
    [
      'register push token',
      () => api.registerFcmSubscription('fcm:abc'),
      'POST',
      '/api/v1/notification_subscriptions',
      '{"subscription_type":"fcm","subscription_attributes":{"push_token":"fcm:abc"}}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    const request = only();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // Comparing the raw text fixes more than the values: key order, Cyrillic sent unescaped, and
    // optional keys such as `inbox_id` or `echo_id` left out when not given. Unassigning is the
    // opposite case, where `assignee_id` must stay in the body as null. An empty string means no
    // body was sent.
    expect(request.body.toString('utf8')).toBe(body);
    expect(request.headers.api_access_token).toBe('tok');
  });

  it.each([
    [true, 'on'],
    [false, 'off'],
  ])('typing %s sends typing_status=%s as the only parameter', async (on, value) => {
    await api.toggleTypingStatus(7, 42, on);
    // The whole URL is compared, so an extra parameter would fail the test.
    expect(only().url).toBe(`${conv}/toggle_typing_status?typing_status=${value}`);
  });

  it('encodes the push token as a query value on removal', async () => {
    // Each special character would be damaged if sent raw: `+` is read back as a space and `&`
    // would start a new parameter. Getting the same text back shows that it was encoded.
    await api.deregisterFcmSubscription('a+b/c=d&e');
    const request = only();
    expect(request.method).toBe('DELETE');
    expect(request.path).toBe('/api/v1/notification_subscriptions');
    expect(request.query.get('push_token')).toBe('a+b/c=d&e');
  });

  it('sends nothing for a blank text', async () => {
    // The text is trimmed first, and when nothing is left the call answers null without contacting
    // the server.
    await expect(api.sendOutgoingMessage(7, 42, ' \n\t ')).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The id is taken only when it is a whole number of JSON type number, so '314' as text gives
  // null, although the conversation parser accepts digits. An answer without a usable id does not
  // raise, because the message has already been accepted.
  it.each<[string, unknown, number | null]>([
    ['the message the server made', { id: 314, content: 'Да' }, 314],
    ['an answer without an id', {}, null],
    ['an id that is not a whole number', { id: '314' }, null],
    ['an answer that is not an object', [314], null],
  ])('a send answers the id of %s', async (_name, answer, id) => {
    server.handler = sendJson(200, answer);
    await expect(api.sendOutgoingMessage(7, 42, 'Да')).resolves.toBe(id);
  });

  // Dialogs, mentions, aiPending and tasks all send the same query. Only unattended and aiFailed
  // narrow it on the server, the first by status and conversation type, the second by label.
  it.each<[string, ConversationListMode, Record<string, string>]>([
    ['dialogs', 'dialogs', { status: 'all', assignee_type: 'all', page: '1', per_page: '100' }],
    ['mentions', 'mentions', { status: 'all', assignee_type: 'all', page: '1', per_page: '100' }],
    ['aiPending', 'aiPending', { status: 'all', assignee_type: 'all', page: '1', per_page: '100' }],
    [
      'unattended',
      'unattended',
      {
        status: 'open',
        assignee_type: 'all',
        page: '1',
        per_page: '100',
        conversation_type: 'unattended',
      },
    ],
    [
      'aiFailed',
      'aiFailed',
      { status: 'all', assignee_type: 'all', page: '1', per_page: '100', label: 'ai_failed' },
    ],
    ['tasks', 'tasks', { status: 'all', assignee_type: 'all', page: '1', per_page: '100' }],
  ])('asks the %s list with its parameters in order', async (_name, mode, expected) => {
    await api.fetchConversationsAllPages(7, 1, null, [], mode);
    const request = only();
    expect(request.path).toBe('/api/v1/accounts/7/conversations');
    expect(Object.fromEntries(request.query)).toEqual(expected);
    // toEqual ignores the order of keys, so the order of the parameters needs this second check.
    expect([...request.query.keys()]).toEqual(Object.keys(expected));
  });

  it('adds the inbox filter to a list request', async () => {
    await api.fetchConversationsAllPages(7, 1, 12, [], 'dialogs');
    expect(only().query.get('inbox_id')).toBe('12');
  });

  // A search differs from a list read: it sends no page parameters, and tasks does add its own
  // conversation type here. Unattended asks for 'unassigned' even though the caller passes 'me'.
  it.each<[ConversationListMode, Record<string, string>]>([
    ['dialogs', { q: 'anna', assignee_type: 'me' }],
    ['unattended', { q: 'anna', assignee_type: 'unassigned', status: 'open' }],
    ['aiFailed', { q: 'anna', assignee_type: 'me', label: 'ai_failed' }],
    ['tasks', { q: 'anna', assignee_type: 'me', conversation_type: 'task', status: 'all' }],
  ])('searches %s with its parameters in order', async (mode, expected) => {
    // The spaces around the query are trimmed, so '  anna ' is sent as 'anna'.
    await api.fetchConversationsSearch(7, 1, 'me', null, [], mode, '  anna ');
    const request = only();
    expect(request.path).toBe('/api/v1/accounts/7/conversations/search');
    expect(Object.fromEntries(request.query)).toEqual(expected);
    expect([...request.query.keys()]).toEqual(Object.keys(expected));
  });

  it('sends no search for a blank query', async () => {
    // A blank query gives an empty list at once, even with an inbox chosen.
    await expect(
      api.fetchConversationsSearch(7, 1, 'all', 3, [], 'dialogs', '   '),
    ).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('statuses that count as success', () => {
  // In these cases the goal is already met or the refusal can be ignored: a message that is gone
  // needs no deleting, and a known token needs no second registration.
  it.each<[string, number, () => Promise<unknown>]>([
    ['delete of a message already gone', 404, () => api.deleteMessage(7, 42, 5)],
    ['register of a known token', 422, () => api.registerFcmSubscription('t')],
    ['removal of an unknown token', 404, () => api.deregisterFcmSubscription('t')],
    ['removal answered 408', 408, () => api.deregisterFcmSubscription('t')],
  ])('%s (%i)', async (_name, status, call) => {
    server.handler = (_request, response) => sendText(response, status, '{"error":"x"}');
    await expect(call()).resolves.toBeUndefined();
  });

  // The accepted statuses belong to one operation each. 422 is fine for registering but fails a
  // delete, and 404 is fine for a delete but fails registering, so a shared list of ignored
  // statuses would break these rows.
  it.each<[string, number, () => Promise<unknown>, string]>([
    ['delete', 422, () => api.deleteMessage(7, 42, 5), 'delete message'],
    ['register', 404, () => api.registerFcmSubscription('t'), 'register fcm subscription'],
    ['removal', 500, () => api.deregisterFcmSubscription('t'), 'deregister fcm subscription'],
    ['resolve', 403, () => api.resolveConversation(7, 42), 'resolve conversation'],
  ])('%s still fails on %i', async (_name, status, call, label) => {
    server.handler = (_request, response) => sendText(response, status, 'no');
    // The message is built from the operation's label, the status and the body, for example
    // 'delete message: HTTP 422 no'.
    await expectApiError(call(), `${label}: HTTP ${status} no`, status);
  });

  it('drops a typing notice the server refuses', async () => {
    // A typing notice is a passing hint, so even a 500 must not reach the caller as an error.
    server.handler = (_request, response) => sendText(response, 500, 'boom');
    await expect(api.toggleTypingStatus(7, 42, false)).resolves.toBeUndefined();
  });
});

describe('object answers', () => {
  // The inner object is used only when `payload` is a map, and then its neighbours such as `x` are
  // dropped. When `payload` is a list, the whole answer is kept as it came.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['payload map', { payload: { id: 5, name: 'Ann' }, x: 1 }, { id: 5, name: 'Ann' }],
    ['no payload', { id: 5, name: 'Ann' }, { id: 5, name: 'Ann' }],
    ['payload not a map', { id: 5, payload: [1] }, { id: 5, payload: [1] }],
  ])('fetchProfile unwraps a %s', async (_name, answer, expected) => {
    server.handler = sendJson(200, answer);
    await expect(api.fetchProfile()).resolves.toEqual(expected);
  });

  // These answers need an object, so a list raises instead of giving empty settings. The status
  // code is null because the HTTP request itself succeeded.
  it.each<[string, () => Promise<unknown>, string]>([
    ['profile', () => api.fetchProfile(), 'profile: unexpected JSON'],
    ['outage read', () => api.fetchOutageAutoReply(7), 'outage auto reply: unexpected JSON'],
    [
      'outage update',
      () => api.updateOutageAutoReply(7, false, [], ''),
      'update outage auto reply: unexpected JSON',
    ],
  ])('%s raises for a JSON list', async (_name, call, message) => {
    server.handler = sendJson(200, [{ id: 1 }]);
    await expectApiError(call(), message, null);
  });

  it('returns the outage settings the server stored', async () => {
    server.handler = sendJson(200, { enabled: 'true', message: 'Закрыто', inbox_ids: [1, '2'] });
    // The arguments differ from the stored settings on purpose. The result must come from the
    // answer, with 'true' read as true and '2' as 2, and not echo what was sent.
    const config = await api.updateOutageAutoReply(7, false, [9], 'x');
    expect(config).toMatchObject({ enabled: true, message: 'Закрыто', inboxIds: [1, 2] });
  });

  it('reads the conversation sender', async () => {
    server.handler = sendJson(200, { meta: { sender: { id: 3, name: 'Ann' } } });
    await expect(api.fetchConversationSender(7, 42)).resolves.toEqual({ id: 3, name: 'Ann' });
    // There is no separate address for the sender; it is taken from `meta.sender` of the
    // conversation itself.
    expect(only().path).toBe(conv);
  });

  it('reads inboxes and saved replies through the list rule', async () => {
    // Both reads run at once and may arrive in either order, so the handler decides by path. The
    // two answers also use the two places a list may sit: `payload` at the top and `payload`
    // inside `data`.
    server.handler = (request, response) =>
      sendText(
        response,
        200,
        request.path.endsWith('/inboxes')
          ? JSON.stringify({
              payload: [{ id: 3, name: 'Сайт', channel_type: 'Channel::WebWidget' }],
            })
          : JSON.stringify({
              data: { payload: [{ id: 1, content: ' Добрый день ', short_code: 'hi' }] },
            }),
      );
    const [inboxes, replies] = await Promise.all([api.fetchInboxes(7), api.fetchQuickReplies(7)]);
    expect(inboxes).toEqual([
      new AgentInboxOption({ id: 3, name: 'Сайт', channelType: 'Channel::WebWidget' }),
    ]);
    // The text is trimmed, and a reply without `inbox_id` gets null instead of failing.
    expect(replies).toMatchObject([{ content: 'Добрый день', shortCode: 'hi', inboxId: null }]);
  });

  it('reads messages with links made absolute against the media origin', async () => {
    server.handler = sendJson(200, {
      payload: [{ id: 9, content: 'photo', attachments: [{ file_type: 0, data_url: '/f/1.png' }] }],
    });
    const messages = await api.fetchMessages(7, 42);
    expect(only().path).toBe(`${conv}/messages`);
    // No parameters are sent, so the server decides how many messages come back.
    expect(only().query.toString()).toBe('');
    expect(messages[0].attachments[0].dataUrl).toBe(`${server.baseUrl}/f/1.png`);
  });
});

describe('answers of the wrong kind with status 200', () => {
  // The calls are kept as functions so that each runs inside its own test, after `api` exists and
  // the handler has been set.
  const reads: [string, () => Promise<unknown>][] = [
    ['profile', () => api.fetchProfile()],
    ['inboxes', () => api.fetchInboxes(7)],
    ['quick replies', () => api.fetchQuickReplies(7)],
    ['conversations', () => api.fetchConversationsAllPages(7, 1, null, [], 'dialogs')],
    ['search', () => api.fetchConversationsSearch(7, 1, 'all', null, [], 'dialogs', 'a')],
    ['messages', () => api.fetchMessages(7, 42)],
    ['sender', () => api.fetchConversationSender(7, 42)],
    ['outage', () => api.fetchOutageAutoReply(7)],
  ];

  it.each(reads)('%s raises the decoder error for an HTML page', async (_name, call) => {
    server.handler = (_request, response) =>
      sendText(response, 200, '<!DOCTYPE html><html><body>Login</body></html>', 'text/html');
    const error = await call().catch((e: unknown) => e);
    // A login page sent with status 200 passes the status check and fails in JSON decoding. The
    // caller sees the SyntaxError itself, not a VeloraChatApiException, so code that handles
    // failures must expect both.
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // A JSON null counts as an empty list, or as no sender. For conversations it is an empty page 1,
  // which ends the read. Profile and outage are not in this table because they need an object.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['inboxes', () => api.fetchInboxes(7), []],
    ['quick replies', () => api.fetchQuickReplies(7), []],
    ['conversations', () => api.fetchConversationsAllPages(7, 1, null, [], 'dialogs'), []],
    ['search', () => api.fetchConversationsSearch(7, 1, 'all', null, [], 'dialogs', 'a'), []],
    ['messages', () => api.fetchMessages(7, 42), []],
    ['sender', () => api.fetchConversationSender(7, 42), null],
  ])('%s reads a JSON null as nothing', async (_name, call, expected) => {
    server.handler = (_request, response) => sendText(response, 200, 'null');
    await expect(call()).resolves.toEqual(expected);
  });
});
