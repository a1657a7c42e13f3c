/*
 * Tests ChatScreen by rendering it over a fake controller, together with the failure notices and
 * snack bar host whose texts some tests look for. A test arranges the fake's fields, renders, acts
 * through accessible names and test ids, then checks the screen and the calls the fake recorded.
 * Controller changes after the render go through act, and a flush lets promises settle before the
 * next check. Request ids start at 0 in the shortcut tests, because a shortcut is expected to act
 * when the id changes after mounting.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { WorkspaceProvider } from '../../../binding/workspace_context';
import type { WorkspaceView } from '../../../binding/workspace_context';
import { AgentAttachment, AgentQuickReply } from '../../../models/agent_models';
import { VeloraSnackBarHost, dismissAllVeloraSnackBars } from '../../../widgets/velora_widgets';
import { CommandFailureNotices } from '../../shared/command_failure_notices';
import * as picker from '../attachment_picker';
import { ChatScreen } from '../chat_screen';
import { FakeChatController, message, row } from '../test_support/fake_chat_controller';
import * as textRules from '../text_rules';

// jest.mock is hoisted above the imports, so the Clipboard imported above is already this mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Settings that resolve to an empty map, so no stored display name can alter the texts the tests
 * search for.
 */
const noNames = { readInboxDisplayNames: async () => new Map<number, string>() };

/**
 * Renders the page and returns an update that re-renders the same tree, which keeps component
 * state such as drafts. Props given to update replace the earlier ones and are not merged:
 * update({ closed: true }) also puts shortcutAction back to null and shortcutRequestId back to 0,
 * so a test that needs them must pass them again.
 */
function renderChat(
  controller: FakeChatController,
  props: {
    shortcutAction?: string | null;
    shortcutRequestId?: number;
    closed?: boolean;
    away?: boolean;
    onBack?: () => void;
  } = {},
) {
  const view = (p: typeof props) => (
    <WorkspaceProvider controller={controller as unknown as WorkspaceView}>
      <ChatScreen
        shortcutAction={p.shortcutAction ?? null}
        shortcutRequestId={p.shortcutRequestId ?? 0}
        onBack={p.onBack ?? jest.fn()}
        closed={p.closed}
        away={p.away}
        settings={noNames}
      />
      <CommandFailureNotices />
      <VeloraSnackBarHost />
    </WorkspaceProvider>
  );
  const result = render(view(props));
  return { ...result, update: (p: typeof props) => result.rerender(view(p)) };
}

/** Waits past the next animation frame, when a shortcut would act. */
async function pastFrame() {
  // Real time has to pass here. A frame at 60 Hz takes about 16 ms, so 60 ms leaves room for
  // several, and act applies the state updates made meanwhile.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/**
 * Lets pending work settle: a zero timeout fires after the promise callbacks already queued, so an
 * answered command and the state it sets are on screen afterwards. It does not promise that an
 * animation frame has passed; pastFrame is for that.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Gives a local time of the current day as a string of whole epoch seconds. Building it from the
 * present date is what makes the «Сегодня» label apply, and local hours let today(10, 5) read back
 * as 10:05 in whichever time zone the tests run.
 */
const today = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return String(Math.floor(d.getTime() / 1000));
};

/**
 * The default thread pairs an incoming message 1 with an outgoing message 2, so tests can reach
 * both kinds of action sheet. Tests change the returned fake before rendering it, which makes
 * their state the page's first one.
 */
function openChat(messages = [message(1), message(2, { isOutgoing: true })]) {
  const c = new FakeChatController();
  c.conversations = [row(5)];
  c.messages = messages;
  return c;
}

// The dismissal takes no host, so the snack bars are shared beyond a single render; without this a
// notice such as «Скопировано» could carry over into the next test. It runs in act because a
// mounted host may redraw.
afterEach(() => {
  act(() => dismissAllVeloraSnackBars());
});

describe('what the page shows', () => {
  // Each arrange step changes the fake before the render, so these rows check the state a page
  // starts in and not a transition. The last row combines an empty thread with loading: the title
  // changes while the second line stays the same.
  it.each<[string, (c: FakeChatController) => void, string[]]>([
    [
      'no workspace',
      (c) => (c.workspaceReady = false),
      ['Нет активной сессии', 'Войдите как оператор, чтобы открыть диалоги'],
    ],
    [
      'no conversation chosen',
      (c) => (c.selectedConversationId = null),
      ['Выберите диалог', 'Нажмите на диалог в списке, чтобы начать'],
    ],
    [
      'an empty conversation',
      (c) => (c.messages = []),
      ['Нет сообщений', 'Сообщения появятся здесь'],
    ],
    [
      'loading an empty conversation',
      (c) => ((c.messages = []), (c.messagesLoading = true)),
      ['Загрузка...', 'Сообщения появятся здесь'],
    ],
  ])('%s', async (_name, arrange, texts) => {
    const c = openChat();
    arrange(c);
    renderChat(c);
    await flush();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('a pane closed beside the list shows the empty state, and the draft waits for it to open', async () => {
    const c = openChat();
    const { update } = renderChat(c);
    await flush();
    fireEvent.changeText(screen.getByTestId('composer-input'), 'Черновик');
    update({ closed: true });
    // No flush comes between the update and these checks, so closing must take effect in the same
    // render.
    expect(screen.getByText('Выберите диалог')).toBeTruthy();
    expect(screen.queryByTestId('chat-header')).toBeNull();
    // Queries skip hidden elements by default, so null means the composer is out of sight, not
    // necessarily unmounted. What matters is that its text is back after reopening.
    expect(screen.queryByTestId('composer-input')).toBeNull();
    update({ closed: false });
    await flush();
    expect(screen.getByTestId('chat-header')).toBeTruthy();
    expect(screen.getByTestId('composer-input').props.value).toBe('Черновик');
  });

  // The leave callback gets both the controller and the update function because one row changes a
  // prop and the other changes the selection.
  it.each<[string, (c: FakeChatController, update: (p: { away?: boolean }) => void) => void]>([
    ['the page is left', (_c, update) => update({ away: true })],
    ['another conversation is chosen', (c) => c.set({ selectedConversationId: 6 })],
  ])('sheets and dialogs close when %s, and stay closed on the way back', async (_, leave) => {
    const c = openChat();
    c.conversations = [row(5), row(6)];
    const { update } = renderChat(c, { shortcutAction: 'addTask', shortcutRequestId: 0 });
    await flush();
    await openActions(2);
    expect(screen.getByRole('button', { name: 'Редактировать' })).toBeTruthy();
    act(() => leave(c, update));
    await flush();
    expect(screen.queryByRole('button', { name: 'Редактировать' })).toBeNull();

    // Both ways of leaving are undone here whichever row runs; the step that does not apply
    // changes nothing. The request id stays at 0, so nothing but a surviving sheet could show the
    // edit button again.
    act(() => c.set({ selectedConversationId: 5 }));
    update({ away: false, shortcutAction: 'addTask', shortcutRequestId: 0 });
    await flush();
    expect(screen.queryByRole('button', { name: 'Редактировать' })).toBeNull();
    // Going from 0 to 1 is a new request, which opens a dialog. The second half then checks that
    // leaving closes it, as it closed the sheet.
    update({ shortcutAction: 'addTask', shortcutRequestId: 1 });
    await waitFor(() => expect(screen.getByText('Новая задача')).toBeTruthy());
    act(() => leave(c, update));
    await flush();
    expect(screen.queryByText('Новая задача')).toBeNull();
  });

  it('an error with no messages shows the banner whose button reloads', async () => {
    const c = openChat([]);
    c.error = 'Нет соединения с сервером';
    renderChat(c);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    expect(c.called('loadMessages')).toHaveLength(1);
  });

  it('an open conversation whose row is not known yet still offers the way back', async () => {
    const c = openChat();
    c.conversations = [];
    const onBack = jest.fn();
    renderChat(c, { onBack });
    await flush();
    // The header needs the conversation's row but the messages do not, so the thread stays
    // readable and a separate back button stands in.
    expect(screen.queryByTestId('chat-header')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Сообщение 2')).toBeTruthy();
  });

  it("built ahead, the unseen page holds a listed conversation's header, never shown for another", async () => {
    const c = openChat();
    c.conversations = [row(8, { title: 'Пётр Первый' })];
    c.selectedConversationId = null;
    renderChat(c);
    // The header is built some time after the first render, hence waitFor. This query includes
    // hidden elements and the next one does not; together they show that the header exists but
    // cannot be seen.
    await waitFor(() =>
      expect(screen.getByText('Пётр Первый', { includeHiddenElements: true })).toBeTruthy(),
    );
    expect(screen.queryByText('Пётр Первый')).toBeNull();
    expect(screen.getByText('Выберите диалог')).toBeTruthy();
    // Opened from outside the list, its row not known yet: only the way back shows.
    act(() => c.set({ selectedConversationId: 9 }));
    await flush();
    // Hidden elements are included again, now to prove absence: conversation 9 has no row, so a
    // header still holding «Пётр Первый» would name the wrong person.
    expect(screen.queryByText('Пётр Первый', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('chat-header-pending')).toBeTruthy();
  });

  it('a resolved conversation kept out of the list still offers reopen and back', async () => {
    const c = openChat();
    c.conversations = [];
    // The row comes from keptRow while the list is empty, so the header and its reopen button must
    // not depend on the list alone.
    c.keptRow = row(5, { status: 'resolved' });
    renderChat(c);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Переоткрыть' }));
    expect(c.called('reopenCurrentConversation')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });
});

describe('day separators', () => {
  it('one day gives exactly one separator, above the oldest message', async () => {
    const c = openChat([
      message(1, { createdAt: today(9) }),
      message(2, { createdAt: today(10) }),
      message(3, { createdAt: today(11) }),
    ]);
    renderChat(c);
    await flush();
    expect(screen.getAllByText('Сегодня')).toHaveLength(1);
    // Item 1 is the oldest of the three, so the separator belongs to the message that begins the
    // day and not to the latest one.
    expect(within(screen.getByTestId('chat-item-1')).getByText('Сегодня')).toBeTruthy();
  });

  // Message 1 yields no day, so message 2 has no earlier day to match and carries the separator
  // itself. The date text must not leak out as a broken label or time.
  it('an unreadable date has no separator and no time; its newer neighbour gets one', async () => {
    const c = openChat([
      message(1, { createdAt: 'когда-то' }),
      message(2, { createdAt: today(10, 5) }),
    ]);
    renderChat(c);
    await flush();
    const older = within(screen.getByTestId('chat-item-1'));
    expect(older.queryByText('Сегодня')).toBeNull();
    expect(older.queryByText(/^\d\d:\d\d$/)).toBeNull();
    const newer = within(screen.getByTestId('chat-item-2'));
    expect(newer.getByText('Сегодня')).toBeTruthy();
    expect(newer.getByText('10:05')).toBeTruthy();
  });
});

/**
 * Opens the action sheet of one bubble by a long press and waits for it to settle. The id goes
 * straight into the test id, so a message with id -3 is found as "bubble--3".
 */
async function openActions(id: number) {
  fireEvent(screen.getByTestId(`bubble-${id}`), 'longPress');
  await flush();
}

/**
 * Replaces the whole composer text, as changeText does, so type('П') followed by type('   ')
 * leaves three spaces and not "П" with spaces after it.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('composer-input'), text);
  await flush();
}

/**
 * Presses send and waits for the controller's answer, so callers can check both the recorded call
 * and the composer left afterwards.
 */
async function send() {
  fireEvent.press(screen.getByTestId('composer-send'));
  await flush();
}

describe('sending', () => {
  it('task mode never carries the reply target; the banner returns in reply mode', async () => {
    const c = openChat();
    renderChat(c);
    await flush();
    await openActions(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ответить' }));
    await flush();
    expect(screen.getByText('Ответ на сообщение')).toBeTruthy();

    // The button is named after the mode in force, not the one it leads to: pressing «Режим
    // ответа» enters task mode, and «Режим задачи» further down goes back to replying.
    fireEvent.press(screen.getByRole('button', { name: 'Режим ответа' }));
    await flush();
    expect(screen.queryByText('Ответ на сообщение')).toBeNull();
    await type('Позвонить клиенту');
    await send();
    // The task is recorded with its text alone. The reply target is hidden in task mode but kept,
    // which is why the banner can return below.
    expect(c.called('addTask')).toEqual([['Позвонить клиенту']]);
    expect(c.called('sendAgentMessage')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Режим задачи' }));
    await flush();
    expect(screen.getByText('Ответ на сообщение')).toBeTruthy();
    await type('Ответ');
    await send();
    // The second argument is the id of the message replied to. A send that carried the target uses
    // it up, so the banner is gone afterwards.
    expect(c.called('sendAgentMessage')).toEqual([['Ответ', 1]]);
    expect(screen.queryByText('Ответ на сообщение')).toBeNull();
  });

  it('a refused send stays in the thread as «Не отправлено» with «Повторить» and «Удалить»', async () => {
    const c = openChat();
    c.sendResult = false;
    // Captured before the thread is first rebuilt. showThread overwrites c.messages, so reading
    // that field again would add the unsent messages a second time.
    const server = c.messages;
    // The thread shows the server's messages and the session's unsent ones, as the controller does.
    const showThread = async () => {
      act(() => c.set({ messages: [...server, ...c.openSession!.messages] }));
      await flush();
    };
    renderChat(c);
    await flush();
    await openActions(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ответить' }));
    await type('Важный ответ');
    await send();
    await showThread();
    expect(c.called('sendAgentMessage')).toEqual([['Важный ответ', 1]]);
    // The composer is free for the next message; the text waits in its bubble.
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    expect(screen.getByText('Важный ответ')).toBeTruthy();
    expect(screen.getByText('Не отправлено')).toBeTruthy();
    // The temporary id ties the bubble to its outbox entry; the retry and the removal below must
    // both name this same id.
    const failedId = c.openSession!.outbox[0].temporaryId;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await showThread();
    expect(c.called('retrySend')).toEqual([[failedId]]);
    expect(screen.queryByText('Не отправлено')).toBeNull();
    expect(screen.getByLabelText('Отправляется')).toBeTruthy();
    // The retry leaves the message in its sending state, so the test fails it by hand to bring the
    // «Удалить» button back.
    act(() => c.openSession!.sendFailed(failedId, 'Нет связи', true));
    await showThread();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await showThread();
    expect(c.called('dropSend')).toEqual([[failedId]]);
    expect(screen.queryByText('Важный ответ')).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['still at hand is sent again by «Повторить»', true, 'Повторить'],
    ['gone with its page is offered to be picked again', false, 'Выбрать файл снова'],
  ])('a failed file send whose file is %s', async (_label, atHand, action) => {
    const c = openChat();
    const session = c.openSession!;
    const file = new File(['x'], 'акт.txt', { type: 'text/plain' });
    // The failed send is prepared before the render. beginFileSend returns the temporary id that
    // sendFailed needs, and fileLost then takes the file away while the entry and its caption stay
    // in the outbox.
    act(() => {
      session.sendFailed(session.beginFileSend(file, 'Акт за март'), 'Нет связи', true);
      if (!atHand) session.fileLost(session.outbox[0].temporaryId);
      c.set({ messages: [...c.messages, ...session.messages] });
    });
    const failedId = session.outbox[0].temporaryId;
    const again = new File(['x'], 'акт.txt', { type: 'text/plain' });
    // The picker is replaced so that no real chooser opens; it answers at once with a second file
    // of the same name.
    const pick = jest.spyOn(picker, 'pickAttachment').mockResolvedValue(again);
    renderChat(c);
    await flush();
    expect(screen.getByText('Акт за март')).toBeTruthy();
    expect(screen.getByText('акт.txt')).toBeTruthy();
    expect(screen.getByText('Не отправлено')).toBeTruthy();
    // The two actions exclude each other: a retry needs the file at hand, and picking again makes
    // sense when it is gone.
    expect(
      screen.queryByRole('button', { name: atHand ? 'Выбрать файл снова' : 'Повторить' }),
    ).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: action }));
    await flush();
    if (atHand) {
      expect(pick).not.toHaveBeenCalled();
      expect(c.called('retrySend')).toEqual([[failedId]]);
    } else {
      expect(pick).toHaveBeenCalledWith('file');
      // The new file is sent under the old temporary id, so the failed entry is continued and not
      // joined by a second one.
      expect(c.called('resendWithFile')).toEqual([[failedId, again]]);
    }
    // Without the restore the replaced picker would stay in place for later tests.
    pick.mockRestore();
  });

  it('reports typing on non-blank changes in reply mode only', async () => {
    const c = openChat();
    renderChat(c);
    await flush();
    await type('П');
    await type('   ');
    await type('');
    // Three changes were made but one report is expected: "П" counts, while "   " and "" are
    // blank.
    expect(c.called('notifyComposerTyping')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Режим ответа' }));
    await type('Задача');
    // The recorded calls add up over the test, so a count still at 1 means that typing the task
    // reported nothing.
    expect(c.called('notifyComposerTyping')).toHaveLength(1);
  });

  it('the composer stays usable while messages load: a reply typed at once goes out', async () => {
    const c = openChat();
    c.messagesLoading = true;
    renderChat(c);
    await flush();
    await type('Второй ответ');
    await send();
    // null as the second argument means the message was sent without a reply target.
    expect(c.called('sendAgentMessage')).toEqual([['Второй ответ', null]]);
    expect(screen.getByTestId('composer-input').props.value).toBe('');
  });
});

describe('message actions', () => {
  it('outgoing messages offer edit and delete, incoming ones do not', async () => {
    const c = openChat();
    renderChat(c);
    await flush();
    await openActions(1);
    expect(screen.queryByRole('button', { name: 'Редактировать' })).toBeNull();
    // The first sheet is closed before the next one opens, so the buttons found below belong to
    // message 2.
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await openActions(2);
    expect(screen.getByRole('button', { name: 'Редактировать' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Удалить' })).toBeTruthy();
  });

  it('an own message whose send has not settled can be replied to and copied, not edited or deleted', async () => {
    // The negative id marks a message whose send has not settled. Editing and deleting are
    // withheld even though it is outgoing; replying and copying remain.
    const c = openChat([message(-3, { isOutgoing: true })]);
    renderChat(c);
    await flush();
    await openActions(-3);
    expect(screen.getByRole('button', { name: 'Ответить' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Копировать' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Редактировать' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
  });

  it('copying an attachment-only message puts an empty text and still says so', async () => {
    const c = openChat([
      message(1, {
        content: '',
        attachments: [
          new AgentAttachment({ fileType: 'file', dataUrl: 'https://x/a.pdf', fileName: 'a.pdf' }),
        ],
      }),
    ]);
    renderChat(c);
    await flush();
    await openActions(1);
    fireEvent.press(screen.getByRole('button', { name: 'Копировать' }));
    await flush();
    // The empty content is copied as it stands, with no fallback to the file name or its address,
    // and the confirmation still appears.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('');
    expect(screen.getByText('Скопировано')).toBeTruthy();
  });

  // The stored content is '<b>Текст</b>' but the field shows 'Текст'. In the first row the replace
  // below turns the input into '  Текст  ', which trims to 'Текст'. That differs from the stored
  // markup yet equals the shown text, so the comparison has to use the shown text. The blank row
  // has no tag and passes through the replace unchanged.
  it.each<[string, string]>([
    ['the same text after trimming', '  <b>Текст</b>  '],
    ['a blank text', '   '],
  ])('an edit to %s sends nothing and says nothing', async (_name, edited) => {
    const c = openChat([message(2, { isOutgoing: true, content: '<b>Текст</b>' })]);
    renderChat(c);
    await flush();
    await openActions(2);
    fireEvent.press(screen.getByRole('button', { name: 'Редактировать' }));
    await flush();
    const field = screen.getByLabelText('Текст сообщения');
    expect(field.props.value).toBe('Текст');
    fireEvent.changeText(field, edited.replace('<b>Текст</b>', 'Текст'));
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await flush();
    expect(c.called('editAgentMessage')).toEqual([]);
    expect(screen.queryByText('Сообщение изменено')).toBeNull();
  });

  it('an edit that fails says so in a notice and claims no success', async () => {
    const c = openChat();
    // The fake gets both the refusal and the text explaining it. The call must still be recorded
    // below, which sets this case apart from an edit that is never sent.
    c.editResult = false;
    c.commandFailureText = 'Не удалось изменить сообщение. Ошибка на сервере. Попробуйте позже.';
    renderChat(c);
    await flush();
    await openActions(2);
    fireEvent.press(screen.getByRole('button', { name: 'Редактировать' }));
    fireEvent.changeText(screen.getByLabelText('Текст сообщения'), 'Новый текст');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await flush();
    expect(c.called('editAgentMessage')).toEqual([[2, 'Новый текст']]);
    expect(screen.getByText(c.commandFailureText)).toBeTruthy();
    expect(screen.queryByText('Сообщение изменено')).toBeNull();
  });

  it('says «Нет связи с сервером» at once, with messages on screen', async () => {
    const c = openChat();
    renderChat(c);
    await flush();
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
    act(() => c.set({ serverUnreachable: true } as Partial<FakeChatController>));
    // No flush precedes this check, so the notice has to appear in the same update that reports
    // the server unreachable, without waiting for a timer or a promise.
    expect(screen.getByText('Нет связи с сервером')).toBeTruthy();
    expect(screen.getAllByText(/Сообщение \d/).length).toBeGreaterThan(0);
  });

  it('a conversation the server does not have says so, without offline words, and takes no reply', async () => {
    const c = openChat([]);
    c.openConversationMissing = true;
    renderChat(c);
    await flush();
    expect(screen.getByText('Диалог не найден')).toBeTruthy();
    // The pattern covers both wordings for a lost connection: a missing conversation must not be
    // presented as a network problem.
    expect(screen.queryByText(/связи|Оффлайн/)).toBeNull();
    const field = screen.getByTestId('composer-input');
    expect(field.props.editable).toBe(false);
    // The test still tries to type and send after checking the editable flag, so a composer that
    // merely looks disabled would fail on the recorded call.
    fireEvent.changeText(field, 'Текст');
    fireEvent.press(screen.getByTestId('composer-send'));
    await flush();
    expect(c.called('sendAgentMessage')).toEqual([]);
  });

  it('a refused resolve is told even with messages on screen, and «Решить» stays', async () => {
    const c = openChat();
    c.commandFailureText = 'Не удалось решить диалог. Ошибка на сервере. Попробуйте позже.';
    renderChat(c);
    await flush();
    expect(screen.getAllByText(/Сообщение \d/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Решить' }));
    await flush();
    // [[]] means one call with no arguments; a call never made would give [].
    expect(c.called('resolveCurrentConversation')).toEqual([[]]);
    expect(screen.getByText(c.commandFailureText)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Решить' })).toBeTruthy();
  });

  it('deleting the reply target clears the reply banner', async () => {
    const c = openChat();
    renderChat(c);
    await flush();
    // Message 2 is outgoing, so it can be both the reply target and the message deleted. A reply
    // to a deleted message would point at nothing.
    await openActions(2);
    fireEvent.press(screen.getByRole('button', { name: 'Ответить' }));
    await flush();
    expect(screen.getByText('Ответ на сообщение')).toBeTruthy();
    await openActions(2);
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    await flush();
    expect(screen.getByText('Удалить сообщение?')).toBeTruthy();
    // The search is limited to the dialog because the action sheet has a button with the same
    // name.
    fireEvent.press(
      within(screen.getByTestId('delete-dialog')).getByRole('button', { name: 'Удалить' }),
    );
    await flush();
    expect(c.called('deleteAgentMessage')).toEqual([[2]]);
    expect(screen.queryByText('Ответ на сообщение')).toBeNull();
    expect(screen.getByText('Сообщение удалено')).toBeTruthy();
  });
});

describe('saved replies and the shortcut', () => {
  // The content holds a variable, which makes the filled and the raw text different and lets the
  // test tell the two ways of inserting apart.
  const replies = [
    new AgentQuickReply({ shortCode: 'привет', content: 'Здравствуйте, {{contact.first_name}}!' }),
  ];

  it('a reply from the sheet fills the variables; a chip from the strip does not', async () => {
    const c = openChat();
    c.quickRepliesForCurrentConversation = replies;
    const { update } = renderChat(c, { shortcutAction: 'quickReplies', shortcutRequestId: 0 });
    await flush();
    update({ shortcutAction: 'quickReplies', shortcutRequestId: 1 });
    await waitFor(() => expect(screen.getByTestId('quick-replies-sheet')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Здравствуйте, {{contact.first_name}}!' }));
    await flush();
    // The sheet puts in the contact's first name taken from the fake's conversation.
    expect(screen.getByTestId('composer-input').props.value).toBe('Здравствуйте, Ольга!');

    fireEvent.press(screen.getByRole('button', { name: 'Быстрые ответы' }));
    await flush();
    // The chip is labelled with a slash and the short code. Its text replaces the composer's
    // content, so the filled greeting from the sheet is gone afterwards.
    fireEvent.press(screen.getByRole('button', { name: '/привет' }));
    await flush();
    expect(screen.getByTestId('composer-input').props.value).toBe(
      'Здравствуйте, {{contact.first_name}}!',
    );
  });

  // Follows one counter through its cases: id 1 arrives with nothing open and is used up, the same
  // 1 does nothing once a conversation opens, 2 opens the sheet, and 2 given again after closing
  // does not reopen it.
  it('acts on a request id once, and consumes one that comes while nothing is open', async () => {
    const c = openChat();
    c.quickRepliesForCurrentConversation = replies;
    c.selectedConversationId = null;
    const { update } = renderChat(c, { shortcutAction: 'quickReplies', shortcutRequestId: 0 });
    await pastFrame();
    update({ shortcutAction: 'quickReplies', shortcutRequestId: 1 });
    // An absence proves something only after the moment the shortcut could have acted, so these
    // checks wait past the frame instead of just flushing.
    await pastFrame();
    expect(screen.queryByTestId('quick-replies-sheet')).toBeNull();

    act(() => c.set({ selectedConversationId: 5 }));
    update({ shortcutAction: 'quickReplies', shortcutRequestId: 1 });
    await pastFrame();
    expect(screen.queryByTestId('quick-replies-sheet')).toBeNull();

    update({ shortcutAction: 'quickReplies', shortcutRequestId: 2 });
    await waitFor(() => expect(screen.getByTestId('quick-replies-sheet')).toBeTruthy());
    // Several buttons may share the name «Закрыть», so the last one in the tree is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Закрыть' }).pop()!);
    await pastFrame();
    update({ shortcutAction: 'quickReplies', shortcutRequestId: 2 });
    await pastFrame();
    expect(screen.queryByTestId('quick-replies-sheet')).toBeNull();
  });
});

describe('the add-task shortcut', () => {
  it('opens the dialog, adds the task and closes', async () => {
    const c = openChat();
    const { update } = renderChat(c, { shortcutAction: 'addTask', shortcutRequestId: 0 });
    await flush();
    // Raising the id is what makes the request; the same action with id 0 was already there at
    // mount and opened nothing.
    update({ shortcutAction: 'addTask', shortcutRequestId: 1 });
    await waitFor(() => expect(screen.getByText('Новая задача')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Что нужно сделать'), 'Перезвонить');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    await flush();
    expect(c.called('addTask')).toEqual([['Перезвонить']]);
    expect(screen.queryByText('Новая задача')).toBeNull();
  });

  // A new id alone must not open anything: the action has to be a known one as well, so both
  // possible results are checked as absent.
  it('ignores a shortcut name it does not know', async () => {
    const c = openChat();
    const { update } = renderChat(c, { shortcutAction: 'other', shortcutRequestId: 0 });
    await flush();
    update({ shortcutAction: 'other', shortcutRequestId: 1 });
    // Past the frame in which a known name would have acted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    expect(screen.queryByText('Новая задача')).toBeNull();
    expect(screen.queryByTestId('quick-replies-sheet')).toBeNull();
  });
});

describe('rendering', () => {
  it('a new message renders its own bubble only', async () => {
    const c = openChat([message(1), message(2), message(3)]);
    // The spy still runs the real function and serves as a count of drawn bubbles, since a bubble
    // passes its content through displayContent when it renders.
    const display = jest.spyOn(textRules, 'displayContent');
    renderChat(c);
    await flush();
    // Drops the calls made by the first render, so that what is counted next comes from the new
    // message.
    display.mockClear();
    act(() => c.set({ messages: [...c.messages, message(4)] }));
    await flush();
    // If existing bubbles were drawn again, 'Сообщение 1' to 'Сообщение 3' would be in this list
    // too.
    expect(display.mock.calls.map((call) => call[0])).toEqual(['Сообщение 4']);
    display.mockRestore();
  });

  it('a conversation left stays built: it takes a new message unseen and opens again without drawing anew', async () => {
    const c = openChat([message(1), message(2)]);
    c.conversations = [row(5), row(6)];
    const display = jest.spyOn(textRules, 'displayContent');
    renderChat(c);
    await flush();
    act(() => c.set({ selectedConversationId: 6, messages: [message(9)] }));
    await flush();
    // States the visibility rule outright, because the conversation left behind stays in the tree
    // and its texts exist there unseen.
    const seen = { includeHiddenElements: false };
    expect(screen.getByText('Сообщение 9', seen)).toBeTruthy();
    expect(screen.queryByText('Сообщение 1', seen)).toBeNull();

    display.mockClear();
    act(() => {
      // Writes to conversation 5 while 6 is selected. A new array replaces the old one, so a
      // comparison by reference notices the change, and listeners are told by hand because setting
      // a map entry does not notify them.
      c.messagesById.set(5, [...c.messagesOf(5), message(3)]);
      c.notifyListeners();
    });
    await flush();
    // The hidden page draws the new message as it arrives, and that one alone; the next check
    // confirms that it stays out of sight.
    expect(display.mock.calls.map((call) => call[0])).toEqual(['Сообщение 3']);
    expect(screen.queryByText('Сообщение 3', seen)).toBeNull();

    display.mockClear();
    act(() => c.set({ selectedConversationId: 5 }));
    await flush();
    // No call at all on the way back: the bubbles of conversation 5, including the one received
    // while hidden, are shown as already built.
    expect(display).not.toHaveBeenCalled();
    for (const text of ['Сообщение 1', 'Сообщение 3'])
      expect(screen.getByText(text, seen)).toBeTruthy();
    expect(screen.queryByText('Сообщение 9', seen)).toBeNull();
    display.mockRestore();
  });

  it('each conversation shows its own draft, reply target and mode, and gets them back', async () => {
    const c = openChat();
    c.conversations = [row(5), row(6, { title: 'Пётр' })];
    renderChat(c);
    await flush();
    await openActions(1);
    fireEvent.press(screen.getByRole('button', { name: 'Ответить' }));
    await type('Черновик');
    act(() => c.set({ selectedConversationId: 6, messages: [message(9)] }));
    await flush();
    expect(screen.getByText('Пётр')).toBeTruthy();
    // Conversation 6 starts with an empty composer, no reply banner and reply mode, untouched by
    // what was left in 5.
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    expect(screen.queryByText('Ответ на сообщение')).toBeNull();
    // Puts conversation 6 into task mode. If the mode were shared, the send after returning to 5
    // would add a task and not send a reply.
    fireEvent.press(screen.getByRole('button', { name: 'Режим ответа' }));
    await type('Задача Петра');
    await send();
    expect(c.called('sendAgentMessage')).toEqual([]);

    act(() => c.set({ selectedConversationId: 5, messages: [message(1)] }));
    await flush();
    expect(screen.getByTestId('composer-input').props.value).toBe('Черновик');
    expect(screen.getByText('Ответ на сообщение')).toBeTruthy();
    await send();
    // One call in the whole test: the text from 6 went out as a task, and the draft of 5 kept its
    // text, its target 1 and its reply mode.
    expect(c.called('sendAgentMessage')).toEqual([['Черновик', 1]]);
  });

  it('a failed upload is offered again in its own conversation only, with its own file', async () => {
    const c = openChat();
    c.conversations = [row(5), row(6)];
    renderChat(c);
    await flush();
    act(() => {
      const session = c.openSession;
      // The file is given as a URI string here, with a caption. Both are kept by the session of
      // conversation 5, which is where the retry has to find them.
      session?.sendFailed(session.beginFileSend('file:///photo.jpg', 'Фото'), 'нет сети', true);
    });
    await flush();
    expect(screen.getByText('Вложение не отправлено: нет сети')).toBeTruthy();
    act(() => c.set({ selectedConversationId: 6 }));
    await flush();
    // The banner belongs to the session of 5, so it must disappear in 6 and come back on return;
    // otherwise the file could be sent to the wrong conversation.
    expect(screen.queryByText('Вложение не отправлено: нет сети')).toBeNull();
    act(() => c.set({ selectedConversationId: 5 }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    await flush();
    // The retry repeats the original URI and caption, and the person does not have to pick the
    // file again.
    expect(c.called('sendAgentAttachment')).toEqual([['file:///photo.jpg', 'Фото']]);
  });
});
