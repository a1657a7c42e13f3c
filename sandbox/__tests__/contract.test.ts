/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { SandboxHandle } from '../server';
import { DEMO_IDS, startSandbox } from '../server';
import { multipart, SandboxApiClient } from '../testing/api_client';

/**
 * Checks the sandbox's HTTP interface by sending requests to a running instance and comparing
 * statuses, body shapes and seeded data. One server is started for the whole suite, but its state
 * is reset and a new client signed in before each test, so tests may change data freely and rely
 * on fixed ids. Requests go through the shared client, while the sandbox handle injects customer
 * messages and reports events. Many expectations are tied to the demo seed, such as its 40
 * conversations, so changing the seed means changing them too.
 */
let sandbox: SandboxHandle;
let api: SandboxApiClient;
const A = '/api/v1/accounts/1';

beforeAll(async () => {
  // testControls opens the /__sandbox/ routes used in the later groups.
  sandbox = await startSandbox({ port: 0, testControls: true });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  // The reset comes before the sign-in, so the client's credentials belong to the fresh state.
  // Tests that reset again and go on using account routes have to sign in again as well.
  sandbox.reset();
  api = await SandboxApiClient.signedIn(sandbox);
});

/**
 * Unwraps the list envelope to { meta, payload }, so callers see the counts and the rows side by
 * side.
 */
const list = async (query: string) => (await api.get(`${A}/conversations?${query}`)).body.data;
/**
 * The minimum a list row must carry. It is matched through objectContaining, so additional fields
 * do not fail the test, but a missing one or a status outside the four does.
 */
const conversationShape = {
  id: expect.any(Number),
  inbox_id: expect.any(Number),
  status: expect.stringMatching(/^(open|pending|resolved|snoozed)$/),
  labels: expect.any(Array),
  additional_attributes: expect.any(Object),
  custom_attributes: expect.any(Object),
  unread_count: expect.any(Number),
  last_activity_at: expect.any(Number),
  meta: expect.objectContaining({
    sender: expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
    channel: expect.stringMatching(/^Channel::/),
  }),
};

describe('profile, inboxes and saved replies', () => {
  it('profile names the agent, the realtime token and both accounts with roles', async () => {
    const profile = (await api.get('/api/v1/profile')).body;
    expect(profile).toEqual(
      expect.objectContaining({
        id: DEMO_IDS.operatorUserId,
        name: 'Анна Смирнова',
        email: sandbox.credentials.email,
        pubsub_token: expect.stringMatching(/^[\w-]{20,}$/),
      }),
    );
    // toEqual on an array fixes its length and order: exactly these two accounts, account 1 first.
    // The agent's lower role in account 2 is what the refusal test for the outage settings relies
    // on.
    expect(profile.accounts).toEqual([
      expect.objectContaining({
        id: 1,
        name: 'Ардентикс · Поддержка',
        role: 'administrator',
        custom_role_id: null,
      }),
      expect.objectContaining({
        id: 2,
        role: 'agent',
        custom_role_id: 1,
        custom_role: expect.objectContaining({
          permissions: expect.arrayContaining(['conversation_manage']),
        }),
      }),
    ]);
  });

  it('inboxes come wrapped in payload, one per channel type', async () => {
    const { payload } = (await api.get(`${A}/inboxes`)).body;
    // The exact list pins both the number and the order of the inboxes; other tests refer to them
    // by id.
    expect(payload.map((inbox: any) => inbox.channel_type)).toEqual([
      'Channel::WebWidget',
      'Channel::Telegram',
      'Channel::Email',
      'Channel::Api',
    ]);
    expect(payload[0]).toEqual(expect.objectContaining({ id: 1, name: expect.any(String) }));
  });

  it('saved replies are a plain array with placeholders; a created one is listed and broadcast', async () => {
    const events: string[] = [];
    // onEvent returns its own unsubscribe function. It is called at the end because the sandbox,
    // and with it the listener, would live on into later tests.
    const stop = sandbox.onEvent((event) => events.push(event.event));
    const before = (await api.get(`${A}/canned_responses`)).body;
    expect(Array.isArray(before)).toBe(true);
    expect(before[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        short_code: 'привет',
        content: expect.stringContaining('{{contact.first_name}}'),
        inbox_id: null,
      }),
    );
    const created = await api.post(`${A}/canned_responses`, {
      canned_response: { short_code: 'пока', content: 'До свидания!', inbox_id: 2 },
    });
    expect(created.status).toBe(200);
    const after = (await api.get(`${A}/canned_responses`)).body;
    // Compared with the earlier length rather than a fixed number, so adding saved replies to the
    // seed does not break this. The new one is expected at the end.
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toEqual(expect.objectContaining({ short_code: 'пока', inbox_id: 2 }));
    expect(events).toContain('canned_response.created');
    stop();
  });
});

describe('conversation lists', () => {
  it('wrap rows in data.payload with integer counts in data.meta', async () => {
    // per_page=100 exceeds the 40 seeded conversations, so a single page holds them all and its
    // length must equal all_count.
    const data = await list('status=all&assignee_type=all&page=1&per_page=100');
    expect(data.meta).toEqual(
      expect.objectContaining({
        mine_count: expect.any(Number),
        unassigned_count: expect.any(Number),
        all_count: 40,
      }),
    );
    expect(data.payload).toHaveLength(40);
    for (const row of data.payload) expect(row).toEqual(expect.objectContaining(conversationShape));
    const times = data.payload.map((row: any) => row.last_activity_at);
    // sort works in place, so it runs on a copy; otherwise the list would be compared with itself.
    // The order is latest activity first.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // Each row gives a query, a label and a predicate that the returned rows must satisfy. In the
  // unattended row, message type 0 is a customer's message, and a private note in last place
  // counts as unanswered too.
  it.each<[string, string, (row: any) => boolean]>([
    ['status=open', 'open', (row) => row.status === 'open'],
    ['status=resolved', 'resolved', (row) => row.status === 'resolved'],
    ['status=snoozed', 'snoozed', (row) => row.status === 'snoozed' && row.snoozed_until > 0],
    ['assignee_type=me', 'mine', (row) => row.meta.assignee?.id === 1],
    ['assignee_type=unassigned', 'unassigned', (row) => row.meta.assignee === null],
    [
      'inbox_id=2',
      'inbox 2',
      (row) => row.inbox_id === 2 && row.meta.channel === 'Channel::Telegram',
    ],
    ['label=ai_failed', 'AI failed', (row) => row.labels.includes('ai_failed')],
    [
      'q=%D0%BE%D0%BB%D1%8C%D0%B3%D0%B0',
      'a query',
      (row) => row.meta.sender.name === 'Ольга Иванова',
    ],
    [
      'conversation_type=unattended&status=open',
      'unattended',
      (row) =>
        row.status === 'open' &&
        (row.last_non_activity_message.message_type === 0 || row.last_non_activity_message.private),
    ],
  ])('honour %s (%s)', async (query, _label, holds) => {
    // Starts from the widest filter and lets the row's query replace single values. For
    // status=open, set() overwrites status=all instead of adding a second status, while
    // assignee_type=all and the page size stay.
    const params = new URLSearchParams({ status: 'all', assignee_type: 'all', per_page: '100' });
    for (const [key, value] of new URLSearchParams(query)) params.set(key, value);
    const { payload } = await list(params.toString());
    // Without this an empty result would pass the next check, since no row could break the
    // predicate.
    expect(payload.length).toBeGreaterThan(0);
    // Comparing the offending rows with an empty list prints them on failure, which a bare boolean
    // would not.
    expect(payload.filter((row: any) => !holds(row))).toEqual([]);
  });

  it('page through per_page rows without overlap and keep the totals', async () => {
    const first = await list('status=all&page=1&per_page=15');
    // 40 conversations at 15 per page make pages of 15, 15 and 10, so the third is the short last
    // one. The total in meta stays 40 whatever the page.
    const third = await list('status=all&page=3&per_page=15');
    expect(first.payload).toHaveLength(15);
    expect(third.payload).toHaveLength(10);
    expect(third.meta.all_count).toBe(40);
    const ids = new Set(first.payload.map((row: any) => row.id));
    expect(third.payload.some((row: any) => ids.has(row.id))).toBe(false);
  });

  // Guards the seed rather than the filters: at least one conversation has to exist for each of
  // these states, so removing or editing demo rows can fail here.
  it('cover every list mode of the demo workspace', async () => {
    const { payload } = await list('status=all&per_page=100');
    const has = (test: (row: any) => boolean) => payload.some(test);
    expect(
      has(
        (row) =>
          row.status === 'pending' &&
          row.additional_attributes.ai_status === 'pending' &&
          !row.custom_attributes.ai_handoff,
      ),
    ).toBe(true);
    expect(
      has((row) => row.status === 'pending' && row.custom_attributes.ai_handoff === true),
    ).toBe(true);
    expect(has((row) => row.meta.assignee?.type === 'agent_bot')).toBe(true);
    expect(has((row) => row.labels.includes('mentions'))).toBe(true);
    // Looks only at the last non-activity message, which must be a private note starting with one
    // of the two task tags. The optional chaining allows for a conversation without such a
    // message.
    const tasks = payload.filter(
      (row: any) =>
        row.last_non_activity_message?.private &&
        /^\[(TASK|ЗАДАЧИ)\]/.test(row.last_non_activity_message.content),
    );
    // Both an assigned and an unassigned task have to be present.
    expect(tasks.some((row: any) => row.meta.assignee)).toBe(true);
    expect(tasks.some((row: any) => !row.meta.assignee)).toBe(true);
  });

  it.each([
    ['a contact name in another letter case', 'ольга', 1],
    ['a message text', 'счёт-фактуру', 16],
    ['a display number', '#12', 12],
  ])('search by %s', async (_label, q, expected) => {
    // The query is encoded because a raw # in '#12' would start a URL fragment and never reach the
    // server. The expected id only has to be among the results.
    const { data } = (
      await api.get(`${A}/conversations/search?q=${encodeURIComponent(q)}&assignee_type=all`)
    ).body;
    expect(data.payload.map((row: any) => row.id)).toContain(expected);
  });

  it('search for tasks keeps only conversations with a task note', async () => {
    const { data } = (
      await api.get(
        `${A}/conversations/search?q=${encodeURIComponent('а')}&conversation_type=task&status=all`,
      )
    ).body;
    expect(data.payload.length).toBeGreaterThan(0);
    for (const row of data.payload) {
      // The whole history is read because the task note may lie anywhere in the conversation, not
      // just in its last message or on the latest page.
      const messages = await api.allMessages(`${A}/conversations/${row.id}`);
      expect(messages.some((m: any) => m.private && /^\[(TASK|ЗАДАЧИ)\]/i.test(m.content))).toBe(
        true,
      );
    }
  });
});

describe('one conversation', () => {
  it('carries the Telegram identity of its contact in meta.sender', async () => {
    const { body } = await api.get(`${A}/conversations/2`);
    expect(body.meta.sender.additional_attributes).toEqual(
      expect.objectContaining({
        social_telegram_user_id: 480112233,
        social_telegram_user_name: 'dsokolov',
      }),
    );
  });

  it('lists hundreds of messages over several days with integer types and every attachment kind', async () => {
    const body = { payload: await api.allMessages(`${A}/conversations/19`) };
    expect(body.payload.length).toBeGreaterThanOrEqual(300);
    const types = new Set(body.payload.map((m: any) => m.message_type));
    // The three integer types are 0 for a customer's message, 1 for an agent's and 2 for an
    // activity line. Set equality demands that all three occur and no other does.
    expect(types).toEqual(new Set([0, 1, 2]));
    // Messages run from oldest to newest and created_at is in seconds, so the span must exceed 3 ×
    // 86,400 = 259,200.
    const span = body.payload.at(-1).created_at - body.payload[0].created_at;
    expect(span).toBeGreaterThan(3 * 86400);
    const attachments = body.payload.flatMap((m: any) => m.attachments);
    // Sorted so that the position in the conversation does not matter. The exact list also means
    // that there are four attachments, one of each kind.
    expect(attachments.map((a: any) => a.file_type).sort()).toEqual([
      'audio',
      'file',
      'image',
      'video',
    ]);
    // The media URLs must carry the address of the running server, which is known only at run
    // time, so the pattern is built from baseUrl.
    for (const attachment of attachments) {
      expect(attachment).toEqual(
        expect.objectContaining({
          data_url: expect.stringMatching(new RegExp(`^${sandbox.baseUrl}/media/`)),
          thumb_url: expect.any(String),
          extension: expect.any(String),
          file_size: expect.any(Number),
        }),
      );
    }
    expect(attachments.find((a: any) => a.file_type === 'audio').meta.duration).toBe(3);
    expect(body.payload[0]).toEqual(
      expect.objectContaining({
        conversation_id: 19,
        created_at: expect.any(Number),
        private: false,
      }),
    );
  });

  it('pages messages: the latest 20 first, then 20 before a given id, then an empty page', async () => {
    // The full history serves as the reference against which single pages are cut. Its ids must
    // first be shown to be ascending and unique, or the slices below would prove nothing.
    const all = await api.allMessages(`${A}/conversations/19`);
    const ids = all.map((m: any) => m.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    const page = async (query: string) =>
      (await api.get(`${A}/conversations/19/messages${query}`)).body.payload.map((m: any) => m.id);
    expect(await page('')).toEqual(ids.slice(-20));
    // before is exclusive: ids.at(-20) is the oldest message of the latest page, and the answer is
    // the 20 messages ahead of it, with no overlap.
    expect(await page(`?before=${ids.at(-20)}`)).toEqual(ids.slice(-40, -20));
    // Only five messages precede ids[5], so the page is short. Before the very first id it is
    // empty, not an error, which tells a client to stop paging.
    expect(await page(`?before=${ids[5]}`)).toEqual(ids.slice(0, 5));
    expect(await page(`?before=${ids[0]}`)).toEqual([]);
    expect((await api.get(`${A}/conversations/19/messages?before=x`)).status).toBe(400);
  });

  it('serves private media only with the token, public media without, and byte ranges', async () => {
    const messages = await api.allMessages(`${A}/conversations/19`);
    const attachments = messages.flatMap((m: any) => m.attachments);
    const image = attachments.find((a: any) => a.file_type === 'image');
    const voice = attachments.find((a: any) => a.file_type === 'audio');
    // Reduces an absolute media URL to its path, the form in which the client takes requests.
    const path_ = (url: string) => new URL(url).pathname;
    // This client never signs in, so its requests carry no token.
    const anonymous = new SandboxApiClient(sandbox.baseUrl);
    expect((await anonymous.get(path_(image.data_url))).status).toBe(401);
    const withToken = await api.get(path_(image.data_url));
    expect(withToken.status).toBe(200);
    expect(withToken.headers['content-type']).toBe('image/png');
    // Compares the raw bytes with the fixture, so a re-encoded or truncated image would fail even
    // with the right content type.
    expect(
      withToken.raw.equals(readFileSync(path.join(__dirname, '..', 'fixtures', 'photo.png'))),
    ).toBe(true);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, and 206 marks a partial
    // answer.
    const publicVoice = await anonymous.get(path_(voice.data_url), { Range: 'bytes=0-99' });
    expect(publicVoice.status).toBe(206);
    expect(publicVoice.raw).toHaveLength(100);
    // Changing private to public in the path must not open the file to an anonymous client; the
    // public route answers as if it did not exist.
    expect(
      (await anonymous.get(path_(image.data_url).replace('/private/', '/public/'))).status,
    ).toBe(404);
  });
});

describe('conversation commands', () => {
  it('send a reply, a private note and a reply to a message; the rows answer back', async () => {
    // The spaces around the text are deliberate: the stored content is expected to be trimmed.
    const sent = await api.post(`${A}/conversations/1/messages`, {
      content: ' Добрый день! ',
      message_type: 'outgoing',
      private: false,
    });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual(
      expect.objectContaining({
        content: 'Добрый день!',
        message_type: 1,
        private: false,
        conversation_id: 1,
      }),
    );
    const note = await api.post(`${A}/conversations/1/messages`, {
      content: '[TASK] Перезвонить',
      message_type: 'outgoing',
      private: true,
    });
    expect(note.body.private).toBe(true);
    const reply = await api.post(`${A}/conversations/1/messages`, {
      content: 'Отвечаю на это',
      message_type: 'outgoing',
      private: false,
      content_attributes: { in_reply_to: sent.body.id },
    });
    expect(reply.body.content_attributes).toEqual({ in_reply_to: sent.body.id });
    const row = (await api.get(`${A}/conversations/1`)).body;
    // The row must follow the latest message, which is the reply and not the note sent before it.
    expect(row.last_non_activity_message.id).toBe(reply.body.id);
    // Equality is allowed because the requests may well fall within the same second.
    expect(row.last_activity_at).toBeGreaterThanOrEqual(sent.body.created_at);
  });

  it('take a multipart upload with a caption as an attachment', async () => {
    const png = readFileSync(path.join(__dirname, '..', 'fixtures', 'photo.png'));
    // Form fields are text, hence 'false' as a string. The file is declared as a generic octet
    // stream, yet the answer must call it an image, so the kind cannot come from the declared type
    // alone.
    const form = multipart({ message_type: 'outgoing', private: 'false', content: 'Скриншот' }, [
      { field: 'attachments[]', name: 'screen.png', type: 'application/octet-stream', data: png },
    ]);
    // The content type comes from the form helper because it carries the boundary that separates
    // the parts of this very body.
    const answer = await api.request('POST', `${A}/conversations/1/messages`, form.body, {
      'Content-Type': form.contentType,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.content).toBe('Скриншот');
    expect(answer.body.attachments).toEqual([
      expect.objectContaining({
        file_type: 'image',
        extension: 'png',
        file_name: 'screen.png',
        file_size: png.length,
      }),
    ]);
  });

  it('edit and delete only the agent’s own messages; a deleted one is gone for further changes', async () => {
    const mine = (await api.post(`${A}/conversations/1/messages`, { content: 'Черновик' })).body;
    const edited = await api.post(`${A}/conversations/1/messages/${mine.id}/edit`, {
      content: 'Исправлено',
    });
    expect(edited.body.content).toBe('Исправлено');
    // Type 0 picks a message written by the customer, which the agent may not edit, hence 403.
    const customers = (await api.get(`${A}/conversations/1/messages`)).body.payload.find(
      (m: any) => m.message_type === 0,
    );
    expect(
      (await api.post(`${A}/conversations/1/messages/${customers.id}/edit`, { content: 'x' }))
        .status,
    ).toBe(403);
    // Deleting answers with the message itself, its text replaced by a notice and a deleted flag
    // set. A second delete then gets 404, as if the message were gone.
    const deleted = await api.request('DELETE', `${A}/conversations/1/messages/${mine.id}`);
    expect(deleted.body).toEqual(
      expect.objectContaining({
        content: 'Сообщение удалено',
        content_attributes: { deleted: true },
      }),
    );
    expect((await api.request('DELETE', `${A}/conversations/1/messages/${mine.id}`)).status).toBe(
      404,
    );
    // The id is real but belongs to conversation 1. Asked for under conversation 2 it is not
    // found, so a message is looked up within its conversation and not by id alone.
    expect(
      (await api.request('DELETE', `${A}/conversations/2/messages/${customers.id}`)).status,
    ).toBe(404);
  });

  it('assign, unassign, resolve and reopen, with activity lines', async () => {
    const path_ = `${A}/conversations/11`;
    // The answer to an assignment is the agent, not the conversation, so the conversation is read
    // again to see the change. A null assignee_id unassigns and answers null; an unknown agent is
    // refused with 422.
    expect((await api.post(`${path_}/assignments`, { assignee_id: 1 })).body.id).toBe(1);
    expect((await api.get(path_)).body.meta.assignee.id).toBe(1);
    expect((await api.post(`${path_}/assignments`, { assignee_id: null })).body).toBeNull();
    expect((await api.get(path_)).body.meta.assignee).toBeNull();
    expect((await api.post(`${path_}/assignments`, { assignee_id: 999 })).status).toBe(422);
    expect(
      (await api.post(`${path_}/toggle_status`, { status: 'resolved' })).body.payload
        .current_status,
    ).toBe('resolved');
    expect(
      (await api.post(`${path_}/toggle_status`, { status: 'open' })).body.payload.current_status,
    ).toBe('open');
    const activity = (await api.get(`${path_}/messages`)).body.payload.filter(
      (m: any) => m.message_type === 2,
    );
    // Four changes succeeded: assign, unassign, resolve and reopen. The check is a minimum because
    // the conversation may hold other activity lines too.
    expect(activity.length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['on', 'conversation.typing_on'],
    ['off', 'conversation.typing_off'],
  ])('typing %s is accepted and broadcast', async (state, event) => {
    const seen: string[] = [];
    const stop = sandbox.onEvent((e) => seen.push(e.event));
    // The state travels in the query string, not in the body.
    const answer = await api.post(
      `${A}/conversations/1/toggle_typing_status?typing_status=${state}`,
    );
    expect(answer.status).toBe(200);
    // An exact list, so the request must cause one event and nothing else.
    expect(seen).toEqual([event]);
    stop();
  });
});

describe('outage auto-reply', () => {
  it('reads and stores the settings at the top level', async () => {
    expect((await api.get(`${A}/outage_auto_reply`)).body).toEqual(
      expect.objectContaining({ enabled: false, inbox_ids: [1, 2], message: expect.any(String) }),
    );
    // The request wraps the settings in outage_auto_reply, while the answer has them at the top
    // level. The message comes back trimmed, and agent_id names the agent who saved it.
    const saved = await api.request('PATCH', `${A}/outage_auto_reply`, {
      outage_auto_reply: { enabled: true, message: ' Сбой, чиним ', inbox_ids: [3] },
    });
    expect(saved.body).toEqual(
      expect.objectContaining({
        enabled: true,
        message: 'Сбой, чиним',
        inbox_ids: [3],
        agent_id: 1,
      }),
    );
    // Read once more to show that the change was stored and not merely echoed.
    expect((await api.get(`${A}/outage_auto_reply`)).body.inbox_ids).toEqual([3]);
  });

  // The refusals differ by cause: 422 for an inbox outside the account, 403 because the agent is
  // no administrator in account 2, and 400 for a malformed body.
  it.each([
    ['an inbox of another account', '/api/v1/accounts/1', { inbox_ids: [5] }, 422],
    ['a non-administrator', '/api/v1/accounts/2', { enabled: true }, 403],
    ['a body without the settings object', '/api/v1/accounts/1', null, 400],
  ])('refuses %s', async (_label, account, settings, status) => {
    // A null row sends the setting bare at the top level, without the wrapper the route requires.
    const body = settings ? { outage_auto_reply: settings } : { enabled: true };
    expect((await api.request('PATCH', `${account}/outage_auto_reply`, body)).status).toBe(status);
  });

  it('when on, answers a customer in a chosen inbox once until a person replies', async () => {
    await api.request('PATCH', `${A}/outage_auto_reply`, {
      outage_auto_reply: { enabled: true, message: 'Сбой', inbox_ids: [1] },
    });
    // Counts messages whose text equals the configured reply, so the customer texts and the
    // agent's answer must differ from it.
    const autoReplies = async (id: number) =>
      (await api.get(`${A}/conversations/${id}/messages`)).body.payload.filter(
        (m: any) => m.content === 'Сбой',
      ).length;
    sandbox.customerMessage({ conversationId: 11, content: 'Алло?' }); // inbox 1
    // The second message gets no further reply, because no person has answered since the first
    // one. Conversation 12 stays at zero as its inbox is not among those chosen.
    sandbox.customerMessage({ conversationId: 11, content: 'Вы тут?' });
    sandbox.customerMessage({ conversationId: 12, content: 'Алло?' }); // inbox 2, not chosen
    expect(await autoReplies(11)).toBe(1);
    expect(await autoReplies(12)).toBe(0);
    // A reply by a person re-arms the auto-reply, so the customer's next message brings the count
    // from 1 to 2.
    await api.post(`${A}/conversations/11/messages`, { content: 'Уже разбираемся' });
    sandbox.customerMessage({ conversationId: 11, content: 'Спасибо' });
    expect(await autoReplies(11)).toBe(2);
  });
});

describe('push subscriptions', () => {
  it('register a token (twice is fine) and remove it; an unknown token is 404', async () => {
    const body = {
      subscription_type: 'fcm',
      subscription_attributes: { push_token: 'device-token-1' },
    };
    // Registering the same token again must succeed, so a client may repeat the call without
    // checking first.
    expect((await api.post('/api/v1/notification_subscriptions', body)).status).toBe(200);
    expect((await api.post('/api/v1/notification_subscriptions', body)).status).toBe(200);
    expect(
      (await api.request('DELETE', '/api/v1/notification_subscriptions?push_token=device-token-1'))
        .status,
    ).toBe(200);
    // The first removal also settles the repeated registration: the token was held once, so
    // nothing is left to remove.
    expect(
      (await api.request('DELETE', '/api/v1/notification_subscriptions?push_token=device-token-1'))
        .status,
    ).toBe(404);
  });
});

describe('test controls', () => {
  it('inject a customer message that raises the unread count and marks the row unattended', async () => {
    // The unread count is read beforehand, so the test checks the increase by one and not a seeded
    // number.
    const before = (await api.get(`${A}/conversations/2`)).body;
    const sent = await api.post('/__sandbox/customer_message', {
      conversation_id: 2,
      content: 'Ещё вопрос',
      attachment: 'image',
    });
    expect(sent.body).toEqual(expect.objectContaining({ message_type: 0, content: 'Ещё вопрос' }));
    expect(sent.body.attachments).toHaveLength(1);
    const after = (await api.get(`${A}/conversations/2`)).body;
    expect(after.unread_count).toBe(before.unread_count + 1);
    // A customer's message in last place is what makes a conversation unattended, so the injected
    // one must bring conversation 2 into this filter.
    const unattended = await list('status=open&conversation_type=unattended&per_page=100');
    expect(unattended.payload.map((row: any) => row.id)).toContain(2);
  });

  it('create a conversation that heads the list', async () => {
    const created = await api.post('/__sandbox/conversations', {
      contact_name: 'Новый Клиент',
      inbox_id: 2,
      content: 'Привет',
    });
    // The seed holds 40 conversations, so the next id is 41. This depends on the reset before the
    // test.
    expect(created.body).toEqual(expect.objectContaining({ id: 41, inbox_id: 2, status: 'open' }));
    // With per_page=1 only the first row comes back, which is the one with the latest activity.
    expect((await list('status=open&per_page=1')).payload[0].id).toBe(41);
  });

  it('step the live demo: a customer types, stops and writes', async () => {
    const seen: string[] = [];
    const stop = sandbox.onEvent((event) => seen.push(event.event));
    // A single step does not leave the demo running, so no timed events follow into later tests.
    // The events are expected to have been sent by the time the answer arrives.
    expect((await api.post('/__sandbox/live_demo', { action: 'step' })).body.running).toBe(false);
    stop();
    // Only the first three events are fixed, in this order; further ones after the message are
    // allowed.
    expect(seen.slice(0, 3)).toEqual([
      'conversation.typing_on',
      'conversation.typing_off',
      'message.created',
    ]);
  });
});

describe('the long conversation seed', () => {
  it('adds a conversation of the asked size at the top of the queue, with attachments, paged back', async () => {
    // The long conversation is added after the 40 seeded ones and so becomes number 41. The id is
    // reported both in the answer and on the handle.
    const reset = await api.post('/__sandbox/reset', { long_conversation: 2000 });
    expect(reset.body).toEqual({ ok: true, seed: 'demo', long_conversation_id: 41 });
    expect(sandbox.longConversationId()).toBe(41);
    // The reset replaced the state that the client from beforeEach had signed in to, so a new one
    // is needed.
    api = await SandboxApiClient.signedIn(sandbox);
    expect((await list('status=open&per_page=1')).payload[0].id).toBe(41);
    const all = await api.allMessages(`${A}/conversations/41`);
    expect(all).toHaveLength(2000);
    expect(new Set(all.map((m: any) => m.message_type))).toEqual(new Set([0, 1, 2]));
    const kinds = all.flatMap((m: any) => m.attachments.map((a: any) => a.file_type));
    // 80 attachments in 2,000 messages is one for every 25 on average, with all four kinds among
    // them.
    expect(kinds).toHaveLength(80);
    expect(new Set(kinds)).toEqual(new Set(['image', 'audio', 'video', 'file']));
    const latest = (await api.get(`${A}/conversations/41/messages`)).body.payload;
    // Without before, the route returns the latest 20 messages, which must match the end of the
    // fully paged history, id for id.
    expect(latest.map((m: any) => m.id)).toEqual(all.slice(-20).map((m: any) => m.id));
  });

  // Covers a size below the minimum, a fraction, a value that is not a number and one above the
  // upper limit.
  it.each([0, 1.5, 'many', 20_001])('refuses a long conversation of %p messages', async (size) => {
    expect((await api.post('/__sandbox/reset', { long_conversation: size })).status).toBe(400);
  });

  it('is absent from the plain seed', async () => {
    // A reset without the option removes the extra conversation, and both the answer and the
    // handle report null rather than an old id.
    expect((await api.post('/__sandbox/reset', {})).body.long_conversation_id).toBeNull();
    expect(sandbox.longConversationId()).toBeNull();
  });
});
