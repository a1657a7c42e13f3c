/*
 * Drives a signed-in test controller with a fake API and checks how its conversation lists are
 * loaded, counted, filtered and searched. A typical test sets the API's answer, calls a refresh,
 * and then reads the rows, counts or error the controller exposes. Deferred promises hold an
 * answer back so that the state in mid-load, or an account switch during it, can be seen. The
 * clock is fake, so retries and debounced reloads go on when a test advances it.
 */
import { AgentInboxOption } from '../../../models/agent_models';
import type { AgentConversationRow } from '../../../models/agent_models';
import { VeloraChatApiException } from '../../../services/velora_chat_agent_api';
import { deferred, makeRow, resetStorage, signedIn, storedText } from '../test_support/fakes';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('refreshConversations', () => {
  it('drops a call while one runs, and asks the server with the one chosen inbox only', async () => {
    const controller = signedIn();
    const pending = deferred<AgentConversationRow[]>();
    controller.api.fetchConversationsAllPages.mockReturnValue(pending.promise);
    controller.showRows(null, { inboxFilter: [4] });
    const first = controller.refreshConversations();
    expect(controller.conversationsLoading).toBe(true);
    // Returns without waiting for the first load; if it joined that load, this await would hang,
    // since pending is resolved further down.
    await controller.refreshConversations();
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(1);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledWith(
      1,
      7,
      4,
      [],
      'dialogs',
      expect.any(Function),
    );
    pending.resolve([
      makeRow({ id: 1, status: 'open' }),
      makeRow({ id: 2, status: 'Resolved' }),
      makeRow({ id: 3, status: 'pending' }),
    ]);
    await first;
    expect(controller.conversations.map((r) => r.id)).toEqual([1, 3]);
    expect(controller.conversationsLoading).toBe(false);
    expect(controller.lastSyncFailed).toBe(false);
    expect(controller.lastSyncAt).not.toBeNull();

    controller.showRows(null, { inboxFilter: [5] });
    await controller.refreshConversations();
    expect(controller.api.fetchConversationsAllPages).toHaveBeenLastCalledWith(
      1,
      7,
      null,
      [],
      'dialogs',
      expect.any(Function),
    );
  });

  it('shows page 1 of a first load at once, and only the full list on a refresh', async () => {
    const controller = signedIn();
    const pending = deferred<AgentConversationRow[]>();
    // The callback runs inside the call, before the promise settles, which puts page 1 on screen
    // while the rest is still awaited.
    controller.api.fetchConversationsAllPages.mockImplementation(
      (_a: number, _b: number, _c: number, _d: unknown, _e: string, onFirstPage) => {
        onFirstPage?.([makeRow({ id: 9, status: 'open' }), makeRow({ id: 8, status: 'resolved' })]);
        return pending.promise;
      },
    );
    const seen: number[] = [];
    controller.onNewConversation = (row) => seen.push(row.id);
    const load = controller.refreshConversations();
    expect(controller.conversations.map((r) => r.id)).toEqual([9]);
    // More pages are on their way: the footer spinner stays.
    expect(controller.conversationsLoading).toBe(true);
    pending.resolve([makeRow({ id: 9 }), makeRow({ id: 7 }), makeRow({ id: 6 })]);
    await load;
    expect(controller.conversations.map((r) => r.id)).toEqual([9, 7, 6]);
    expect(controller.conversationsLoading).toBe(false);

    const again = deferred<AgentConversationRow[]>();
    // The second load offers a first page too, but rows are already shown, and swapping them for
    // one page would make the list shrink and grow again.
    controller.api.fetchConversationsAllPages.mockImplementation(
      (_a: number, _b: number, _c: number, _d: unknown, _e: string, onFirstPage) => {
        onFirstPage?.([makeRow({ id: 10 })]);
        return again.promise;
      },
    );
    const refresh = controller.refreshConversations();
    // A refresh keeps every row it has until the whole list is in.
    expect(controller.conversations.map((r) => r.id)).toEqual([9, 7, 6]);
    again.resolve([makeRow({ id: 10 }), makeRow({ id: 9 })]);
    await refresh;
    expect(controller.conversations.map((r) => r.id)).toEqual([10, 9]);
    // Conversation 9 was known from the first load, which itself reported nothing. Number 10 came
    // twice, on page 1 and in the full list, yet is reported once.
    expect(seen).toEqual([10]);
  });

  it('reports new conversations only after the first refresh, resolved ones included', async () => {
    const controller = signedIn();
    const seen: number[] = [];
    controller.onNewConversation = (row) => seen.push(row.id);
    // The first refresh settles which conversations are known; without that silent start a sign-in
    // would announce the whole list.
    controller.api.fetchConversationsAllPages.mockResolvedValueOnce([makeRow({ id: 1 })]);
    await controller.refreshConversations();
    expect(seen).toEqual([]);
    controller.api.fetchConversationsAllPages.mockResolvedValueOnce([
      makeRow({ id: 3, status: 'resolved' }),
      makeRow({ id: 1 }),
      makeRow({ id: 2 }),
    ]);
    await controller.refreshConversations();
    // The report covers the list as it came, resolved rows included, so 3 is announced though it
    // is not shown.
    expect(seen).toEqual([3, 2]);
    expect(controller.conversations.map((r) => r.id)).toEqual([1, 2]);
  });

  it('a failure keeps the rows, shows the friendly text and marks the sync failed', async () => {
    const controller = signedIn();
    controller.showRows([makeRow({ id: 1 })]);
    controller.api.fetchConversationsAllPages.mockRejectedValue(
      new VeloraChatApiException('conversations: HTTP 401 ', 401),
    );
    const done = controller.refreshConversations();
    // The failed request is tried once more after a short pause on the fake clock, so time must
    // pass before done can settle; that makes the two calls counted below.
    await jest.advanceTimersByTimeAsync(50);
    await done;
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(2);
    expect(controller.error).toBe('Неверный email или пароль.');
    expect(controller.lastSyncFailed).toBe(true);
    expect(controller.conversations.map((r) => r.id)).toEqual([1]);
  });

  it('a list of the previous account arriving after a switch is not shown', async () => {
    const controller = signedIn();
    const oldAccount = deferred<AgentConversationRow[]>();
    // Account 1 hangs on its deferred answer while account 2 answers at once, so the old list
    // arrives after the switch has begun.
    controller.api.fetchConversationsAllPages.mockImplementation(async (accountId: number) =>
      accountId === 1 ? oldAccount.promise : [makeRow({ id: 200 })],
    );
    const running = controller.refreshConversations();
    const switching = controller.selectAccount(2);
    await jest.advanceTimersByTimeAsync(0);
    oldAccount.resolve([makeRow({ id: 100 })]);
    await running;
    await switching;
    expect(controller.conversations.map((r) => r.id)).toEqual([200]);
  });

  it('without a session or account nothing is requested', async () => {
    const controller = signedIn();
    controller.set({ selectedAccountId: null });
    await controller.refreshConversations();
    await controller.refreshUnattendedConversations();
    await controller.refreshTaskConversations();
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalled();
  });
});

describe('side lists', () => {
  it('unattended and task lists are fetched without inbox filter and fail silently', async () => {
    const controller = signedIn();
    // The filter is set to show that it is not passed on: both side lists are requested with null
    // in its place, and with no first-page callback.
    controller.showRows(null, { inboxFilter: [4] });
    controller.api.fetchConversationsAllPages.mockImplementation(
      async (_a: number, _u: number, _f: number | null, _i: unknown, mode: string) =>
        mode === 'tasks'
          ? [makeRow({ id: 1, lastMessageIsTask: true }), makeRow({ id: 2 })]
          : [makeRow({ id: 3, status: 'resolved' })],
    );
    await controller.refreshUnattendedConversations();
    await controller.refreshTaskConversations();
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledWith(
      1,
      7,
      null,
      [],
      'unattended',
    );
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledWith(1, 7, null, [], 'tasks');
    // Unlike the main list, this one keeps a resolved row, while the task list drops rows whose
    // last message is not a task.
    expect(controller.unattendedRows.map((r) => r.id)).toEqual([3]);
    expect(controller.taskRows.map((r) => r.id)).toEqual([1]);

    controller.api.fetchConversationsAllPages.mockRejectedValue(new Error('down'));
    const done = Promise.all([
      controller.refreshUnattendedConversations(),
      controller.refreshTaskConversations(),
    ]);
    await jest.advanceTimersByTimeAsync(50);
    await done;
    expect(controller.error).toBeNull();
    expect(controller.taskRows.map((r) => r.id)).toEqual([1]);
  });

  it('counts: the current mode before the tab, and mine among the unattended', () => {
    const controller = signedIn();
    controller.showRows([
      makeRow({ id: 1, isAssignedToMe: true, inboxId: 1 }),
      makeRow({ id: 2, isUnassigned: true, inboxId: 1 }),
      makeRow({ id: 3, isUnassigned: true, inboxId: 2 }),
      makeRow({ id: 4, status: 'snoozed', inboxId: 1 }),
    ]);
    controller.showRows(null, {
      unattended: [
        makeRow({ id: 5, isAssignedToMe: true, inboxId: 1 }),
        makeRow({ id: 6, isAssignedToMe: true, inboxId: 2 }),
      ],
    });
    controller.setAssigneeFilter('unassigned');
    expect(controller.filteredConversations.map((r) => r.id)).toEqual([2, 3]);
    // Row 4 is snoozed and drops out of the dialogs, leaving three: 1 is mine, 2 and 3 are
    // unassigned. The chosen tab shrinks the visible rows but not these numbers.
    expect([controller.allCount, controller.unassignedCount, controller.mineCount]).toEqual([
      3, 2, 1,
    ]);
    // Counted from the unattended rows 5 and 6, not from the rows on screen; the inbox filter
    // below leaves 5.
    expect(controller.mineUnansweredCount).toBe(2);
    controller.showRows(null, { inboxFilter: [1] });
    expect(controller.filteredConversations.map((r) => r.id)).toEqual([2]);
    expect(controller.mineUnansweredCount).toBe(1);
  });

  it('saved replies for the open conversation: its inbox and the general ones', async () => {
    const controller = signedIn();
    controller.api.fetchQuickReplies.mockResolvedValue([
      { shortCode: 'a', content: 'A', inboxId: null },
      { shortCode: 'b', content: 'B', inboxId: 2 },
      { shortCode: 'c', content: 'C', inboxId: 3 },
    ]);
    await controller.refreshQuickReplies();
    controller.showRows([makeRow({ id: 9, inboxId: 2 })]);
    // With no conversation open there is no inbox to match, so the general reply is left. Opening
    // 9 takes inbox 2 from its row and adds B; C belongs to inbox 3.
    expect(controller.quickRepliesForCurrentConversation.map((r) => r.content)).toEqual(['A']);
    controller.open(9);
    expect(controller.quickRepliesForCurrentConversation.map((r) => r.content)).toEqual(['A', 'B']);
  });
});

describe('filters and modes', () => {
  it('toggling one inbox twice restores the filter and its stored value', async () => {
    const controller = signedIn();
    await controller.toggleInboxFilter(5);
    expect(controller.inboxFilterId).toBe(5);
    expect(await storedText('mobile.selectedInboxFilterIds')).toBe('5');
    await controller.toggleInboxFilter(2);
    expect(await storedText('mobile.selectedInboxFilterIds')).toBe('2,5');
    // A single id stands for exactly one chosen inbox; with 2 and 5 both chosen it is null, and
    // the choice is held in inboxFilterIds.
    expect(controller.inboxFilterId).toBeNull();
    await controller.toggleInboxFilter(2);
    await controller.toggleInboxFilter(5);
    expect(await storedText('mobile.selectedInboxFilterIds')).toBe('');
    expect(controller.inboxFilterIds.size).toBe(0);
  });

  it('clearing an empty filter does not refresh', async () => {
    const controller = signedIn();
    await controller.clearInboxFilters();
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalled();
  });

  // In these cases the AI modes and tasks put the tab back to all. Unattended keeps unassigned but
  // gives up mine, so switching the mode can change which rows the tab lets through.
  it.each([
    ['aiPending', 'mine', 'all'],
    ['aiPending', 'unassigned', 'all'],
    ['aiFailed', 'unassigned', 'all'],
    ['unattended', 'unassigned', 'unassigned'],
    ['unattended', 'mine', 'all'],
    ['tasks', 'mine', 'all'],
  ] as const)('choosing %s with the tab %s leaves the tab %s', async (mode, tab, expected) => {
    const controller = signedIn();
    controller.setAssigneeFilter(tab);
    await controller.setConversationMode(mode);
    expect(controller.assigneeFilter).toBe(expected);
    expect(controller.conversationMode).toBe(mode);
    await jest.advanceTimersByTimeAsync(0);
    expect(await storedText('mobile.selectedConversationMode')).toBe(mode);
  });

  it('mentions means dialogs, and the mode already held does nothing', async () => {
    const controller = signedIn();
    controller.setAssigneeFilter('mine');
    // Mentions is treated as dialogs, the mode already held, so it counts as no change: the tab is
    // kept and nothing loads.
    await controller.setConversationMode('mentions');
    expect(controller.conversationMode).toBe('dialogs');
    expect(controller.assigneeFilter).toBe('mine');
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalled();
  });

  it('a new tab reruns a search, and an emptied query clears the results', async () => {
    const controller = signedIn();
    controller.api.fetchConversationsSearch.mockResolvedValue([makeRow({ id: 8, inboxId: 6 })]);
    controller.api.fetchInboxes.mockResolvedValue([new AgentInboxOption({ id: 6 })]);
    await controller.setConversationSearchQuery('  иван ');
    expect(controller.api.fetchConversationsSearch).toHaveBeenLastCalledWith(
      1,
      7,
      'all',
      null,
      [],
      'dialogs',
      'иван',
      expect.any(Function),
    );
    // Conversation 8 exists in the search results alone, so its inbox can come from nowhere else.
    // Once the query is emptied the same lookup gives null, which proves the results are gone.
    controller.open(8);
    expect(controller.selectedConversationInboxId).toBe(6);
    controller.setAssigneeFilter('mine');
    await jest.advanceTimersByTimeAsync(0);
    // The tab mine goes to the server as me, and the search runs again with the query already
    // held.
    expect(controller.api.fetchConversationsSearch).toHaveBeenLastCalledWith(
      1,
      7,
      'me',
      null,
      [],
      'dialogs',
      'иван',
      expect.any(Function),
    );
    await controller.setConversationSearchQuery('   ');
    expect(controller.selectedConversationInboxId).toBeNull();
  });
});

describe('scheduleDebouncedRefreshConversations', () => {
  it('twenty requests 150 ms apart with an 800 ms delay reload three times', async () => {
    const controller = signedIn();
    const fetches = controller.api.fetchConversationsAllPages;
    // A quiet spell: one earlier reload, more than 2 s ago.
    controller.scheduleDebouncedRefreshConversations(800);
    // This reload runs at 800 ms, so 4,200 ms have passed by the next request. That is over the 2
    // s limit, which is why the first of the twenty goes out at once.
    await jest.advanceTimersByTimeAsync(5_000);
    fetches.mockClear();

    const at: number[] = [];
    fetches.mockImplementation(async () => {
      at.push(Date.now());
      return [];
    });
    const start = Date.now();
    for (let i = 0; i < 20; i += 1) {
      controller.scheduleDebouncedRefreshConversations(800);
      await jest.advanceTimersByTimeAsync(i < 19 ? 150 : 0);
    }
    await jest.advanceTimersByTimeAsync(5_000);
    // Requests 150 ms apart keep pushing the 800 ms delay back, so it cannot run out between them.
    // The limit of 2,000 ms since the last reload forces the second one. The third comes 800 ms
    // after the final request at 2,850, so at 3,650, which is 1,650 after the second and within
    // the limit.
    expect(at.map((t) => t - start)).toEqual([0, 2_000, 2_850 + 800]);
  });

  it('a single request after a quiet start waits for its delay', async () => {
    const controller = signedIn();
    controller.scheduleDebouncedRefreshConversations();
    // The default delay is 240 ms. A new controller has no earlier reload to measure from, so the
    // request is not sent at once.
    await jest.advanceTimersByTimeAsync(239);
    expect(controller.api.fetchConversationsAllPages).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(controller.api.fetchConversationsAllPages).toHaveBeenCalledTimes(1);
  });
});
