import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalSettingsService } from '../../../../services/local_settings_service';
import { makeMessage } from '../../test_support/fakes';
import { ConversationSession } from '../conversation_session';
import {
  ConversationSessions,
  MESSAGE_CACHE_LIMIT,
  STORED_DRAFT_LIMIT,
} from '../conversation_sessions';
import { pairEchoes } from '../echo_pairing';

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);
const session = () => new ConversationSession(1, 5, () => undefined);
const DRAFTS = 'mobile.conversationDrafts';

describe('merging server messages', () => {
  const seeded = () => {
    const s = session();
    s.replaceMessages([makeMessage({ id: 1 }), makeMessage({ id: 3, content: 'old three' })]);
    return s;
  };

  it('replaces a message of the same id and keeps id order', () => {
    const s = seeded();
    s.mergeMessage(makeMessage({ id: 3, content: 'new three' }), 7);
    s.mergeMessage(makeMessage({ id: 2 }), 7);
    expect(ids(s.messages)).toEqual([1, 2, 3]);
    expect(s.messages[2].content).toBe('new three');
  });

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
    s.mergeMessage(makeMessage({ id: 9, content: ' Привет ', ...fields }), 7);
    expect(s.messages.filter((m) => m.id < 0)).toHaveLength(pending);
    expect(ids(s.messages).filter((id) => id > 0)).toEqual([1, 3, 9]);
  });

  it('pairs one copy with one send, oldest first, and a named send with its own id only', () => {
    const sends = [
      { temporaryId: -2, text: 'Да', serverId: null, startedAt: 2 },
      { temporaryId: -1, text: 'Да', serverId: null, startedAt: 1 },
      { temporaryId: -3, text: 'Да', serverId: 30, startedAt: 3 },
    ];
    const copy = (id: number) => makeMessage({ id, content: 'Да', isOutgoing: true });
    expect([...pairEchoes(sends, [copy(20)], 7)]).toEqual([[-1, 20]]);
    expect([...pairEchoes(sends, [copy(30), copy(20), copy(21)], 7)]).toEqual([
      [-3, 30],
      [-1, 20],
      [-2, 21],
    ]);
  });

  it('a first page keeps sends still under way and older pages when it is full', () => {
    const s = session();
    const full = Array.from({ length: 20 }, (_, i) => makeMessage({ id: 200 + i }));
    s.replaceMessages([makeMessage({ id: 100 }), ...full]);
    const temporary = s.beginSend('Ещё', null);
    s.applyFirstPage(full, 7);
    expect(ids(s.messages)).toEqual([100, ...ids(full), temporary]);
    s.applyFirstPage([makeMessage({ id: 219 })], 7);
    expect(ids(s.messages)).toEqual([219, temporary]);
  });
});

describe('the composer', () => {
  it('a refused send goes back with its reply target, or stays as failed when typed over', () => {
    const s = session();
    const target = makeMessage({ id: 4 });
    const first = s.beginSend('Первый', target);
    s.sendRefused(first, 'Не удалось');
    expect([s.draftText, s.replyTarget?.id, s.outbox]).toEqual(['Первый', 4, []]);
    s.takeDraft();
    s.setDraftText('Набрано');
    const second = s.beginSend('Второй', null);
    s.sendRefused(second, 'Не удалось');
    expect(s.draftText).toBe('Набрано');
    expect(s.outbox.map((e) => [e.text, e.state, e.error])).toEqual([
      ['Второй', 'failed', 'Не удалось'],
    ]);
    expect(s.messages).toEqual([]);
  });

  it('taking a task draft keeps the mode; a deleted reply target leaves the banner', () => {
    const s = session();
    s.replaceMessages([makeMessage({ id: 4 })]);
    s.setReplyTarget(s.messages[0]);
    s.setComposerMode('task');
    s.setDraftText('Позвонить');
    expect(s.takeDraft()).toMatchObject({ text: 'Позвонить', mode: 'task' });
    expect(s.composerMode).toBe('task');
    expect(s.replyTarget?.id).toBe(4);
    s.hideMessage(4);
    expect(s.replyTarget).toBeNull();
  });
});

describe('the sessions', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());
  const store = new LocalSettingsService();

  it('keeps the newest drafts on the device, and ignores a stored value it cannot read', async () => {
    await store.writeString(DRAFTS, '{"1:1": {"text": 5}, "bad": {"text": "x"}, "1:2": "y"');
    const sessions = new ConversationSessions(store, () => undefined);
    await sessions.readStoredDrafts();
    for (let id = 1; id <= STORED_DRAFT_LIMIT + 5; id += 1) {
      sessions.open(1, id).setDraftText(`черновик ${id}`);
      jest.setSystemTime(Date.now() + 1);
    }
    await sessions.flush();
    const stored = JSON.parse((await store.readString(DRAFTS)) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(STORED_DRAFT_LIMIT);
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
    sessions.touchCache(kept);
    for (let id = 2; id <= MESSAGE_CACHE_LIMIT + 1; id += 1) {
      const other = sessions.open(1, id);
      other.replaceMessages([makeMessage({ id: id * 10 })]);
      sessions.touchCache(other);
    }
    expect(sessions.get(1, 1)).toBe(kept);
    expect(kept.messages).toEqual([]);
    expect(kept.draftText).toBe('Не потерять');
    expect(sessions.cachedKeys).toHaveLength(MESSAGE_CACHE_LIMIT);
  });
});
