/**
 * @jest-environment node
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { SandboxEvent, SandboxHandle } from '../server';
import { startSandbox } from '../server';
import { multipart, SandboxApiClient } from '../testing/api_client';

/**
 * Posts messages with an `echo_id` to a real sandbox server and checks that the key comes back
 * with the message, that a repeat in the same conversation gets the first message again, and that
 * malformed keys are refused. The grouped tests share one server on a port picked at start; before
 * each test its data is reset, a client gets a new token and an empty event list is subscribed.
 * The last test stands apart: it runs its own servers on a database file in a temporary directory,
 * to open a file whose table lacks the column.
 */
const conversationPath = (id: number) => `/api/v1/accounts/1/conversations/${id}`;

describe('a client key sent with a message', () => {
  let sandbox: SandboxHandle;
  let api: SandboxApiClient;
  let events: SandboxEvent[];
  let stopListening: () => void;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });

  afterAll(async () => {
    await sandbox.close();
  });

  beforeEach(() => {
    sandbox.reset();
    api = new SandboxApiClient(sandbox.baseUrl, sandbox.issueToken());
    events = [];
    // The closure looks up `events` when an event arrives, not when it subscribes. A listener left
    // over from an earlier test would therefore push into the current array as well and spoil the
    // counts, which is why `afterEach` unsubscribes.
    stopListening = sandbox.onEvent((event) => events.push(event));
  });

  afterEach(() => stopListening());

  const created = () => events.filter((event) => event.event === 'message.created');

  it('is kept with the message, on the answer, its realtime event and later reads', async () => {
    const sent = await api.post(`${conversationPath(1)}/messages`, {
      content: 'С ключом',
      echo_id: 'c0ffee-1',
    });
    expect(sent.status).toBe(200);
    expect(sent.body.echo_id).toBe('c0ffee-1');
    // Comparing with a one-element list checks the number of events and the key together. It has
    // to come before the next post, which creates a message without a key.
    expect(created().map((event) => event.data.echo_id)).toEqual(['c0ffee-1']);
    const plain = await api.post(`${conversationPath(1)}/messages`, { content: 'Без ключа' });
    expect(plain.body.echo_id).toBeNull();
    const read = (await api.get(`${conversationPath(1)}/messages`)).body.payload;
    expect(read.find((m: any) => m.id === sent.body.id).echo_id).toBe('c0ffee-1');
  });

  it('answers a repeat in the same conversation with the first message and stores nothing', async () => {
    const first = await api.post(`${conversationPath(1)}/messages`, {
      content: 'Один раз',
      echo_id: 'k-1',
    });
    // Counted after the first post, so an equal count later means the repeat added nothing.
    const count = (await api.allMessages(conversationPath(1))).length;
    // The text differs from the first, so the content of the answer shows which of the two was
    // returned.
    const again = await api.post(`${conversationPath(1)}/messages`, {
      content: 'Один раз, но другой текст',
      echo_id: 'k-1',
    });
    expect(again.status).toBe(200);
    // The conversation block is as it is now (reading marked it read); the message is the first.
    expect(again.body).toEqual({ ...first.body, conversation: expect.any(Object) });
    expect(again.body.content).toBe('Один раз');
    expect((await api.allMessages(conversationPath(1))).length).toBe(count);
    expect(created()).toHaveLength(1);
    // The same key elsewhere is another message.
    const elsewhere = await api.post(`${conversationPath(2)}/messages`, {
      content: 'Один раз',
      echo_id: 'k-1',
    });
    expect(elsewhere.body.id).not.toBe(first.body.id);
    expect(elsewhere.body.conversation_id).toBe(2);
  });

  it('makes a repeated upload with the key answer with the first, keeping one attachment', async () => {
    const form = multipart({ content: 'Скриншот', echo_id: 'up-1' }, [
      { field: 'attachments[]', name: 'a.png', type: 'image/png', data: Buffer.alloc(2048, 1) },
    ]);
    // Both sends reuse one encoded form, because the boundary named in `form.contentType` has to
    // match the one inside `form.body`.
    const send = () =>
      api.request('POST', `${conversationPath(1)}/messages`, form.body, {
        'Content-Type': form.contentType,
      });
    const first = await send();
    const again = await send();
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.id).toBe(first.body.id);
    expect(first.body.echo_id).toBe('up-1');
    const withFiles = (await api.allMessages(conversationPath(1))).filter(
      (m) => m.attachments.length > 0 && m.content === 'Скриншот',
    );
    expect(withFiles).toHaveLength(1);
  });

  // 42 is refused, not turned into the text "42", and 101 characters is one past the longest key.
  it.each([
    ['a number', 42],
    ['an empty text', ''],
    ['a text past 100 characters', 'k'.repeat(101)],
    ['a line break', 'a\nb'],
  ])('refuses a key that is %s with 422 and stores nothing', async (_label, echoId) => {
    const before = (await api.allMessages(conversationPath(1))).length;
    const answer = await api.post(`${conversationPath(1)}/messages`, {
      content: 'Ключ не тот',
      echo_id: echoId,
    });
    expect(answer.status).toBe(422);
    expect((await api.allMessages(conversationPath(1))).length).toBe(before);
  });
});

it('a database made before messages kept client keys gains the column on start', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'sandbox-echo-'));
  try {
    const dbPath = path.join(dir, 'sandbox.db');
    await (await startSandbox({ port: 0, dbPath })).close();
    const old = new BetterSqlite3(dbPath);
    // SQLite refuses to drop a column that an index still uses, so the index goes first.
    old.exec('DROP INDEX messages_by_echo_id; ALTER TABLE messages DROP COLUMN echo_id');
    old.close();
    const again = await startSandbox({ port: 0, dbPath });
    try {
      const api = new SandboxApiClient(again.baseUrl, again.issueToken());
      const send = () =>
        api.post(`${conversationPath(1)}/messages`, {
          content: 'После обновления',
          echo_id: 'm-1',
        });
      const first = await send();
      // The second send runs only after the first has been awaited. Getting the same id back shows
      // that repeats are recognised in the upgraded file, not just that the column exists.
      expect([first.body.echo_id, (await send()).body.id]).toEqual(['m-1', first.body.id]);
    } finally {
      // The server closes before the outer `finally` removes the directory holding its database,
      // even when an expectation fails.
      await again.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
