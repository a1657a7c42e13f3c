/*
 * Renders the home route around a real SupportShell whose agent, storage, links, fade and haptics
 * are fakes. The usual order is to set up a FakeAgent, call renderHome, let startUp run the
 * shell's start, then act by link, press or shell method. What the agent finds on restore decides
 * between the sign-in screen and the workspace. The later groups cover pushed pages, the back
 * fling and the error boundary.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeWorkspaceProvider } from '../../binding/test_support/fake_workspace_provider';
import type { ConversationListMode } from '../../controllers/agent_workspace_controller';
import type { AgentConversationRow } from '../../models/agent_models';
import { WorkspacePermissions } from '../../models/workspace_permissions';
import { ChangeNotifier } from '../../utils/change_notifier';
import { showVeloraSnackBar } from '../../widgets/velora_widgets/velora_snack_bar';
import { HomeRoute } from '../home_route';
import { RootNavigatorSlot } from '../root_navigator';
import type { AppShell } from '../shell_context';
import { ShellProvider } from '../shell_context';
import { ShellErrorBoundary } from '../shell_error_boundary';
import { SupportShell } from '../support_shell';

// The queue has its own tests; here page 0 only needs to be there.
jest.mock('../../screens/dialogs_screen', () => {
  // Jest hoists this factory above the imports, so it has to require what it needs itself.
  const { Text } = require('react-native');
  return { DialogsScreen: () => <Text>Очередь</Text> };
});

jest.mock('../../screens/tasks_screen', () => {
  // One button stands for the whole task list. Pressing it reports conversation 31, which is all
  // the test needs to follow a task to its conversation.
  const { Pressable, Text } = require('react-native');
  return {
    TasksScreen: ({
      onOpenConversation,
    }: {
      onOpenConversation: (id: number) => Promise<void>;
    }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Задача 31"
        onPress={() => void onOpenConversation(31)}
      >
        <Text>Задача 31</Text>
      </Pressable>
    ),
  };
});

// A spy in place of the snack bar lets a test check the message itself, since the host draws
// nothing here.
jest.mock('../../widgets/velora_widgets/velora_snack_bar', () => ({
  showVeloraSnackBar: jest.fn(),
  VeloraSnackBarHost: () => null,
}));

/** The fields the home route and its pages read, with a session that can be switched. */
class FakeAgent extends ChangeNotifier {
  /**
   * A session needs both this token and bridgeBaseUrl; workspaceReady comes on top of them before
   * the operator workspace may show.
   */
  accessToken: string | null = null;
  bridgeBaseUrl = '';
  workspaceReady = false;
  isBusy = false;
  cableConnected = false;
  lastSyncAt: Date | null = null;
  selectedConversationId: number | null = null;
  conversations: readonly AgentConversationRow[] = [];
  agentName: string | null = 'Анна Петрова';
  agentEmail: string | null = 'anna@example.com';
  onNewConversation: ((row: unknown) => void) | null = null;
  beforeSignOut: (() => Promise<void>) | null = null;
  agentUserId: number | null = null;
  permissions = WorkspacePermissions.fromAccount(null);
  inboxes = [];
  inboxFilterIds = new Set<number>();
  accounts = [];
  selectedAccountId: number | null = null;
  conversationMode: ConversationListMode = 'dialogs';
  error: string | null = null;
  commandFailure = null;
  loginCooldownSecondsRemaining = 0;
  isLoginRateLimited = false;
  /**
   * Set before start-up. Null leaves the agent signed out; otherwise a session is restored and
   * `ready` says whether its workspace is usable.
   */
  restoreResult: { ready: boolean } | null = null;

  get hasSession() {
    return this.accessToken !== null && this.bridgeBaseUrl !== '';
  }
  get canShowOperatorWorkspace() {
    return this.hasSession && this.workspaceReady;
  }
  /**
   * Writes the fields without notifying listeners, so a screen change after it has to come from
   * the shell's own start-up.
   */
  restoreFromStorage = jest.fn(async () => {
    if (!this.restoreResult) return;
    this.accessToken = 'tok';
    this.bridgeBaseUrl = 'https://bridge.example';
    this.workspaceReady = this.restoreResult.ready;
  });
  refreshProfile = jest.fn(async () => {});
  refreshConversations = jest.fn(async () => {});
  loadMessages = jest.fn(async () => {});
  selectConversation = jest.fn(async (_id: number) => {});
  /** The named account, else the current one, as with a single account. */
  accountHoldingConversation = jest.fn(
    async (_id: number, named: number | null): Promise<number | null> =>
      named ?? this.selectedAccountId,
  );
  /**
   * The account is settled before the conversation is selected. If none is found, the result is
   * false and the selection stays as it was.
   */
  openConversationInAccount = jest.fn(async (id: number, named: number | null) => {
    const accountId = await this.accountHoldingConversation(id, named);
    if (accountId === null) return false;
    this.selectedAccountId = accountId;
    await this.selectConversation(id);
    return true;
  });
  attachCable = jest.fn(async () => {});
  detachCable = jest.fn(async () => {});
  reconnectRealtimeNow = jest.fn();
  loginDirect = jest.fn(async () => {});
  toggleInboxFilter = jest.fn(async () => {});
  clearInboxFilters = jest.fn(async () => {});
  setConversationMode = jest.fn(async () => {});
  selectAccount = jest.fn(async () => {});
  /**
   * A promise that does not settle keeps the outage page waiting, so a test can count the requests
   * without supplying a configuration.
   */
  fetchOutageAutoReplyConfig = jest.fn(() => new Promise<never>(() => undefined));
  /**
   * Clearing the token is enough to end the session although bridgeBaseUrl stays. The notification
   * comes last, so listeners see both fields already changed.
   */
  signOutAgent = jest.fn(async () => {
    this.accessToken = null;
    this.workspaceReady = false;
    this.notifyListeners();
  });
}

/**
 * Shells made by renderHome. The hook takes them out with splice(0) as it disposes them, so the
 * next test starts with an empty list and no shell is disposed twice.
 */
const started: SupportShell[] = [];

afterEach(() => {
  // The refresh timer would keep Jest alive.
  started.splice(0).forEach((shell) => shell.dispose());
});

/**
 * The same navigatorSlot goes to the shell and to HomeRoute. That shared object is how a push
 * asked for by the shell reaches the navigator that is rendered.
 */
function renderHome(agent: FakeAgent) {
  const navigatorSlot = new RootNavigatorSlot();
  // Does nothing until the shell subscribes to links and its callback takes this place.
  let onLink: (uri: string) => void = () => undefined;
  const shell = new SupportShell({
    config: { veloraChatBaseUrl: 'https://chat.example', bridgeBaseUrl: 'https://bridge.example' },
    cableUrlFor: () => '',
    settings: {
      read: async () => null,
      readInboxDisplayNames: async () => new Map(),
    },
    createController: () => agent,
    createAuth: () => ({ currentUser: async () => null }),
    deepLinks: {
      subscribe: (callback) => {
        onLink = callback;
        return { cancel: async () => undefined };
      },
    },
    haptics: { selectionTick: jest.fn(), lightImpact: jest.fn() },
    fade: {
      // Both fades settle at once, so a tab change needs no clock here, just a flush of promises.
      reverse: async () => undefined,
      forward: async () => undefined,
      dispose: () => undefined,
    },
    navigator: navigatorSlot,
  });
  started.push(shell);
  // The double cast switches off type checking between the shell built on FakeAgent and AppShell.
  // A field a page needs but the fake lacks therefore shows up at run time, not at compile time.
  const appShell = shell as unknown as AppShell;
  // SafeAreaProvider holds back its children until it knows the insets. Giving the metrics up
  // front lets the route render at once, with no native measurement.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ShellProvider shell={appShell}>
        <FakeWorkspaceProvider controller={agent}>
          <HomeRoute fadeOpacity={new Animated.Value(1)} navigatorSlot={navigatorSlot} />
        </FakeWorkspaceProvider>
      </ShellProvider>
    </SafeAreaProvider>,
  );
  return { shell, link: (uri: string) => act(() => onLink(uri)) };
}

/**
 * start() is not awaited; the async act flushes the promises it sets going and the renders that
 * follow, so callers can query the screen straight afterwards.
 */
async function startUp(shell: SupportShell) {
  await act(async () => {
    shell.start();
  });
}

describe('home route', () => {
  it('shows the spinner until start-up ends, then the sign-in screen without a session', async () => {
    const agent = new FakeAgent();
    const { shell } = renderHome(agent);
    // The shell has not been started yet, so this is the state before any restore.
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await startUp(shell);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText('Войти')).toBeTruthy();
    expect(screen.queryByLabelText('Открыть меню')).toBeNull();
  });

  it('a ready session shows the workspace with the presence toggle, which flips its label', async () => {
    const agent = new FakeAgent();
    agent.restoreResult = { ready: true };
    const { shell } = renderHome(agent);
    await startUp(shell);
    expect(screen.getByText('Ardentix')).toBeTruthy();
    expect(screen.getByText('Очередь')).toBeTruthy();
    fireEvent.press(screen.getByText('Онлайн'));
    expect(screen.getByText('Отошёл')).toBeTruthy();
    expect(shell.operatorOnline).toBe(false);
  });

  it('a session whose profile did not load shows the workspace without the toggle', async () => {
    const agent = new FakeAgent();
    // The token and URL are restored but workspaceReady stays false: hasSession is true while
    // canShowOperatorWorkspace is false. The workspace frame depends on the first, the presence
    // toggle on the second.
    agent.restoreResult = { ready: false };
    const { shell, link } = renderHome(agent);
    await startUp(shell);
    expect(screen.getByText('Ardentix')).toBeTruthy();
    expect(screen.queryByText('Онлайн')).toBeNull();
    link('ardentix://open/chat/5');
    expect(screen.getByText('Нет активной сессии')).toBeTruthy();
  });

  it('page 1 without an open conversation asks to choose one; hidden pages stay out of reach', async () => {
    const agent = new FakeAgent();
    agent.restoreResult = { ready: true };
    const { shell, link } = renderHome(agent);
    await startUp(shell);
    // Page 0 is showing, so the prompt that belongs to page 1 must not be found until the link
    // switches to it.
    expect(screen.queryByText('Выберите диалог')).toBeNull();
    link('ardentix://open/chat');
    expect(screen.getByText('Выберите диалог')).toBeTruthy();
    expect(screen.queryByText('Выйти из аккаунта')).toBeNull();
  });

  it('signing out on the profile page shows the sign-in screen and keeps the page index', async () => {
    const agent = new FakeAgent();
    agent.restoreResult = { ready: true };
    const { shell } = renderHome(agent);
    await startUp(shell);
    await act(async () => {
      shell._switchTab(2);
    });
    // The profile page shows the restored server address, and the initials АП taken from the agent
    // name Анна Петрова.
    expect(screen.getByText('https://bridge.example')).toBeTruthy();
    expect(screen.getByText('АП')).toBeTruthy();
    // The spy is shared by the whole file, so earlier calls are dropped before the one under test.
    jest.mocked(showVeloraSnackBar).mockClear();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Выйти из аккаунта'));
    });
    expect(agent.signOutAgent).toHaveBeenCalledTimes(1);
    // The profile page left with the workspace; its confirmation shows over the sign-in screen.
    expect(showVeloraSnackBar).toHaveBeenCalledWith('Сессия сброшена');
    expect(screen.queryByLabelText('Открыть меню')).toBeNull();
    expect(screen.getByText('Войти')).toBeTruthy();
    // Signing out replaces what is drawn but leaves the index on the profile page.
    expect(shell.tabIndex).toBe(2);
  });
});

describe('pushed pages', () => {
  it('the tasks page opens above the workspace; a chosen task opens its conversation', async () => {
    const agent = new FakeAgent();
    agent.restoreResult = { ready: true };
    const { shell } = renderHome(agent);
    await startUp(shell);
    await act(async () => shell._openTasksScreen());
    await act(async () => {
      // findBy waits, because the pushed page may not be there in the first render after the push.
      fireEvent.press(await screen.findByLabelText('Задача 31'));
    });
    expect(agent.selectConversation).toHaveBeenCalledWith(31);
    expect(shell.tabIndex).toBe(1);
    expect(screen.queryByLabelText('Задача 31')).toBeNull();
    // The fake selectConversation records the call without setting selectedConversationId, so page
    // 1 still asks for a choice although conversation 31 was requested.
    expect(screen.getByText('Выберите диалог')).toBeTruthy();
  });

  // The last column is a count used twice: how many outage titles are on screen and how many times
  // the configuration was requested. A refused operator must cause neither.
  it.each([
    ['an administrator', true, 1],
    ['an operator', false, 0],
  ])(
    'the outage page opens only for administrators (%s)',
    async (_who, isAdministrator, opened) => {
      const agent = new FakeAgent();
      agent.restoreResult = { ready: true };
      agent.permissions = new WorkspacePermissions({
        role: isAdministrator ? 'administrator' : 'agent',
        permissions: new Set(),
        hasCustomRole: false,
      });
      const { shell } = renderHome(agent);
      await startUp(shell);
      await act(async () => shell._openOutageAutoReply());
      expect(screen.queryAllByText('Сбой: автоответ')).toHaveLength(opened);
      expect(agent.fetchOutageAutoReplyConfig).toHaveBeenCalledTimes(opened);
    },
  );

  it('the channels page opens from the profile page and goes back to it', async () => {
    const agent = new FakeAgent();
    agent.restoreResult = { ready: true };
    const { shell } = renderHome(agent);
    await startUp(shell);
    await act(async () => shell._switchTab(2));
    // Channels are reached from the profile page, so the test goes to tab 2 first. After going
    // back, the sign-out button shows that the same page is in front again.
    await act(async () => fireEvent.press(screen.getByLabelText('Настроить каналы')));
    expect(await screen.findByTestId('channels-screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Назад')));
    expect(screen.queryByTestId('channels-screen')).toBeNull();
    expect(screen.getByLabelText('Выйти из аккаунта')).toBeTruthy();
  });
});

describe('back fling on the conversation page', () => {
  // Plays one whole gesture, with the distance derived from the speed. For 420 the finger is at 42
  // when active and at 84 at the end; for -360 it is at -36 and then -72.
  function fling(velocityX: number) {
    fireGestureHandler(getByGestureTestId('back-fling'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: velocityX / 10, velocityX },
      { state: State.END, translationX: velocityX / 5, velocityX },
    ]);
  }

  // Speed decides and direction does not: 420 and -360 both lead to tab 0, while 300 stays on tab
  // 1. The limit therefore lies somewhere from 300 up to 360.
  it.each([
    ['a fast fling to the right goes back to the list', 420, 0],
    ['a fast fling to the left goes back too', -360, 0],
    ['a slow fling stays on the conversation', 300, 1],
  ])('%s', async (_name, velocityX, tab) => {
    const agent = new FakeAgent();
    agent.restoreResult = { ready: true };
    const { shell, link } = renderHome(agent);
    await startUp(shell);
    link('ardentix://open/chat');
    await act(async () => fling(velocityX));
    expect(shell.tabIndex).toBe(tab);
  });
});

describe('error boundary', () => {
  it('shows a calm page for a rendering fault and tries again on request', () => {
    // Fragile reads this variable while rendering. Setting it to false changes nothing on screen
    // until the retry button makes the boundary render its child again.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('render fault');
      return <Text>Снова работает</Text>;
    }
    // React reports a caught rendering error through console.error as well; the spy keeps that
    // expected noise out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ShellErrorBoundary>
        <Fragile />
      </ShellErrorBoundary>,
    );
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByLabelText('Попробовать снова'));
    expect(screen.getByText('Снова работает')).toBeTruthy();
    quiet.mockRestore();
  });
});
