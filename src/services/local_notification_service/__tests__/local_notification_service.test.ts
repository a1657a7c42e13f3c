/*
 * Exercises notifications at two levels: the service against a fake platform that records calls,
 * and the real browser adapter against a fake Notification class. The service tests compare the
 * recorded log as a whole, which checks content, order and the absence of extra calls at once. The
 * browser tests install their fake as a global and share its static fields, so these are set back
 * before each test.
 */
import { LocalNotificationService } from '..';
import type { LocalNotificationPlatform } from '..';
import type { LocalNotificationPlatform as Platform } from '../notification_platform_types';

// The browser adapter itself: Jest would otherwise resolve the phone's file.
const browserPlatform: Platform = jest.requireActual<{
  defaultLocalNotificationPlatform: Platform;
}>('../notification_platform.ts').defaultLocalNotificationPlatform;

/**
 * Channel setup, show and cancel go into one log in call order. The iOS permission request is not
 * logged, so a test has to check that mock itself.
 */
function fakePlatform(): LocalNotificationPlatform & { log: unknown[] } {
  const log: unknown[] = [];
  return {
    log,
    initialize: jest.fn(async (channels) => {
      log.push({ channels });
    }),
    requestIosPermissions: jest.fn(async () => undefined),
    show: jest.fn(async (request) => {
      log.push({ show: request });
    }),
    cancel: jest.fn(async (id) => {
      log.push({ cancel: id });
    }),
  };
}

describe('newChatsAggregateBody', () => {
  // The last digits choose the word form: 21 and 101 end in 1 and take the singular, while 11 and
  // 111 end in 11 and take the many form. Likewise 22 differs from 12 and 112. Zero has a wording
  // of its own.
  it.each([
    [0, 'Новых чатов: 0'],
    [1, '1 новый чат'],
    [21, '21 новый чат'],
    [101, '101 новый чат'],
    [2, '2 новых чата'],
    [4, '4 новых чата'],
    [22, '22 новых чата'],
    [104, '104 новых чата'],
    [5, '5 новых чатов'],
    [11, '11 новых чатов'],
    [12, '12 новых чатов'],
    [14, '14 новых чатов'],
    [25, '25 новых чатов'],
    [111, '111 новых чатов'],
    [112, '112 новых чатов'],
  ])('%i gives "%s"', (count, text) => {
    expect(LocalNotificationService.newChatsAggregateBody(count)).toBe(text);
  });
});

describe('LocalNotificationService', () => {
  it('shows and cancels nothing before initialize', async () => {
    const platform = fakePlatform();
    const service = new LocalNotificationService(platform);
    await service.showRemoteNotification({ id: 1, title: 't', body: 'b', payload: null });
    await service.showAggregateNewChatsNotification(3);
    await service.cancelAggregateNewChatsNotification();
    await service.requestIosNotificationPermissions();
    expect(platform.log).toEqual([]);
    // An empty log would not reveal this call, hence the separate check.
    expect(platform.requestIosPermissions).not.toHaveBeenCalled();
  });

  it('creates both channels once and shows on each its own channel, id and payload', async () => {
    const platform = fakePlatform();
    const service = new LocalNotificationService(platform);
    const onTap = jest.fn();
    await service.initialize(onTap);
    // The repeat must add nothing: the log below holds a single channels entry.
    await service.initialize(onTap);
    await service.showRemoteNotification({
      id: 42,
      title: 'Анна',
      body: 'Здравствуйте',
      payload: 'conversation:7',
    });
    // A count of zero leaves no trace in the log, neither a show nor a cancel.
    await service.showAggregateNewChatsNotification(0);
    await service.showAggregateNewChatsNotification(3);
    await service.cancelAggregateNewChatsNotification();
    // The array must match entry for entry, while objectContaining lets a request carry further
    // fields.
    expect(platform.log).toEqual([
      {
        channels: [
          {
            id: 'push_messages',
            name: 'Push messages',
            description: 'Push notifications from chat backend',
            importance: 'max',
            priority: 'high',
          },
          {
            id: 'new_chats_aggregate',
            name: 'Новые диалоги',
            description: 'Сводка по появившимся новым диалогам',
            importance: 'high',
            priority: 'high',
          },
        ],
      },
      {
        show: expect.objectContaining({
          id: 42,
          title: 'Анна',
          body: 'Здравствуйте',
          payload: 'conversation:7',
          channel: expect.objectContaining({ id: 'push_messages' }),
          presentation: null,
        }),
      },
      {
        show: expect.objectContaining({
          id: 91001,
          title: 'Новые диалоги',
          body: '3 новых чата',
          payload: 'new_chats_aggregate',
          channel: expect.objectContaining({ id: 'new_chats_aggregate' }),
          presentation: { banner: true, list: true, sound: true, badge: false },
        }),
      },
      { cancel: 91001 },
    ]);
  });
});

describe('browser notifications', () => {
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    /**
     * What the next prompt will answer; requestPermission copies it into permission, as a user's
     * choice would.
     */
    static answer: NotificationPermission = 'granted';
    static shown: FakeNotification[] = [];
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = FakeNotification.answer;
      return FakeNotification.permission;
    });
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // Keeps instances in order of creation, so tests can pick them by index.
      FakeNotification.shown.push(this);
    }
    close(): void {
      this.closed = true;
      // Runs the close handler synchronously, before close() returns to its caller.
      this.onclose?.();
    }
  }

  const request = (id: number, payload: string | null) => ({
    id,
    title: 'Новые диалоги',
    body: '1 новый чат',
    payload,
    channel: {
      id: 'new_chats_aggregate' as const,
      name: '',
      description: '',
      importance: 'high' as const,
      priority: 'high' as const,
    },
    presentation: null,
  });

  beforeEach(() => {
    FakeNotification.permission = 'default';
    FakeNotification.shown = [];
    // Clears the recorded calls but keeps the implementation, which mockReset would remove.
    FakeNotification.requestPermission.mockClear();
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    (globalThis as { focus?: () => void }).focus = jest.fn();
  });
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('never prompts by itself: nothing is shown before permission is given', async () => {
    await browserPlatform.show(request(1, null));
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(FakeNotification.shown).toEqual([]);
  });

  it('replaces by id, and a click focuses the window and runs the tap handler', async () => {
    FakeNotification.permission = 'granted';
    const onTap = jest.fn();
    // No channels are needed here; the call hands over the tap handler that the click must reach.
    await browserPlatform.initialize([], onTap);
    await browserPlatform.show(request(91001, 'new_chats_aggregate'));
    await browserPlatform.show(request(91001, 'new_chats_aggregate'));
    // Two shows with one id create two objects with the same tag, the number as text, and only the
    // older is closed.
    expect(FakeNotification.shown.map((n) => [n.options.tag, n.closed])).toEqual([
      ['91001', true],
      ['91001', false],
    ]);
    // Index 1 is the replacement, the one still open.
    FakeNotification.shown[1].onclick?.();
    expect(globalThis.focus).toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledWith('new_chats_aggregate');
    await browserPlatform.show(request(5, 'conversation:5'));
    await browserPlatform.cancel(5);
    expect(FakeNotification.shown[2].closed).toBe(true);
  });

  it('shows nothing and raises nothing when the permission is denied or the API is missing', async () => {
    FakeNotification.permission = 'denied';
    await expect(browserPlatform.show(request(1, null))).resolves.toBeUndefined();
    expect(FakeNotification.shown).toEqual([]);
    // Removed after the module was loaded, so the adapter has to cope with an API that is gone at
    // call time. Cancelling an id that was never shown must resolve too.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(browserPlatform.show(request(1, null))).resolves.toBeUndefined();
    await expect(browserPlatform.cancel(1)).resolves.toBeUndefined();
  });
});
