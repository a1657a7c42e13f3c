/*
 * Renders the tasks screen over a fake controller and checks its refresh cycle, its rows and its
 * empty state. Opening the screen already triggers one refresh, so the call counts below start
 * from one. Tests that need a refresh in flight render first and only then swap in a promise they
 * settle by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeWorkspaceProvider } from '../../../binding/test_support/fake_workspace_provider';
import { FakeQueueController, row } from '../../shared/test_support/fake_queue_controller';
import { TasksScreen } from '../tasks_screen';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A promise settled from outside, so a test can look at the screen while a refresh is still
 * running.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  // The executor runs synchronously, so both placeholders are replaced before the object below is
  // built and it carries the real functions.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Returns the open handler so a test can inspect its calls. Fixed metrics let the safe-area
 * provider draw its children at once, without waiting for a native measurement.
 */
function renderTasks(c: FakeQueueController, onOpenConversation = jest.fn(async () => undefined)) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FakeWorkspaceProvider controller={c}>
        <TasksScreen onOpenConversation={onOpenConversation} />
      </FakeWorkspaceProvider>
    </SafeAreaProvider>,
  );
  return onOpenConversation;
}

/**
 * A function rather than a stored element: each call queries the current tree, so the disabled
 * state is never read from an old render.
 */
const refreshButton = () => screen.getByRole('button', { name: 'Обновить' });

it('refreshes once on opening without disabling the button', () => {
  const c = new FakeQueueController();
  // This promise never settles, so the opening refresh is still pending when the button is
  // checked. Only a refresh started by hand may disable it.
  c.refreshTaskConversations.mockImplementation(() => new Promise(() => undefined));
  renderTasks(c);
  expect(c.refreshTaskConversations).toHaveBeenCalledTimes(1);
  expect(refreshButton()).not.toBeDisabled();
  expect(screen.getByText('Открыт')).toBeTruthy();
});

it('runs one refresh for two quick presses and re-enables the button after it', async () => {
  const c = new FakeQueueController();
  renderTasks(c);
  const pending = deferred();
  // Set after rendering, so the opening refresh has used the default mock and only the presses get
  // the pending promise.
  c.refreshTaskConversations.mockImplementation(() => pending.promise);
  fireEvent.press(refreshButton());
  // The second press arrives while the first refresh is unfinished and must not start another.
  fireEvent.press(refreshButton());
  expect(c.refreshTaskConversations).toHaveBeenCalledTimes(2); // opening + one press
  expect(refreshButton()).toBeDisabled();
  // The async `act` lets the code waiting on the promise run and its state updates reach the tree
  // before the next check.
  await act(async () => pending.resolve());
  expect(refreshButton()).not.toBeDisabled();
});

it('keeps the rows and frees the button when a refresh fails', async () => {
  const c = new FakeQueueController();
  // Assigned before rendering, so the first render already sees the row and no notification is
  // needed.
  c.tasksConversations = [row(3, { lastMessageIsTask: true, lastTaskText: 'Перезвонить' })];
  renderTasks(c);
  const pending = deferred();
  c.refreshTaskConversations.mockImplementation(() => pending.promise);
  fireEvent.press(refreshButton());
  // The rejection must be handled by the screen: the button comes back and the row loaded earlier
  // stays.
  await act(async () => pending.reject(new Error('сеть')));
  expect(refreshButton()).not.toBeDisabled();
  expect(screen.getByText('Перезвонить')).toBeTruthy();
});

it('draws the task box only when there is a task text', () => {
  const c = new FakeQueueController();
  c.tasksConversations = [
    row(3, {
      lastMessageIsTask: true,
      lastTaskText: '  Отправить счёт ',
      assigneeName: ' Ольга ',
      inboxName: 'Сайт',
    }),
    row(11, { lastMessageIsTask: true, lastTaskText: ' ', lastMessageText: '  ' }),
  ];
  renderTasks(c);
  // Queries are scoped to one row, so a match in the other row cannot satisfy them.
  const first = within(screen.getByTestId('task-row-3'));
  expect(first.getByText('К3')).toBeTruthy();
  expect(first.getByText('Отправить счёт')).toBeTruthy();
  expect(first.getByText('Ольга')).toBeTruthy();
  expect(first.getByText('Сайт')).toBeTruthy();
  const second = within(screen.getByTestId('task-row-11'));
  // `queryByTestId` returns null when nothing matches, whereas the `getBy` form would throw before
  // the assertion.
  expect(second.queryByTestId('task-box')).toBeNull();
  expect(second.getByText('Клиент 11')).toBeTruthy();
  expect(second.getByText('Последняя активность — эта задача')).toBeTruthy();
});

it('opens the tapped conversation', () => {
  const c = new FakeQueueController();
  c.tasksConversations = [row(9, { lastMessageIsTask: true })];
  const onOpen = renderTasks(c);
  fireEvent.press(screen.getByTestId('task-row-9'));
  expect(onOpen).toHaveBeenCalledWith(9);
});

it('shows the empty state, and pulling still refreshes', async () => {
  const c = new FakeQueueController();
  renderTasks(c);
  expect(screen.getByText('Нет задач')).toBeTruthy();
  expect(
    screen.getByText(
      'Здесь будут диалоги, в которых последняя приватная заметка отмечена как задача.',
    ),
  ).toBeTruthy();
  // Calls the control's handler directly in place of a pull gesture; awaiting `act` lets the
  // refresh finish inside it.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // One call from opening and one from the pull, so an empty list does not block refreshing.
  expect(c.refreshTaskConversations).toHaveBeenCalledTimes(2);
});
