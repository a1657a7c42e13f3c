/*
 * Runs the whole dialogs screen against a fake controller to check how search text, results, tabs,
 * notices and the inbox filter affect one another. Typing or pressing in the screen calls the
 * controller's mocks, which log to a shared list of calls and update the controller, and the
 * screen renders again from that state. The tests read both ends: the log for what was asked and
 * in which order, the rendered tree for what is shown. Timers are fake, so the pause between
 * typing and searching passes only when a test advances the clock.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FakeWorkspaceProvider } from '../../../binding/test_support/fake_workspace_provider';
import { SearchFailure } from '../../../controllers/agent_workspace_controller/conversation_search';
import { AgentInboxOption } from '../../../models/agent_models';
import {
  dismissAllVeloraSnackBars,
  noticeQueue,
} from '../../../widgets/velora_widgets/velora_snack_queue';
import { FakeQueueController, row } from '../../shared/test_support/fake_queue_controller';
import { DialogsScreen } from '../dialogs_screen';

/**
 * Gives the screen a settings reader with no display names, so inbox labels come from the
 * controller's own options.
 */
const noNames = { readInboxDisplayNames: async () => new Map<number, string>() };

function renderScreen(
  c: FakeQueueController,
  props: { searchPinned?: boolean; searchRequest?: number } = {},
) {
  // The same controller is used for the first render and later ones, so its state survives. New
  // props replace the earlier ones entirely: a prop left out of rerenderWith is gone.
  const view = (next: typeof props) => (
    <FakeWorkspaceProvider controller={c}>
      <DialogsScreen onOpenChat={jest.fn()} settings={noNames} {...next} />
    </FakeWorkspaceProvider>
  );
  const result = render(view(props));
  return { ...result, rerenderWith: (next: typeof props) => result.rerender(view(next)) };
}

/** A controller whose search answers at once with `answer(query)`, as a server would. */
function searching(answer: (query: string) => ReturnType<typeof row>[] = () => []) {
  const c = new FakeQueueController();
  // Logs the query as it was passed but stores it trimmed; a query of spaces alone therefore
  // counts as an empty search with no rows.
  c.setConversationSearchQuery.mockImplementation(async (query: string) => {
    c.calls.push(`search:${query}`);
    const q = query.trim();
    const rows = q === '' ? [] : answer(q);
    // Query, rows and counts change in a single update, so the screen does not see a new query
    // beside old rows. The counts for the first two tabs are fixed at 1 and 2, which the tab
    // labels are checked against later.
    c.update({
      conversationSearchQuery: q,
      searchResults: rows,
      searchPending: false,
      searchCounts: { mine: 1, unassigned: 2, all: rows.length },
    });
  });
  return c;
}

/**
 * Kept before the spy is installed; the mock calls this reference, since calling console.error
 * from inside it would call the mock again without end.
 */
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Drops one known gesture message and passes other errors on, so that real ones still show in
    // the output.
    if (String(args[0]).includes('callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());
beforeEach(() => jest.useFakeTimers());
// The notice queue lives outside the rendered tree and would carry a notice over into the next
// test if it were not emptied.
afterEach(() => {
  jest.useRealTimers();
  dismissAllVeloraSnackBars();
});

/**
 * Advances the fake clock inside act and lets pending promises run between timers. With 0 it lets
 * only what is already due finish, which is enough after a render or a press.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const field = () => screen.getByLabelText('Поиск диалогов');
/**
 * Leaves out filter and inbox calls, so a test can compare searches alone.
 */
const searches = (c: FakeQueueController) => c.calls.filter((call) => call.startsWith('search:'));

describe('the search field', () => {
  it('on a phone opens in place of the mode chips when asked, and asks once after a pause', async () => {
    const c = searching();
    const view = renderScreen(c);
    await settle();
    expect(screen.queryByLabelText('Поиск диалогов')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Диалоги' })).toBeTruthy();

    // Opening is asked for by a changed number, not by a flag, so the prop has to differ from the
    // previous render.
    view.rerenderWith({ searchRequest: 1 });
    await settle();
    expect(screen.queryByRole('tab', { name: 'Диалоги' })).toBeNull();
    fireEvent.changeText(field(), 'о');
    await settle(100);
    // The second change restarts the pause: 249 ms after it, 349 ms after the first letter,
    // nothing has been asked, and the next millisecond completes the 250.
    fireEvent.changeText(field(), 'оль');
    await settle(249);
    expect(searches(c)).toEqual([]);
    await settle(1);
    expect(searches(c)).toEqual(['search:оль']);
  });

  it('stands above the chips on a wide window and asks at once on Enter', async () => {
    const c = searching();
    renderScreen(c, { searchPinned: true });
    await settle();
    expect(screen.getByRole('tab', { name: 'Диалоги' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Отмена' })).toBeNull();
    fireEvent.changeText(field(), 'ольга');
    fireEvent(field(), 'submitEditing');
    // Checked without advancing the clock, so the search has to start in the key handler itself.
    // The 300 ms that follow show that Enter also ended the pause; otherwise the same query would
    // be logged twice.
    expect(searches(c)).toEqual(['search:ольга']);
    await settle(300);
    expect(searches(c)).toEqual(['search:ольга']);
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeTruthy();
  });

  it('shows a query the controller already holds (an address) with its results', async () => {
    const c = searching();
    // Set directly on the controller, as nothing is mounted yet that would need telling.
    c.conversationSearchQuery = 'Ольга';
    c.searchResults = [row(4, { title: 'Ольга Иванова' })];
    renderScreen(c);
    await settle();
    expect(field().props.value).toBe('Ольга');
    const results = within(screen.getByTestId('search-results'));
    expect(results.getByTestId('conversation-row-4')).toBeTruthy();
    expect(results.getByTestId('search-match').props.children).toBe('Ольга');
    // Filling the field from the controller must not count as typing, or the search would be sent
    // a second time.
    expect(searches(c)).toEqual([]);
  });

  it('empties itself when the controller drops the search (a new mode)', async () => {
    const c = searching((q) => [row(4, { title: q })]);
    renderScreen(c, { searchPinned: true });
    await settle();
    fireEvent.changeText(field(), 'анна');
    await settle(300);
    expect(screen.getByTestId('search-results')).toBeTruthy();
    // Starts a new pause for the longer text, and the controller drops its search before that
    // pause is over.
    fireEvent.changeText(field(), 'анна п');
    act(() => c.update({ conversationSearchQuery: '', searchResults: [] }));
    await settle(300);
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('search-results')).toBeNull();
    // The pause that ran for "анна п" ended with the search.
    expect(searches(c)).toEqual(['search:анна']);
  });
});

describe('results', () => {
  it('are queue rows with the matched words marked, and the tabs count them', async () => {
    const c = searching(() => [
      row(4, { title: 'Ольга Иванова', lastMessageText: 'Где мой заказ?' }),
      row(9, { title: 'Пётр', lastMessageText: 'Заказы не приходят' }),
    ]);
    // These rows belong to the queue behind the results; row 1 is looked for below to show that
    // the two lists do not mix.
    c.conversations = [row(1), row(2), row(3)];
    renderScreen(c, { searchPinned: true });
    await settle();
    fireEvent.changeText(field(), 'заказ');
    await settle(300);
    const results = within(screen.getByTestId('search-results'));
    // The query matches the beginning of a word and the whole word is marked, so 'заказ' also
    // marks 'Заказы' in the second row.
    expect(results.getAllByTestId('search-match').map((node) => node.props.children)).toEqual([
      'заказ',
      'Заказы',
    ]);
    expect(results.getByTestId('conversation-row-4')).toBeTruthy();
    expect(results.queryByTestId('conversation-row-1')).toBeNull();
    // The numbers come from searchCounts, not from the three queue rows: 1 and 2 are fixed by the
    // fake, and the last is the two rows it answered with.
    expect(screen.getByRole('tab', { name: 'Мои 1' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Неназначен 2' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Все 2' })).toBeTruthy();
  });

  it('say «Ничего не найдено» with the query once the answer is empty, and wait before it', async () => {
    const c = searching();
    renderScreen(c, { searchPinned: true });
    await settle();
    fireEvent.changeText(field(), 'ххх');
    // No search has been sent at this point, so waiting has to cover the pause as well as the
    // request.
    expect(screen.getByTestId('search-waiting')).toBeTruthy();
    await settle(300);
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    expect(screen.getByText('По запросу «ххх» нет диалогов')).toBeTruthy();
    // The rows are still empty here; a pending search alone has to hide the text, as an old empty
    // answer says nothing about the new one.
    act(() => c.update({ searchPending: true }));
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });

  it('a failure shows its notice once and keeps the rows', async () => {
    const c = searching(() => [row(4)]);
    renderScreen(c, { searchPinned: true });
    await settle();
    fireEvent.changeText(field(), 'клиент');
    await settle(300);
    const failure = new SearchFailure('Не удалось выполнить поиск: нет связи с сервером');
    act(() => c.update({ searchFailure: failure }));
    expect(noticeQueue.current()?.message).toBe(failure.text);
    expect(noticeQueue.current()?.kind).toBe('error');
    dismissAllVeloraSnackBars();
    // Notifies the screen again while the same failure object is still set. Once shown and
    // dismissed, it must not come back with an unrelated update.
    act(() => c.update({ searchPending: false }));
    expect(noticeQueue.current()).toBeNull();
    expect(
      within(screen.getByTestId('search-results')).getByTestId('conversation-row-4'),
    ).toBeTruthy();
  });
});

describe('cancel', () => {
  it('clears the search, puts back the tab it began on, and keeps the queue list it covered', async () => {
    const c = searching(() => [row(4)]);
    // Set before the search starts, because this is the tab that cancelling has to return to.
    c.assigneeFilter = 'all';
    c.conversations = [row(1), row(2)];
    c.setAssigneeFilter.mockImplementation((filter) => {
      c.calls.push(`filter:${filter}`);
      c.update({ assigneeFilter: filter });
    });
    const view = renderScreen(c, { searchRequest: 0 });
    await settle();
    // Held for the comparison at the end: the queue list must stay mounted under the results, or
    // it would lose its place when the search closes.
    const queueList = screen.UNSAFE_getByType(FlashList);
    view.rerenderWith({ searchRequest: 1 });
    fireEvent.changeText(field(), 'клиент');
    await settle(300);
    // Matched by its beginning, since the label also carries a count during a search.
    fireEvent.press(screen.getByRole('tab', { name: /^Мои/ }));
    expect(c.assigneeFilter).toBe('mine');
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await settle();
    // The order matters: the query is emptied first and the tab restored after it, so the restored
    // tab is not searched with the old text.
    expect(c.calls.slice(-2)).toEqual(['search:', 'filter:all']);
    expect(screen.queryByLabelText('Поиск диалогов')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Диалоги' })).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.UNSAFE_getAllByType(FlashList)).toEqual([queueList]);
  });
});

describe('the inbox filter', () => {
  const inboxes = [
    new AgentInboxOption({ id: 3, name: 'Сайт' }),
    new AgentInboxOption({ id: 4, name: 'Telegram' }),
  ];

  // Known ids are shown by name. Id 7 is not among the two options, so the label falls back to the
  // number of chosen inboxes.
  it.each([
    ['one inbox', [3], 'Источник: Сайт'],
    ['two inboxes', [3, 4], 'Источники (2): Сайт, Telegram'],
    ['inboxes not loaded yet', [7], 'Источники: 1'],
  ])('is shown with %s, and «Сбросить» clears it', async (_what, ids, label) => {
    const c = new FakeQueueController();
    c.inboxes = inboxes;
    c.inboxFilter = new Set(ids);
    renderScreen(c);
    await settle();
    expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Сбросить' }));
    await settle();
    expect(c.calls).toContain('clearInboxes');
  });

  // The filter is set in all four cases; only the mode decides whether the bar appears.
  it.each([
    ['dialogs', true],
    ['unattended', true],
    ['aiFailed', true],
    ['aiPending', false],
  ] as const)('in the mode %s shows its bar: %s', async (mode, shown) => {
    const c = new FakeQueueController();
    c.inboxes = inboxes;
    c.inboxFilter = new Set([3]);
    c.conversationMode = mode;
    renderScreen(c);
    await settle();
    expect(screen.queryByTestId('inbox-filter-bar') !== null).toBe(shown);
  });

  it('is not shown without a filter, and a clear during a search searches again', async () => {
    const c = searching(() => [row(4)]);
    c.inboxes = inboxes;
    renderScreen(c, { searchPinned: true });
    await settle();
    expect(screen.queryByTestId('inbox-filter-bar')).toBeNull();
    act(() => c.update({ inboxFilter: new Set([4]) }));
    fireEvent.changeText(field(), 'клиент');
    await settle(300);
    // Clearing here also empties the controller's query, so the screen has to send the text still
    // in its field again.
    c.clearInboxFilters.mockImplementation(async () => {
      c.calls.push('clearInboxes');
      c.update({ inboxFilter: new Set(), conversationSearchQuery: '', searchResults: [] });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Сбросить' }));
    await settle();
    expect(c.calls.slice(-2)).toEqual(['clearInboxes', 'search:клиент']);
    // The controller's query became empty, which empties the field when a mode change causes it; a
    // clear made from the bar must keep the text.
    expect(field().props.value).toBe('клиент');
    expect(screen.queryByTestId('inbox-filter-bar')).toBeNull();
  });
});
