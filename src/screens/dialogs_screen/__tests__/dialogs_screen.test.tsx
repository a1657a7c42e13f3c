/*
 * Renders `DialogsScreen` over a fake controller and checks what the operator sees and which
 * controller calls the screen makes. A test sets fields on the fake before rendering, calls
 * `flush` so the inbox names read at mount can settle, then changes the fake through `update`
 * inside `act` or fires events. Results are read from the screen, from the mocked methods or from
 * the fake's ordered `calls` log, where entries starting with `search` are filtered out before an
 * exact comparison. The notice queue and the console spy outlive a single test, so they are
 * cleared or restored explicitly.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FakeWorkspaceProvider } from '../../../binding/test_support/fake_workspace_provider';
import { AgentInboxOption } from '../../../models/agent_models';
import {
  dismissAllVeloraSnackBars,
  noticeQueue,
} from '../../../widgets/velora_widgets/velora_snack_queue';
import * as rowRules from '../../shared/row_rules';
import { FakeQueueController, row } from '../../shared/test_support/fake_queue_controller';
import { DialogsScreen } from '../dialogs_screen';

/**
 * An empty map means no local names, so rows show the inbox name of their own record.
 */
const noNames = { readInboxDisplayNames: async () => new Map<number, string>() };

/**
 * Tests pass just the option they examine; the rest falls back to a fresh mock and to `noNames`.
 */
function renderScreen(
  controller: FakeQueueController,
  options: { onOpenChat?: () => void; settings?: typeof noNames } = {},
) {
  return render(
    <FakeWorkspaceProvider controller={controller}>
      <DialogsScreen
        onOpenChat={options.onOpenChat ?? jest.fn()}
        settings={options.settings ?? noNames}
      />
    </FakeWorkspaceProvider>,
  );
}

// The swipe rows' gestures warn under Jest, where worklets run on the JS thread.
const consoleError = console.error;
// Swallows the one warning matched by its text and passes other errors on. The original function
// was captured before the spy went in; calling `console.error` from inside the mock would call the
// mock again.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

/**
 * Gives promises that are already resolved, such as the inbox names read at mount, a turn inside
 * `act`, so the state they set is rendered before the test looks at the screen.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('gate placeholders', () => {
  it('asks to sign in without a session', async () => {
    const c = new FakeQueueController();
    c.hasSession = false;
    renderScreen(c);
    await flush();
    expect(screen.getByText('Диалоги')).toBeTruthy();
    expect(
      screen.getByText('Войдите как оператор на экране входа, чтобы загрузить очередь.'),
    ).toBeTruthy();
    // Retrying the connection is no help without a session, so the retry button of the
    // failed-profile placeholder must be absent.
    expect(screen.queryByText('Повторить сейчас')).toBeNull();
  });

  it('shows the connection wait while the profile loads', async () => {
    const c = new FakeQueueController();
    c.workspaceReady = false;
    // Being busy is what separates this wait from the failure below: the next test has the same
    // unready workspace without the busy flag and expects the connection error.
    c.isBusy = true;
    renderScreen(c);
    await flush();
    expect(screen.getByText('Подключение к кабинету…')).toBeTruthy();
    expect(screen.queryByText('Нет соединения с сервером')).toBeNull();
  });

  // The server's text is shown trimmed. A blank error counts as none: three spaces and null both
  // lead to the same general explanation.
  it.each([
    ['  Сервер недоступен  ', 'Сервер недоступен'],
    [
      '   ',
      'Вы по-прежнему в аккаунте. Не удаётся связаться с сервером — если включён обход или в сети действуют ограничения, попробуйте сменить сеть. Приложение будет пробовать подключиться само.',
    ],
    [
      null,
      'Вы по-прежнему в аккаунте. Не удаётся связаться с сервером — если включён обход или в сети действуют ограничения, попробуйте сменить сеть. Приложение будет пробовать подключиться само.',
    ],
  ])('with a failed profile and error %j explains and retries', async (error, text) => {
    const c = new FakeQueueController();
    c.workspaceReady = false;
    c.error = error;
    renderScreen(c);
    await flush();
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить сейчас' }));
    expect(c.refreshProfile).toHaveBeenCalledTimes(1);
  });
});

describe('workspace without an account', () => {
  it('waits for the account and pulls the profile, not the list', async () => {
    const c = new FakeQueueController();
    // The gate is passed here, so the screen with its tabs is drawn, but there is no account to
    // list conversations for.
    c.selectedAccountId = null;
    c.error = 'Нет доступа';
    renderScreen(c);
    await flush();
    expect(screen.getByText('Подключение к кабинету…')).toBeTruthy();
    expect(screen.getByText('Нет доступа')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Мои 0' })).toBeTruthy();

    await act(async () => {
      // Calls the prop directly, as the test renderer has no real scroll view to pull down.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The same pull refreshes the conversations once an account is selected; the list test further
    // down expects exactly the opposite pair of calls.
    expect(c.refreshProfile).toHaveBeenCalledTimes(1);
    expect(c.refreshConversations).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Загрузка кабинета…'],
    [false, 'Подключение к кабинету…'],
  ])('busy %s says %j under the spinner', async (busy, text) => {
    const c = new FakeQueueController();
    c.selectedAccountId = null;
    c.isBusy = busy;
    renderScreen(c);
    await flush();
    // The search is limited to the loading block, so the text and the spinner are proved to stand
    // together there.
    const wait = within(screen.getByTestId('workspace-loading'));
    expect(wait.getByText(text)).toBeTruthy();
    expect(wait.getByTestId('velora-spinner')).toBeTruthy();
  });

  it('hides the error while busy', async () => {
    const c = new FakeQueueController();
    c.selectedAccountId = null;
    c.isBusy = true;
    // The error is still set on the controller, so its absence from the screen comes from the busy
    // flag and not from a cleared field.
    c.error = 'Старая ошибка';
    renderScreen(c);
    await flush();
    expect(screen.queryByText('Старая ошибка')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
  });
});

describe('list content', () => {
  it('shows the skeleton on the first load and rows with a spinner on a later one', async () => {
    const c = new FakeQueueController();
    // Loading with no rows held is the first load; the skeleton stands in for the list, and the
    // empty text must not flash up before an answer arrives.
    c.conversationsLoading = true;
    renderScreen(c);
    await flush();
    expect(screen.getByTestId('conversation-skeleton')).toBeTruthy();
    expect(screen.queryByText('Нет диалогов')).toBeNull();

    // Loading is still on at this point. The arrival of rows alone swaps the skeleton for the list
    // with its small loader.
    act(() => c.update({ conversations: [row(1), row(2)] }));
    expect(screen.queryByTestId('conversation-skeleton')).toBeNull();
    expect(screen.getByText('Клиент 1')).toBeTruthy();
    expect(screen.getByTestId('list-loader')).toBeTruthy();

    act(() => c.update({ conversationsLoading: false }));
    expect(screen.queryByTestId('list-loader')).toBeNull();
  });

  it('keeps the skeleton off when held rows are filtered away by the tab', async () => {
    const c = new FakeQueueController();
    // The controller holds one row, but it is unassigned and the tab is `mine`, so the visible
    // list is empty. The skeleton depends on the rows held, not on those left after filtering, and
    // the empty text waits for the load to end.
    c.conversations = [row(1, { isUnassigned: true })];
    c.assigneeFilter = 'mine';
    c.conversationsLoading = true;
    renderScreen(c);
    await flush();
    expect(screen.queryByTestId('conversation-skeleton')).toBeNull();
    expect(screen.queryByText('Нет диалогов')).toBeNull();
  });

  // The title is the same on each tab; the line below it depends on the assignee filter.
  it.each([
    ['mine', 'Нет назначенных вам диалогов'],
    ['unassigned', 'Нет неназначенных диалогов'],
    ['all', 'Диалоги появятся, когда клиенты напишут'],
  ] as const)('empty tab %s says %j', async (filter, subtitle) => {
    const c = new FakeQueueController();
    c.assigneeFilter = filter;
    renderScreen(c);
    await flush();
    expect(screen.getByText('Нет диалогов')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('pulls the list, then rereads the local inbox names', async () => {
    const c = new FakeQueueController();
    const names = new Map<number, string>();
    const settings = { readInboxDisplayNames: jest.fn(async () => names) };
    renderScreen(c, { settings });
    await flush();
    names.set(3, 'Продажи');
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(c.refreshConversations).toHaveBeenCalledTimes(1);
    expect(c.refreshProfile).not.toHaveBeenCalled();
    // One read at mount and one after the pull make two.
    expect(settings.readInboxDisplayNames).toHaveBeenCalledTimes(2);
  });

  it('shows the offline line only after a failed sync', async () => {
    const c = new FakeQueueController();
    renderScreen(c);
    await flush();
    const line = 'Оффлайн режим: показываем последние синхронизированные данные';
    expect(screen.queryByText(line)).toBeNull();
    // The flag is raised after the first render, so the line has to appear through a controller
    // notification.
    act(() => c.update({ lastSyncFailed: true }));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('says «Нет связи с сервером» while the server cannot be reached, in place of the offline line', async () => {
    const c = new FakeQueueController();
    renderScreen(c);
    await flush();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
    // Both flags are set together to check precedence: the unreachable server wins, and the two
    // lines are not stacked.
    act(() => c.update({ serverUnreachable: true, lastSyncFailed: true }));
    expect(screen.getByText('Нет связи с сервером')).toBeTruthy();
    expect(screen.queryByText(/Оффлайн режим/)).toBeNull();
    act(() => c.update({ serverUnreachable: false }));
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
  });
});

describe('modes and tabs', () => {
  it('replaces the assignee tabs by inbox chips in the automation mode', async () => {
    const c = new FakeQueueController();
    c.inboxes = [
      new AgentInboxOption({ id: 3, name: 'Сайт' }),
      new AgentInboxOption({ id: 4, name: 'Бот' }),
    ];
    // The filter is set before the mode changes, so the chips must pick up an existing choice when
    // they first appear: «Бот» (4) is checked, and «Все» is not, because the filter is not empty.
    c.inboxFilter = new Set([4]);
    renderScreen(c);
    await flush();
    expect(screen.getByRole('tab', { name: 'Все 0' })).toBeTruthy();
    // Having inboxes is not enough: outside the automation mode the chips stay hidden and the
    // assignee tabs are drawn.
    expect(screen.queryByTestId('inbox-mode-filters')).toBeNull();

    act(() => c.update({ conversationMode: 'aiPending' }));
    expect(screen.queryByRole('tab', { name: 'Все 0' })).toBeNull();
    const chips = within(screen.getByTestId('inbox-mode-filters'));
    expect(chips.getByRole('checkbox', { name: 'Все' })).not.toBeChecked();
    expect(chips.getByRole('checkbox', { name: 'Бот' })).toBeChecked();
    fireEvent.press(chips.getByRole('checkbox', { name: 'Сайт' }));
    fireEvent.press(chips.getByRole('checkbox', { name: 'Все' }));
    // Checks that both calls were logged, whatever else the log holds; `arrayContaining` does not
    // check their order.
    expect(c.calls).toEqual(expect.arrayContaining(['toggleInbox:3', 'clearInboxes']));
  });

  it('shows no inbox chips in the automation mode without inboxes', async () => {
    const c = new FakeQueueController();
    // With no inboxes the row of chips is left out altogether, and the empty list still explains
    // itself.
    c.conversationMode = 'aiPending';
    renderScreen(c);
    await flush();
    expect(screen.queryByTestId('inbox-mode-filters')).toBeNull();
    expect(screen.getByText('Диалоги появятся, когда клиенты напишут')).toBeTruthy();
  });

  it('counts per tab with the unanswered number on "Мои"', async () => {
    const c = new FakeQueueController();
    c.conversations = [
      row(1, { isAssignedToMe: true }),
      row(2, { isUnassigned: true }),
      row(3, { isUnassigned: true }),
      row(4),
    ];
    // Deliberately differs from the rows: one row is assigned to the operator, yet the tab says 3
    // unanswered. That number comes from the controller's field, while the tab counts come from
    // the rows: 1 mine, 2 unassigned, 4 in total, as row 4 belongs to neither group.
    c.mineUnansweredCount = 3;
    renderScreen(c);
    await flush();
    expect(screen.getByRole('tab', { name: 'Мои 1, неотвеченных 3' })).toBeTruthy();
    expect(screen.getByText('(3)')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Неназначен 2' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Все 4' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Неназначен 2' }));
    expect(c.setAssigneeFilter).toHaveBeenCalledWith('unassigned');
  });

  it('selects no mode chip in a drawer-only mode and sets modes from chips', async () => {
    const c = new FakeQueueController();
    // This mode has no chip of its own, so none may look selected, not even the default one.
    c.conversationMode = 'aiFailed';
    renderScreen(c);
    await flush();
    for (const label of ['Диалоги', 'Неотвеченные', 'На обработке ИИ']) {
      expect(screen.getByRole('tab', { name: label })).not.toBeSelected();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Неотвеченные' }));
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    // An exact comparison, so it also proves the order of the two presses and that neither caused
    // a further call.
    expect(c.calls.filter((call) => !call.startsWith('search'))).toEqual([
      'mode:unattended',
      'refreshConversations',
    ]);
  });

  it('starts the list afresh when the mode or the tab changes, not on other notifications', async () => {
    const c = new FakeQueueController();
    c.conversations = [row(1, { isAssignedToMe: true }), row(2)];
    renderScreen(c);
    await flush();
    // The instance's identity tells a redraw from a remount: the same object means the list stayed
    // mounted, another one means it was built anew and lost the state it held.
    const list = () => screen.UNSAFE_getByType(FlashList);
    const first = list();
    // Neither the connection nor the selection changes which list is shown, so the operator's
    // place in it must survive both.
    act(() => c.update({ cableConnected: true, selectedConversationId: 2 }));
    expect(list()).toBe(first);
    act(() => c.update({ assigneeFilter: 'mine' }));
    const second = list();
    expect(second).not.toBe(first);
    act(() => c.update({ conversationMode: 'unattended' }));
    expect(list()).not.toBe(second);
  });

  it('shows the realtime mark only while live, and its own mark while reconnecting', async () => {
    const c = new FakeQueueController();
    renderScreen(c);
    await flush();
    // A pair of flags, live first and reconnecting second, so each check also proves that the
    // other mark is absent.
    const marks = () =>
      ['Real-time подключён', 'Real-time переподключается…'].map(
        (label) => screen.queryByLabelText(label) !== null,
      );
    expect(marks()).toEqual([false, false]);
    act(() => c.update({ cableConnected: true }));
    expect(marks()).toEqual([true, false]);
    act(() => c.update({ cableConnected: false, cableReconnecting: true }));
    expect(marks()).toEqual([false, true]);
    act(() => c.update({ cableConnected: true, cableReconnecting: false }));
    expect(marks()).toEqual([true, false]);
  });
});

describe('rows', () => {
  it('draws pill, marks, inbox names and the no-message text', async () => {
    const c = new FakeQueueController();
    // The unread counts sit on both sides of the limit: 100 is shown as `99+`, 99 as it is. The
    // spaces in row 2 count as no message text, and row 3 has no unread messages, so it gets
    // neither pill nor unanswered mark.
    c.conversations = [
      row(1, {
        unreadCount: 100,
        hasMention: true,
        isAiPending: true,
        inboxId: 3,
        inboxName: 'Site',
      }),
      row(2, { unreadCount: 99, lastMessageText: '  ', inboxId: 4, inboxName: 'Bot' }),
      row(3, { title: 'brave-otter-12' }),
    ];
    // A local name exists for inbox 3 alone: row 1 shows «Сайт» in place of its record's `Site`,
    // while row 2 falls back to `Bot`.
    renderScreen(c, { settings: { readInboxDisplayNames: async () => new Map([[3, 'Сайт']]) } });
    await flush();
    const first = within(screen.getByTestId('conversation-row-1'));
    expect(first.getByText('99+')).toBeTruthy();
    expect(first.getByText('Сайт')).toBeTruthy();
    expect(first.getByText('Упоминание')).toBeTruthy();
    expect(first.getByText('Неотвечен')).toBeTruthy();
    expect(first.getByText('ИИ в работе')).toBeTruthy();
    const second = within(screen.getByTestId('conversation-row-2'));
    expect(second.getByText('99')).toBeTruthy();
    expect(second.getByText('Bot')).toBeTruthy();
    expect(second.getByText('Нет сообщений')).toBeTruthy();
    const third = within(screen.getByTestId('conversation-row-3'));
    expect(third.queryByTestId('unread-pill')).toBeNull();
    expect(third.queryByText('Неотвечен')).toBeNull();
    // The generated-looking title is set in italics, with weight 600 against the 700 expected of
    // row 1, which has unread messages.
    expect(third.getByText('brave-otter-12')).toHaveStyle({
      fontStyle: 'italic',
      fontWeight: '600',
    });
    expect(first.getByText('Клиент 1')).toHaveStyle({ fontWeight: '700' });
  });

  it.each([
    ['chosen at once: in the same press', true],
    ['chosen after a pause: once it is', false],
  ])('opens the chat on the conversation %s', async (_name, atOnce) => {
    const c = new FakeQueueController();
    c.conversations = [row(5)];
    let release: () => void = () => undefined;
    c.selectConversation.mockImplementation(
      (id: number) =>
        new Promise<void>((resolve) => {
          // Sets the selection during the call itself while the promise stays pending. In the
          // other case the selection appears when `release` runs, so the two cases differ in
          // timing alone.
          if (atOnce) c.selectedConversationId = id;
          release = () => {
            c.selectedConversationId = id;
            resolve();
          };
        }),
    );
    // Notes which conversation was selected at the moment the chat opened; opening too early would
    // record null instead of 5.
    const chosenAtOpen: (number | null)[] = [];
    const onOpenChat = jest.fn(() => chosenAtOpen.push(c.selectedConversationId));
    renderScreen(c, { onOpenChat });
    await flush();
    fireEvent.press(screen.getByTestId('conversation-row-5'));
    expect(c.selectConversation).toHaveBeenCalledWith(5);
    // The promise is still pending here. With the selection already made the chat has opened in
    // the same press; otherwise it has to wait.
    expect(chosenAtOpen).toEqual(atOnce ? [5] : []);
    await act(async () => release());
    // A single entry in both cases: the promise settling later must not open the chat a second
    // time.
    expect(chosenAtOpen).toEqual([5]);
  });

  // The label and the action follow the row's status. Selecting comes first in the log because
  // resolving and reopening act on the current conversation, not on an id passed to them.
  it.each([
    ['open', 'Решить', ['select:8', 'resolve']],
    ['resolved', 'Открыть', ['select:8', 'reopen']],
  ])('the menu of a %s row toggles resolve with %s', async (status, label, calls) => {
    const c = new FakeQueueController();
    c.conversations = [row(8, { status })];
    renderScreen(c);
    await flush();
    fireEvent(screen.getByTestId('conversation-row-8'), 'longPress');
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: label }));
    });
    expect(c.calls.filter((call) => !call.startsWith('search'))).toEqual(calls);
  });

  // The last column is the notice expected in the queue. Failures show the controller's error
  // text, a resolve names the conversation, and a reopen that succeeds stays silent, hence null.
  it.each([
    [
      'a failed resolve',
      'Решить',
      'open',
      'Сервер недоступен',
      { message: 'Сервер недоступен', kind: 'error' },
    ],
    [
      'a failed assignment',
      'Мне',
      'open',
      'Нет доступа',
      { message: 'Нет доступа', kind: 'error' },
    ],
    ['a resolve', 'Решить', 'open', null, { message: 'Диалог «Клиент 8» решён', kind: 'success' }],
    ['a reopen', 'Открыть', 'resolved', null, null],
  ])('%s from the row menu tells the operator', async (_name, label, status, error, notice) => {
    // The queue is shared by the whole module; a notice left by an earlier case would otherwise be
    // read as this one's.
    dismissAllVeloraSnackBars();
    const c = new FakeQueueController();
    c.conversations = [row(8, { status })];
    c.agentUserId = 7;
    // The mocked calls do not reject: they finish normally and leave the outcome in `error`, with
    // null for success. The screen therefore has to look at that field after the call to choose
    // its notice.
    const fail = async () => {
      c.error = error;
    };
    c.resolveCurrentConversation.mockImplementation(fail);
    c.assignCurrentConversation.mockImplementation(fail);
    renderScreen(c);
    await flush();
    fireEvent(screen.getByTestId('conversation-row-8'), 'longPress');
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: label }));
    });
    const shown = noticeQueue.current();
    // Compares just the text and the kind; without a notice the expression stays null and matches
    // the silent case.
    expect(shown && { message: shown.message, kind: shown.kind }).toEqual(notice);
    dismissAllVeloraSnackBars();
  });

  it('keeps the row order while a row is pressed or its menu is open, then applies it', async () => {
    const c = new FakeQueueController();
    c.conversations = [row(1), row(2), row(3)];
    renderScreen(c);
    await flush();
    // The order the list is given; its recycled cells need not sit in that order.
    const order = () =>
      (screen.UNSAFE_getByType(FlashList).props.data as { id: number }[]).map((r) => r.id);
    // A press in progress freezes the order, so that the row under the finger does not move away
    // before the press ends.
    fireEvent(screen.getByTestId('conversation-row-2'), 'pressIn');
    // A message lifts row 3 to the top, row 1 leaves, and row 2 gets a new preview.
    act(() => c.update({ conversations: [row(3), row(2, { lastMessageText: 'Новое' }), row(4)] }));
    // Row 1 stays although the controller has dropped it, and row 4 is not there yet. Just the
    // order and membership are held: row 2 already shows its new preview.
    expect(order()).toEqual([1, 2, 3]);
    expect(within(screen.getByTestId('conversation-row-2')).getByText('Новое')).toBeTruthy();
    fireEvent(screen.getByTestId('conversation-row-2'), 'pressOut');
    // Letting go applies the order that was waiting: 3, 2, 4.
    expect(order()).toEqual([3, 2, 4]);

    // The open menu holds the order in the same way, until it is closed.
    fireEvent(screen.getByTestId('conversation-row-2'), 'longPress');
    act(() => c.update({ conversations: [row(4), row(3), row(2)] }));
    expect(order()).toEqual([3, 2, 4]);
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть меню' }));
    expect(order()).toEqual([4, 3, 2]);
  });

  // Without an agent id «Мне» has nobody to assign to and does nothing at all, not even selecting
  // the row. «Снять» assigns null, which takes the operator off.
  it.each([
    ['Мне', 7, ['select:8', 'assign:7']],
    ['Мне', null, []],
    ['Снять', 7, ['select:8', 'assign:null']],
  ])('the menu item %s with agent %j', async (label, agentUserId, calls) => {
    const c = new FakeQueueController();
    c.conversations = [row(8)];
    c.agentUserId = agentUserId;
    renderScreen(c);
    await flush();
    fireEvent(screen.getByTestId('conversation-row-8'), 'longPress');
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: label }));
    });
    expect(c.calls.filter((call) => !call.startsWith('search'))).toEqual(calls);
  });

  // The same actions as in the long-press menu, reached through the row's accessibility actions.
  // The agent id is not set here; the 7 expected is the one the fake starts with.
  it.each([
    ['toggleResolve', ['select:4', 'resolve']],
    ['assignToMe', ['select:4', 'assign:7']],
    ['unassign', ['select:4', 'assign:null']],
  ])('offers %s to screen readers', async (actionName, calls) => {
    const c = new FakeQueueController();
    c.conversations = [row(4)];
    renderScreen(c);
    await flush();
    await act(async () => {
      // React Native passes the name of the chosen action in `nativeEvent`, so the event is given
      // that shape.
      fireEvent(screen.getByTestId('conversation-row-4'), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    });
    expect(c.calls.filter((call) => !call.startsWith('search'))).toEqual(calls);
  });

  it('re-renders only the rows whose record or selection changed', async () => {
    const c = new FakeQueueController();
    c.conversations = [row(1), row(2), row(3), row(4)];
    // A spy used as a render counter: a row works out its initials when it renders, so the calls
    // with its title count its renders.
    const initials = jest.spyOn(rowRules, '_extractInitials');
    renderScreen(c);
    await flush();
    const rendersOf = (title: string) => initials.mock.calls.filter(([t]) => t === title).length;
    const before = ['Клиент 1', 'Клиент 2', 'Клиент 3', 'Клиент 4'].map(rendersOf);
    // Makes sure the spy sees every row. With counts of zero, an unchanged number later on would
    // prove nothing.
    expect(before.every((n) => n >= 1)).toBe(true);

    const [r1, r2, r3, r4] = c.conversations;
    // Rows 1, 3 and 4 are passed on as the same objects inside a new array and row 2 is a copy
    // with another count, so a row may skip rendering when its record is unchanged by identity.
    act(() => c.update({ conversations: [r1, r2.copyWith({ unreadCount: 2 }), r3, r4] }));
    expect(screen.getByText('2')).toBeTruthy();
    const after = ['Клиент 1', 'Клиент 2', 'Клиент 3', 'Клиент 4'].map(rendersOf);
    // Exactly one more render, not merely some: a second one would mean wasted work for a single
    // change.
    expect(after[1]).toBe(before[1] + 1);
    expect([after[0], after[2], after[3]]).toEqual([before[0], before[2], before[3]]);

    // A notification that changes nothing the rows show renders no row at all.
    act(() => c.update({ cableConnected: true }));
    expect(['Клиент 1', 'Клиент 2', 'Клиент 3', 'Клиент 4'].map(rendersOf)).toEqual(after);

    // Moving the selection renders the row it leaves and the row it marks, no other.
    const selected = () =>
      [1, 2, 3, 4].filter(
        (id) => screen.getByTestId(`conversation-row-${id}`).props.accessibilityState?.selected,
      );
    // The list itself does not render its cells again: they keep their renderer.
    const renderer = () => screen.UNSAFE_getByType(FlashList).props.renderItem as unknown;
    const cellRenderer = renderer();
    // Selects row 3 first, so that the next step has a selected row to leave. The baseline in
    // `chosen` is taken after this, which keeps this render out of the comparison.
    act(() => c.update({ selectedConversationId: 3 }));
    expect(renderer()).toBe(cellRenderer);
    const chosen = ['Клиент 1', 'Клиент 2', 'Клиент 3', 'Клиент 4'].map(rendersOf);
    act(() => c.update({ selectedConversationId: 1 }));
    expect(selected()).toEqual([1]);
    // Moving from 3 to 1 adds one render to each of these two rows, while 2 and 4 keep their
    // counts.
    expect(['Клиент 1', 'Клиент 2', 'Клиент 3', 'Клиент 4'].map(rendersOf)).toEqual([
      chosen[0] + 1,
      chosen[1],
      chosen[2] + 1,
      chosen[3],
    ]);
    initials.mockRestore();
  });
});
