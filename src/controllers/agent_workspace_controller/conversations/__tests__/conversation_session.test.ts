/*
 * Checks how a conversation's messages, unsent sends and draft hold together while server data
 * arrives in awkward orders. The pairing cases call `pairEchoes` directly, and the merge and
 * composer cases drive one in-memory session whose change callback does nothing. The last group
 * runs whole sets of sessions over AsyncStorage under fake timers, where a second set built on the
 * same storage plays an app restart. Those cases must await `flush` or `outboxWritten` before they
 * look at the device's copy, since writing it is asynchronous.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AgentAttachment } from '../../../../models/agent_models';
import { LocalSettingsService } from '../../../../services/local_settings_service';
import type { UploadFileRef } from '../../../../services/velora_chat_agent_api';
import { makeMessage, storedText, storeText } from '../../test_support/fakes';
import { ConversationSession } from '../conversation_session';
import {
  ConversationSessions,
  MESSAGE_CACHE_LIMIT,
  STORED_DRAFT_LIMIT,
  STORED_OUTBOX_LIMIT,
} from '../conversation_sessions';
import { pairEchoes } from '../echo_pairing';

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);
/**
 * Account 1, conversation 5. The callback ignores changes, so nothing done to such a session
 * reaches the device.
 */
const session = () => new ConversationSession(1, 5, () => undefined);
/**
 * The tests write and read these storage keys directly, so they have to match the keys the
 * sessions are stored under.
 */
const DRAFTS = 'mobile.conversationDrafts';
const OUTBOX = 'mobile.conversationOutbox';

describe('merging server messages', () => {
  // The gap at id 2 leaves room to test an insertion in the middle. `replaceMessages` does not
  // note a push, so a later first page is free to drop these two.
  const seeded = () => {
    const s = session();
    s.replaceMessages([makeMessage({ id: 1 }), makeMessage({ id: 3, content: 'old three' })]);
    return s;
  };

  it('replaces a message of the same id and keeps id order', () => {
    const s = seeded();
    // Both merges land on index 1 of [1, 3]. Id 3 is already there and is replaced in place; id 2
    // finds 3 there and is inserted before it.
    s.mergeMessage(makeMessage({ id: 3, content: 'new three' }), 7);
    s.mergeMessage(makeMessage({ id: 2 }), 7);
    expect(ids(s.messages)).toEqual([1, 2, 3]);
    expect(s.messages[2].content).toBe('new three');
  });

  // The number in each row is how many temporary bubbles (negative ids) remain after the merge: 0
  // when the copy settled the send, 1 when it did not.
  it.each<[string, Partial<Parameters<typeof makeMessage>[0]>, number]>([
    ['its own copy settles the send', { isOutgoing: true, senderId: 7 }, 0],
    ['a copy that names no sender settles it', { isOutgoing: true }, 0],
    ["another agent's identical text does not", { isOutgoing: true, senderId: 99 }, 1],
    ['an incoming message with the same text does not', { isOutgoing: false }, 1],
    [
      'a copy made long before the send does not',
      { isOutgoing: true, createdAt: '2020-01-01T00:00:00Z' },
      1,
    ],
  ])('%s', (_name, fields, pending) => {
    const s = seeded();
    s.beginSend('Привет', null);
    // The spaces around the text are deliberate: a copy that differs from the send only by them
    // must still count as the same text.
    s.mergeMessage(makeMessage({ id: 9, content: ' Привет ', ...fields }), 7);
    expect(s.messages.filter((m) => m.id < 0)).toHaveLength(pending);
    // Settling only decides the fate of the bubble. The server's message joins the list in every
    // row, even when it is not this send's copy.
    expect(ids(s.messages).filter((id) => id > 0)).toEqual([1, 3, 9]);
  });

  it('pairs one copy with one send, oldest first, and a named send with its own id only', () => {
    // The list is deliberately out of order: -2 comes first but started later than -1, so "oldest"
    // has to be taken from `startedAt` and not from the position.
    const sends = [
      { temporaryId: -2, text: 'Да', echoId: null, serverId: null, startedAt: 2 },
      { temporaryId: -1, text: 'Да', echoId: null, serverId: null, startedAt: 1 },
      { temporaryId: -3, text: 'Да', echoId: null, serverId: 30, startedAt: 3 },
    ];
    const copy = (id: number) => makeMessage({ id, content: 'Да', isOutgoing: true });
    // Spreading the result gives [temporary id, server id] pairs. Send -3 has the same text but
    // already knows its server id 30, so copy 20 cannot be taken for it.
    expect([...pairEchoes(sends, [copy(20)], 7)]).toEqual([[-1, 20]]);
    expect([...pairEchoes(sends, [copy(30), copy(20), copy(21)], 7)]).toEqual([
      [-3, 30],
      [-1, 20],
      [-2, 21],
    ]);
  });

  it('without a key, a file send pairs only with a message carrying a file, a text only without', () => {
    // The first two sends share one text and differ only in `withFile`, so the attachment alone
    // must tell them apart. The third is a file without a caption.
    const sends = [
      { temporaryId: -1, text: 'Акт', echoId: null, serverId: null, startedAt: 1 },
      { temporaryId: -2, text: 'Акт', echoId: null, serverId: null, startedAt: 2, withFile: true },
      { temporaryId: -3, text: '', echoId: null, serverId: null, startedAt: 3, withFile: true },
    ];
    const file = [new AgentAttachment({ fileName: 'акт.pdf', dataUrl: 'https://x.test/a.pdf' })];
    const copy = (id: number, content: string, attachments: AgentAttachment[] = []) =>
      makeMessage({ id, content, isOutgoing: true, attachments });
    // Send -1 is older and has the same text, yet the copy with a file skips it and goes to -2.
    expect([...pairEchoes(sends, [copy(20, 'Акт', file)], 7)]).toEqual([[-2, 20]]);
    expect([...pairEchoes(sends, [copy(21, 'Акт')], 7)]).toEqual([[-1, 21]]);
    // An empty text of the operator's is not the copy of a file sent without a caption.
    expect([...pairEchoes(sends, [copy(22, '')], 7)]).toEqual([]);
    // With no caption there is no text to tell the sends apart, so the file on the copy is what
    // lets it pair with -3.
    expect([...pairEchoes(sends, [copy(23, '', file)], 7)]).toEqual([[-3, 23]]);
  });

  it("a copy carrying a key settles that key's send only, whatever the text and age", () => {
    const sends = [
      { temporaryId: -1, text: 'Да', echoId: 'k-old', serverId: null, startedAt: 1 },
      { temporaryId: -2, text: 'Да', echoId: 'k-new', serverId: null, startedAt: 2 },
      { temporaryId: -3, text: 'Да', echoId: null, serverId: null, startedAt: 3 },
    ];
    // A null key stands for a copy that came without one. In the last case below, keyless copy 23
    // still pairs with -1, although that send has a key: it is the oldest of that text, and a
    // send's own key does not rule out pairing by text.
    const copy = (id: number, echoId: string | null, content = 'Да') =>
      makeMessage({ id, content, isOutgoing: true, echoId });
    // The newer send's copy goes to it, not to the oldest send of the same text.
    expect([...pairEchoes(sends, [copy(20, 'k-new')], 7)]).toEqual([[-2, 20]]);
    // The server may have changed the text (trimmed, sanitised): the key still pairs it.
    expect([...pairEchoes(sends, [copy(21, 'k-old', 'Да!')], 7)]).toEqual([[-1, 21]]);
    // A keyed copy of someone else's send is nobody's here; a keyless one pairs by text.
    expect([...pairEchoes(sends, [copy(22, 'other'), copy(23, null)], 7)]).toEqual([[-1, 23]]);
  });

  // Each `play` returns the mark of its read. Pushes and reads advance the same counter, so
  // comparing the two numbers tells which came first.
  it.each<[string, (s: ConversationSession) => number, number[]]>([
    [
      'pushed after the read began stays: the page may predate it',
      (s) => {
        // The read gets mark 1 and the push is noted at 2. Since 2 > 1, message 4 stays although
        // the page lacks it.
        const mark = s.beginFirstPageRead();
        s.mergeMessage(makeMessage({ id: 4 }), 7);
        return mark;
      },
      [1, 3, 4],
    ],
    [
      'pushed before the read began is the page to judge: it lacks it, so it goes',
      (s) => {
        // Here the push is noted at 1 and the read gets mark 2, so the page is the newer word and
        // message 4 goes.
        s.mergeMessage(makeMessage({ id: 4 }), 7);
        return s.beginFirstPageRead();
      },
      [1, 3],
    ],
  ])('a message %s', (_label, play, expected) => {
    const s = seeded();
    const mark = play(s);
    expect(s.applyFirstPage([makeMessage({ id: 1 }), makeMessage({ id: 3 })], 7, mark)).toBe(true);
    expect(ids(s.messages)).toEqual(expected);
  });

  it('a page read before one already applied is dropped', () => {
    const s = seeded();
    // The marks are 1 and 2. Once the page with mark 2 is applied, the answer with mark 1 is
    // refused before it touches the list, so a slow reply cannot bring back an older state.
    const older = s.beginFirstPageRead();
    const newer = s.beginFirstPageRead();
    s.applyFirstPage(
      [makeMessage({ id: 1 }), makeMessage({ id: 3 }), makeMessage({ id: 5 })],
      7,
      newer,
    );
    expect(s.applyFirstPage([makeMessage({ id: 1 })], 7, older)).toBe(false);
    expect(ids(s.messages)).toEqual([1, 3, 5]);
  });

  it('a first page keeps sends still under way and older pages when it is full', () => {
    const s = session();
    // Twenty messages, ids 200 to 219, are exactly `MESSAGE_PAGE_SIZE`. Such a page says nothing
    // about what lies before it, so message 100 must survive it.
    const full = Array.from({ length: 20 }, (_, i) => makeMessage({ id: 200 + i }));
    s.replaceMessages([makeMessage({ id: 100 }), ...full]);
    const temporary = s.beginSend('Ещё', null);
    s.applyFirstPage(full, 7);
    expect(ids(s.messages)).toEqual([100, ...ids(full), temporary]);
    // A single message is less than a page, so it is taken as the whole conversation: 100 and 200
    // to 218 go, while the unsettled send stays at the end.
    s.applyFirstPage([makeMessage({ id: 219 })], 7);
    expect(ids(s.messages)).toEqual([219, temporary]);
  });
});

describe('the composer', () => {
  it('a failed send stays as its bubble through reloads until sent again or dropped', () => {
    const s = session();
    s.replaceMessages([makeMessage({ id: 1 })]);
    s.setDraftText('Набрано');
    const first = s.beginSend('Первый', makeMessage({ id: 1 }));
    // Both sends may start within one millisecond; the second then takes the next lower id. Later
    // sends have lower ids, yet they are shown after earlier ones.
    const second = s.beginSend('Второй', null);
    expect(s.messages.filter((m) => m.id < 0).map((m) => m.status)).toEqual(['sending', 'sending']);
    s.sendFailed(first, 'Нет связи', true);
    s.sendFailed(second, 'Отказ', false);
    // The composer is the operator's own: nothing is pushed into it.
    expect(s.draftText).toBe('Набрано');
    // Neither send has a copy in this page. Their bubbles stay because their entries are still in
    // the outbox.
    s.applyFirstPage([makeMessage({ id: 1 }), makeMessage({ id: 2 })], 7);
    expect(s.messages.map((m) => [m.id, m.status])).toEqual([
      [1, null],
      [2, null],
      [first, 'failed'],
      [second, 'failed'],
    ]);
    // The last argument of `sendFailed` decides this: the lost connection may go again unasked,
    // the refusal may not.
    expect(s.sendsToRetryAlone.map((e) => e.text)).toEqual(['Первый']);
    const again = s.beginResend(first, true);
    expect([again?.state, again?.echoId]).toEqual(['sending', s.outbox[0].echoId]);
    // The first call already moved the entry to `sending`, and only a failed entry can be resent.
    // This keeps one send from going out twice at the same time.
    expect(s.beginResend(first)).toBeNull();
    s.dropSend(second);
    expect(s.outbox.map((e) => e.text)).toEqual(['Первый']);
    // Its copy arrives by its key: the bubble and the entry go, one message stays.
    s.mergeMessage(
      makeMessage({ id: 3, content: 'Первый', isOutgoing: true, echoId: again?.echoId }),
      7,
    );
    expect(ids(s.messages)).toEqual([1, 2, 3]);
    expect(s.outbox).toEqual([]);
  });

  it('goes again by itself a bounded number of times, and never a refused one', () => {
    const s = session();
    const id = s.beginSend('Первый', null);
    // The check sees 0, 1 and 2 automatic retries, all below `AUTO_RETRY_LIMIT` of 3. The third
    // resend raises the count to 3, so the next failure is no longer offered.
    for (let i = 0; i < 3; i += 1) {
      s.sendFailed(id, 'Нет связи', true);
      expect(s.sendsToRetryAlone).toHaveLength(1);
      s.beginResend(id, true);
    }
    s.sendFailed(id, 'Нет связи', true);
    expect(s.sendsToRetryAlone).toHaveLength(0);
    // The operator can still ask.
    expect(s.beginResend(id)?.state).toBe('sending');
  });

  it('taking a task draft keeps the mode; a deleted reply target leaves the banner', () => {
    const s = session();
    s.replaceMessages([makeMessage({ id: 4 })]);
    s.setReplyTarget(s.messages[0]);
    s.setComposerMode('task');
    s.setDraftText('Позвонить');
    // Only a draft in reply mode gives up its reply target when taken, so in task mode the banner
    // still points at message 4.
    expect(s.takeDraft()).toMatchObject({ text: 'Позвонить', mode: 'task' });
    expect(s.composerMode).toBe('task');
    expect(s.replyTarget?.id).toBe(4);
    s.hideMessage(4);
    expect(s.replyTarget).toBeNull();
  });
});

describe('the sessions', () => {
  beforeEach(async () => {
    // Fake time stands still until it is moved, which lets the tests below decide which draft or
    // send is the newest.
    jest.useFakeTimers();
    // The storage is shared by all cases here, so a leftover draft or outbox would be restored
    // into the next one.
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());
  const store = new LocalSettingsService();

  it('keeps the newest drafts on the device, and ignores a stored value it cannot read', async () => {
    // The closing brace is missing, so the value does not parse at all. Reading it must still
    // finish without throwing.
    await storeText(DRAFTS, '{"1:1": {"text": 5}, "bad": {"text": "x"}, "1:2": "y"');
    const sessions = new ConversationSessions(store, () => undefined);
    await sessions.readStoredDrafts();
    for (let id = 1; id <= STORED_DRAFT_LIMIT + 5; id += 1) {
      sessions.open(1, id).setDraftText(`черновик ${id}`);
      // Without this step the drafts would all carry the same time, and which of them are the
      // newest would be undecided.
      jest.setSystemTime(Date.now() + 1);
    }
    await sessions.flush();
    const stored = JSON.parse((await storedText(DRAFTS)) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(STORED_DRAFT_LIMIT);
    // Five drafts more than the limit were typed, so conversations 1 to 5 are the ones pushed out.
    expect(stored['1:1']).toBeUndefined();
    expect(stored[`1:${STORED_DRAFT_LIMIT + 5}`]).toMatchObject({
      text: `черновик ${STORED_DRAFT_LIMIT + 5}`,
    });
  });

  it('drops the least used cache beyond the limit, but never the operator work in it', () => {
    const sessions = new ConversationSessions(store, () => undefined);
    const kept = sessions.open(1, 1);
    kept.replaceMessages([makeMessage({ id: 10 })]);
    kept.setDraftText('Не потерять');
    // Touched first and not again, this becomes the least recently used cache. With the loop there
    // are `MESSAGE_CACHE_LIMIT` + 1 caches, one too many.
    sessions.touchCache(kept);
    for (let id = 2; id <= MESSAGE_CACHE_LIMIT + 1; id += 1) {
      const other = sessions.open(1, id);
      other.replaceMessages([makeMessage({ id: id * 10 })]);
      sessions.touchCache(other);
    }
    // The very same session object is still held, because its draft makes it not idle. Only what
    // can be read from the server again was dropped.
    expect(sessions.get(1, 1)).toBe(kept);
    expect(kept.messages).toEqual([]);
    expect(kept.draftText).toBe('Не потерять');
    expect(sessions.cachedKeys).toHaveLength(MESSAGE_CACHE_LIMIT);
  });

  it('keeps unsent messages per account and conversation across a restart, bounded', async () => {
    const first = new ConversationSessions(store, () => undefined);
    await first.readStoredDrafts();
    const here = first.open(1, 5);
    const failed = here.beginSend('Не отправлено ещё', null);
    here.sendFailed(failed, 'Нет связи', true);
    const sending = here.beginSend('В пути', null);
    // The same conversation number under another account, to show that the two outboxes are not
    // mixed.
    first.open(2, 5).beginSend('Другой кабинет', null);
    const delivered = here.beginSend('Дошло', null);
    // Accepted without a server id, the send leaves the outbox at once, so it must not come back
    // after the restart.
    here.sendAccepted(delivered, null);
    await first.outboxWritten;

    // A restart: a new set of sessions reads the device's copy.
    const second = new ConversationSessions(store, () => undefined);
    // Opened before the device's copy is read, so the restored sends have to reach a session that
    // already exists.
    const openedEarly = second.open(1, 5);
    await second.readStoredDrafts();
    const shown = (s: ConversationSession) =>
      s.messages.map((m) => [m.content, m.status, m.echoId]);
    // Keys are what survives the restart. Comparing them shows that a resend would go under the
    // key of the original send.
    const keyOf = (id: number) => here.outbox.find((e) => e.temporaryId === id)?.echoId;
    expect(shown(openedEarly)).toEqual([
      ['Не отправлено ещё', 'failed', keyOf(failed)],
      // Whether it got there is unknown: it shows as failed and goes again under its own key.
      ['В пути', 'failed', keyOf(sending)],
    ]);
    // Both are texts and start again with a retry count of 0, so each may go by itself, even the
    // one that was still under way.
    expect(openedEarly.sendsToRetryAlone).toHaveLength(2);
    expect(shown(second.open(2, 5)).map(([text]) => text)).toEqual(['Другой кабинет']);
    expect(second.open(1, 6).outbox).toEqual([]);

    // Dropped or confirmed sends leave the device too.
    openedEarly.dropSend(openedEarly.outbox[0].temporaryId);
    await second.outboxWritten;
    const stored = JSON.parse((await storedText(OUTBOX)) ?? '{}') as Record<string, unknown[]>;
    expect(Object.keys(stored).sort()).toEqual(['1:5', '2:5']);
    expect(stored['1:5']).toEqual([expect.objectContaining({ text: 'В пути' })]);

    // Bounded over all conversations, the newest kept; sign-out clears it.
    for (let id = 1; id <= STORED_OUTBOX_LIMIT + 3; id += 1) {
      second.open(3, id).beginSend(`№${id}`, null);
      jest.setSystemTime(Date.now() + 1);
    }
    await second.outboxWritten;
    const bounded = JSON.parse((await storedText(OUTBOX)) ?? '{}') as Record<string, unknown[]>;
    // Counted over all conversations together: each holds one send here, so a limit per
    // conversation would not have cut anything.
    expect(Object.values(bounded).flat()).toHaveLength(STORED_OUTBOX_LIMIT);
    expect(bounded[`3:${STORED_OUTBOX_LIMIT + 3}`]).toHaveLength(1);
    await second.clear();
    expect(await storedText(OUTBOX)).toBeNull();
  });

  it.each<[string, UploadFileRef, string | null]>([
    ['a picked browser file', new File(['x'], 'a.txt'), null],
    ['a file URI', 'file:///cache/a.txt', 'file:///cache/a.txt'],
    ['a picker result', { uri: 'content://media/1', name: 'a.jpg' }, 'content://media/1'],
    ['a data: URL, which is the file itself', 'data:text/plain;base64,eA==', null],
    ['a blob: URL, which dies with its page', { uri: 'blob:https://x.test/1' }, null],
  ])('keeps of %s only a URI that may still read', (_label, ref, uri) => {
    const s = session();
    // The inner call runs first and gives the id to fail. Without a caption the send's text is
    // empty, which the next expectation also shows.
    s.sendFailed(s.beginFileSend(ref, null), 'Нет связи', true);
    expect(s.storedOutbox.map((send) => [send.text, send.file?.uri])).toEqual([['', uri]]);
  });

  it('reads back file sends, a blank caption too, and drops one whose file it cannot read', async () => {
    // No URI is kept, so entry `a` comes back without a file to send. Entries `b` (blank name) and
    // `c` (a string for a file) are dropped whole, not turned into plain texts of their captions.
    const file = { name: 'акт.txt', type: 'text/plain', size: 3, uri: null };
    await storeText(
      OUTBOX,
      JSON.stringify({
        '1:5': [
          { echoId: 'a', text: '', startedAt: 1, file },
          { echoId: 'b', text: 'Подпись', startedAt: 2, file: { ...file, name: ' ' } },
          { echoId: 'c', text: 'Подпись', startedAt: 3, file: 'акт.txt' },
          { echoId: 'd', text: 'Фото', startedAt: 4, file: { name: 'IMG.jpg', uri: 'file:///i' } },
        ],
      }),
    );
    const sessions = new ConversationSessions(store, () => undefined);
    await sessions.readStoredDrafts();
    const outbox = sessions.open(1, 5).outbox;
    // Entry `d` was stored without a type and size; they come back as an empty string and null,
    // and its URI becomes the file to try.
    expect(outbox.map((e) => [e.echoId, e.text, e.file?.name, e.file?.ref])).toEqual([
      ['a', '', 'акт.txt', null],
      ['d', 'Фото', 'IMG.jpg', { uri: 'file:///i', name: 'IMG.jpg', type: '', size: null }],
    ]);
    // Only the one whose file may still read goes by itself.
    expect(sessions.open(1, 5).sendsToRetryAlone.map((e) => e.echoId)).toEqual(['d']);
  });

  it('a stored value it cannot read gives no outbox and no failure', async () => {
    // The outer brace is never closed, so nothing can be taken from this value.
    await storeText(
      OUTBOX,
      '{"1:5": [{"echoId": 3}, {"echoId": "k", "text": " ", "startedAt": 1}], "x": []',
    );
    const sessions = new ConversationSessions(store, () => undefined);
    await sessions.readStoredDrafts();
    expect(sessions.open(1, 5).outbox).toEqual([]);
    // This value does parse, and only the entry with a number for its key is dropped. One bad
    // entry must not cost the operator the good one beside it.
    await storeText(
      OUTBOX,
      '{"1:5": [{"echoId": 3}, {"echoId": "k", "text": "Да", "startedAt": 1}]}',
    );
    const again = new ConversationSessions(store, () => undefined);
    await again.readStoredDrafts();
    expect(again.open(1, 5).outbox.map((e) => [e.text, e.echoId])).toEqual([['Да', 'k']]);
  });
});
