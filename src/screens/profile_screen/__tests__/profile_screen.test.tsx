/*
 * Renders the whole profile page around a fake controller and real LocalSettingsService objects,
 * and drives it through labels, roles and test ids as a user would. A press reaches a recorded
 * controller operation, which changes plain fields and notifies, and the page then renders from
 * the new values. The notification tests go the other way, through the settings service into
 * AsyncStorage, and compare the stored text with the screen. Storage and the snack bar mock are
 * shared by all tests, so both are reset before each one. Tests that touch the loaded page wait
 * for loaded() first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorkspaceProvider } from '../../../binding/workspace_context';
import type { WorkspaceView } from '../../../binding/workspace_context';
import { AgentInboxOption } from '../../../models/agent_models';
import {
  VeloraChatAccountOption,
  WorkspacePermissions,
} from '../../../models/workspace_permissions';
import { LocalSettingsService } from '../../../services/local_settings_service';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { showVeloraSnackBar } from '../../../widgets/velora_widgets/velora_snack_bar';
import type { ProfileController } from '../profile_ports';
import { ProfileScreen } from '../profile_screen';

jest.mock('../../../widgets/velora_widgets/velora_snack_bar', () => ({
  ...jest.requireActual('../../../widgets/velora_widgets/velora_snack_bar'),
  showVeloraSnackBar: jest.fn(),
}));

const SUPPORT = new VeloraChatAccountOption({ id: 1, name: 'Поддержка', role: 'administrator' });
const MARKET = new VeloraChatAccountOption({ id: 2, name: 'Маркет', role: 'agent' });

/** The profile's view of the controller, with plain fields and recorded operations. */
class FakeProfileController extends ChangeNotifier implements ProfileController {
  accessToken: string | null = 'token';
  workspaceReady = true;
  bridgeBaseUrl = 'https://bridge.example';
  agentName: string | null = 'Анна Смирнова';
  agentEmail: string | null = 'anna@example.com';
  accounts: readonly VeloraChatAccountOption[] = [SUPPORT, MARKET];
  selectedAccountId: number | null = 1;
  inboxes: readonly AgentInboxOption[] = [
    new AgentInboxOption({ id: 1, name: 'Сайт' }),
    new AgentInboxOption({ id: 2, name: 'Telegram' }),
  ];
  /**
   * Changed in place by the operations below; empty means that no inbox is filtered out.
   */
  filter = new Set<number>();
  error: string | null = null;
  isBusy = false;
  loginCooldownSecondsRemaining = 0;
  isLoginRateLimited = false;

  get hasSession() {
    return this.accessToken !== null;
  }
  /**
   * Both parts are needed: a token whose workspace is not ready still leads to the sign-in screen.
   */
  get canShowOperatorWorkspace() {
    return this.hasSession && this.workspaceReady;
  }
  /**
   * When no account matches the selected id, `find` gives undefined and that is passed on, as
   * happens in the test with an empty account list.
   */
  get permissions() {
    return WorkspacePermissions.fromAccount(
      this.accounts.find((a) => a.id === this.selectedAccountId),
    );
  }
  /**
   * Copies on each read. `filter` is mutated in place, so handing it out directly would give the
   * page the same reference before and after a toggle.
   */
  get inboxFilterIds(): ReadonlySet<number> {
    return new Set(this.filter);
  }

  /**
   * Wrapped in jest.fn so the call is recorded while the field really changes. The notification
   * comes after the assignment, since listeners read the fields when they are told.
   */
  selectAccount = jest.fn(async (id: number) => {
    this.selectedAccountId = id;
    this.notifyListeners();
  });
  toggleInboxFilter = jest.fn(async (id: number) => {
    if (this.filter.has(id)) this.filter.delete(id);
    else this.filter.add(id);
    this.notifyListeners();
  });
  clearInboxFilters = jest.fn(async () => {
    this.filter.clear();
    this.notifyListeners();
  });
  /**
   * These two only record the call and leave the session as it is; the test of a real sign-out
   * supplies its own implementation.
   */
  signOutAgent = jest.fn(async () => undefined);
  loginDirect = jest.fn(async () => undefined);
}

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native layout reports
 * them in a test, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The default controller is created per call, so no test sees another's changes. Pass undefined to
 * keep it while overriding the settings.
 */
function renderProfile(
  controller = new FakeProfileController(),
  overrides: { settings?: LocalSettingsService; fallbackBridgeUrl?: string } = {},
) {
  const settings = overrides.settings ?? new LocalSettingsService();
  const onSessionChanged = jest.fn(async () => undefined);
  const onOpenChannels = jest.fn();
  // The cast is there because the fake covers what the profile uses, not the full WorkspaceView.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WorkspaceProvider controller={controller as unknown as WorkspaceView}>
        <ProfileScreen
          settings={settings}
          fallbackBridgeUrl={overrides.fallbackBridgeUrl ?? 'https://shell.example'}
          onSessionChanged={onSessionChanged}
          onOpenChannels={onOpenChannels}
          // The shell hands in the real sign-in form; the page only decides when it shows.
          signInScreen={<View testID="sign-in-screen" />}
        />
      </WorkspaceProvider>
    </SafeAreaProvider>,
  );
  return { controller, settings, onSessionChanged, onOpenChannels };
}

/** Lets the stored rules be read. */
async function loaded() {
  // The empty act lets pending promises settle; findByText then waits for the subtitle that takes
  // the place of "Загрузка…" once the rules are read.
  await act(async () => undefined);
  await screen.findByText('Локальные правила для push и баннеров');
}

/**
 * Functions rather than elements, so each use queries the current tree and sees the state after
 * the last render.
 */
const quietSwitch = () => screen.getByLabelText('Режим «Не беспокоить»');
const muteSwitch = () => screen.getByLabelText('Не беспокоить по resolved');
const stored = (key: string) => AsyncStorage.getItem(key);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(showVeloraSnackBar).mockClear();
});

describe('operator card', () => {
  it('shows the server, the agent, the role and the accounts of the session', async () => {
    renderProfile();
    await loaded();
    expect(screen.getByText('Оператор')).toBeTruthy();
    expect(screen.getByText('Сессия активна')).toBeTruthy();
    expect(screen.getByText('https://bridge.example')).toBeTruthy();
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    expect(screen.getByText('АС')).toBeTruthy();
    expect(screen.getByText('anna@example.com')).toBeTruthy();
    expect(screen.getByText('Администратор')).toBeTruthy();
    expect(screen.getByTestId('account-chooser')).toHaveTextContent('Поддержка · Администратор');
  });

  it.each([
    [
      'the shell bridge URL when the session has none',
      '',
      'https://shell.example',
      'https://shell.example',
    ],
    ['"URL моста не задан" when neither is set', '', '  ', 'URL моста не задан'],
  ])('shows %s', async (_name, session, shell, shown) => {
    const controller = new FakeProfileController();
    // An empty session address is what makes the page turn to the shell's; in the second row that
    // one is only spaces and counts as unset too.
    controller.bridgeBaseUrl = session;
    // A session is still there; only its server is unknown.
    controller.accessToken = 'token';
    renderProfile(controller, { fallbackBridgeUrl: shell });
    await loaded();
    expect(screen.getByTestId('profile-server')).toHaveTextContent(shown);
  });

  it('names an agent without a name "Оператор" with the initials "O" and no e-mail line', async () => {
    const controller = new FakeProfileController();
    controller.agentName = null;
    controller.agentEmail = null;
    renderProfile(controller);
    await loaded();
    expect(screen.getAllByText('Оператор')).toHaveLength(2); // the card title and the name
    expect(screen.getByText('O')).toBeTruthy();
    expect(screen.queryByText('anna@example.com')).toBeNull();
  });

  it('has no chooser without accounts and lists one account when there is one', async () => {
    const controller = new FakeProfileController();
    controller.accounts = [];
    renderProfile(controller);
    await loaded();
    expect(screen.queryByTestId('account-chooser')).toBeNull();
    // Both fields change before the single notification, so the page never renders the new id
    // against the old list.
    act(() => {
      controller.accounts = [MARKET];
      controller.selectedAccountId = 2;
      controller.notifyListeners();
    });
    fireEvent.press(screen.getByTestId('account-chooser'));
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual([
      'Маркет · Оператор',
    ]);
  });

  it('switches the account from the chooser', async () => {
    const { controller } = renderProfile();
    await loaded();
    fireEvent.press(screen.getByTestId('account-chooser'));
    const items = screen.getAllByRole('radio');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Поддержка · Администратор',
      'Маркет · Оператор',
    ]);
    // The second item is account 2. Choosing it closes the list, which is why no radio is left,
    // and the field's new text comes from the id the fake has just changed.
    await act(async () => fireEvent.press(items[1]));
    expect(controller.selectAccount).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByTestId('account-chooser')).toHaveTextContent('Маркет · Оператор');
  });

  it('filters by inbox chips and clears the filter with "Все инбоксы"', async () => {
    const { controller } = renderProfile();
    await loaded();
    // Queries again on every call, because the checked state is compared before and after presses.
    const chip = (name: string) => screen.getByRole('checkbox', { name });
    // The "all" chip stands for an empty filter: it is checked at the start and loses its mark as
    // soon as one inbox is toggled on.
    expect(chip('Все инбоксы')).toBeChecked();
    await act(async () => fireEvent.press(chip('Telegram')));
    expect(controller.toggleInboxFilter).toHaveBeenCalledWith(2);
    expect(chip('Telegram')).toBeChecked();
    expect(chip('Все инбоксы')).not.toBeChecked();
    await act(async () => fireEvent.press(chip('Все инбоксы')));
    expect(controller.clearInboxFilters).toHaveBeenCalledTimes(1);
    expect(chip('Telegram')).not.toBeChecked();
  });

  it('signs out, then syncs the shell, then confirms while the page is still shown', async () => {
    // Both mocks push to one list, so the test proves their order and not just that each was
    // called.
    const order: string[] = [];
    const controller = new FakeProfileController();
    controller.signOutAgent.mockImplementation(async () => {
      order.push('signOut');
    });
    const { onSessionChanged } = renderProfile(controller);
    // Set after the render, which works because the page holds this same mock and calls it only on
    // the press.
    onSessionChanged.mockImplementation(async () => {
      order.push('sessionChanged');
    });
    await loaded();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Выйти из аккаунта' })),
    );
    expect(order).toEqual(['signOut', 'sessionChanged']);
    expect(showVeloraSnackBar).toHaveBeenCalledWith('Сессия сброшена');
  });

  it('a real sign-out replaces the card with the sign-in screen and still says so', async () => {
    const controller = new FakeProfileController();
    // The real function is assigned when signOutAgent is called, so it can be used only after the
    // button press; until then this does nothing.
    let finishSignOut: () => void = () => undefined;
    controller.signOutAgent.mockImplementation(
      () =>
        new Promise<undefined>((resolve) => {
          finishSignOut = () => {
            // The workspace goes away before the promise resolves, so the page has already been
            // told to switch to the sign-in screen while the card's handler is still waiting.
            controller.workspaceReady = false;
            controller.notifyListeners();
            resolve(undefined);
          };
        }),
    );
    const { onSessionChanged } = renderProfile(controller);
    // The shell's sync takes a moment, in which the page gives way to the sign-in screen.
    onSessionChanged.mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 30)));
    await loaded();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Выйти из аккаунта' })),
    );
    // finishSignOut runs outside act on purpose, to let the steps overlap as they do in the app.
    // React logs a complaint about such updates, so console.error is muted for this stretch and
    // restored right after.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    finishSignOut();
    // 80 ms is longer than the 30 ms sync, so the handler has had time to reach its message when
    // the expectations run.
    await new Promise((resolve) => setTimeout(resolve, 80));
    error.mockRestore();
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    // The confirmation must appear although the card that started the sign-out is no longer shown.
    expect(showVeloraSnackBar).toHaveBeenCalledWith('Сессия сброшена');
  });

  it('shows the sign-in form while the profile of the session has not loaded', async () => {
    const controller = new FakeProfileController();
    controller.workspaceReady = false;
    renderProfile(controller);
    // loaded() cannot be used here, because the text it waits for belongs to the card that is
    // hidden in this state.
    await act(async () => undefined);
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    expect(screen.queryByText('Оператор')).toBeNull();
    act(() => {
      controller.workspaceReady = true;
      controller.notifyListeners();
    });
    await loaded();
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
  });

  it('opens the channels page from its card', async () => {
    const { onOpenChannels } = renderProfile();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Настроить каналы' }));
    expect(onOpenChannels).toHaveBeenCalledTimes(1);
  });
});

describe('notifications card', () => {
  it('says "Загрузка…" until the stored rules are read', async () => {
    let release: () => void = () => undefined;
    const settings = new LocalSettingsService();
    // Bound before the spy is installed, so calling it reaches the real read and not the spy.
    const read = settings.read.bind(settings);
    // Holds back only the first read; later ones fall through to the real method. Calling
    // release() settles the held promise with the real result.
    jest
      .spyOn(settings, 'read')
      .mockImplementationOnce(
        (key) => new Promise((resolve) => (release = () => resolve(read(key)))),
      );
    renderProfile(undefined, { settings });
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    expect(screen.queryByLabelText('Режим «Не беспокоить»')).toBeNull();
    // Inside act, so the state update that follows the released read is applied before the next
    // query.
    await act(async () => release());
    await screen.findByText('Локальные правила для push и баннеров');
  });

  it('with nothing stored mutes resolved, keeps quiet hours off, then shows 22:00 to 08:00', async () => {
    renderProfile();
    await loaded();
    // These are the defaults for an empty storage: muting is on and quiet hours are off.
    expect(muteSwitch()).toBeChecked();
    expect(quietSwitch()).not.toBeChecked();
    // The time rows exist only while quiet hours are on, so they are looked for again after the
    // switch.
    expect(screen.queryByText('Начало тихих часов')).toBeNull();
    await act(async () => fireEvent(quietSwitch(), 'valueChange', true));
    expect(quietSwitch()).toBeChecked();
    expect(await stored('mobile.pushDoNotDisturb')).toBe('true');
    expect(screen.getByRole('button', { name: 'Начало тихих часов 22:00' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Конец тихих часов 08:00' })).toBeTruthy();
  });

  it.each([
    ['mute resolved', muteSwitch, true],
    ['quiet hours', quietSwitch, false],
  ])('leaves the %s switch where it was when the write fails', async (_name, target, before) => {
    // Every write is rejected. The single call expected below shows that the attempt was made and
    // not repeated.
    const settings = new LocalSettingsService();
    jest.spyOn(settings, 'write').mockRejectedValue(new Error('disk full'));
    renderProfile(undefined, { settings });
    await loaded();
    // `target` is called here and not in the table, because nothing is rendered yet when the table
    // is built. Sending the opposite of `before` asks for a real change.
    await act(async () => fireEvent(target(), 'valueChange', !before));
    expect(settings.write).toHaveBeenCalledTimes(1);
    if (before) expect(target()).toBeChecked();
    else expect(target()).not.toBeChecked();
  });

  // Opens the row, moves the picker and confirms. The row is matched by a pattern because its
  // accessible name ends with the current time, which changes between tests.
  async function pick(row: RegExp, hour: number, minute: number) {
    fireEvent.press(screen.getByRole('button', { name: row }));
    const picked = new Date();
    // Uses local time, so the timestamp stands for the wanted hour in whatever zone the tests run.
    picked.setHours(hour, minute, 0, 0);
    fireEvent(screen.getByTestId('time-of-day-picker'), 'change', {
      nativeEvent: { timestamp: picked.getTime() },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Готово' })));
  }

  it('writes the whole window, start then end, when only the start is picked', async () => {
    // Seeded before the render, so the time rows are there at once and the spy sees no write from
    // turning the switch on.
    await AsyncStorage.setItem('mobile.pushDoNotDisturb', 'true');
    const settings = new LocalSettingsService();
    const writes = jest.spyOn(settings, 'write');
    renderProfile(undefined, { settings });
    await loaded();
    await pick(/^Начало тихих часов/, 23, 15);
    // 23:15 is 23 * 60 + 15 = 1395. The end was never stored, yet its default of 08:00, 480
    // minutes, is written along with it, and the order of the two writes is part of the check.
    expect(writes.mock.calls).toEqual([
      ['mobile.pushDndStartMin', 1395],
      ['mobile.pushDndEndMin', 480],
    ]);
    expect(screen.getByRole('button', { name: 'Начало тихих часов 23:15' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Конец тихих часов 08:00' })).toBeTruthy();
  });

  it('stores a window across midnight as it is and shows the stored times', async () => {
    // Start 1410 is 23:30 and end 420 is 07:00. An end smaller than the start means the window
    // crosses midnight, and it must be neither swapped nor adjusted.
    await AsyncStorage.multiSet([
      ['mobile.pushDoNotDisturb', 'true'],
      ['mobile.pushDndStartMin', '1410'],
      ['mobile.pushDndEndMin', '420'],
    ]);
    renderProfile();
    await loaded();
    expect(screen.getByRole('button', { name: 'Начало тихих часов 23:30' })).toBeTruthy();
    await pick(/^Конец тихих часов/, 6, 45);
    expect(await stored('mobile.pushDndStartMin')).toBe('1410');
    // 6 * 60 + 45 = 405; the untouched start keeps its stored value.
    expect(await stored('mobile.pushDndEndMin')).toBe('405');
    expect(screen.getByRole('button', { name: 'Конец тихих часов 06:45' })).toBeTruthy();
  });

  it('changes nothing when the pick is cancelled or the write fails', async () => {
    await AsyncStorage.setItem('mobile.pushDoNotDisturb', 'true');
    const settings = new LocalSettingsService();
    const writes = jest.spyOn(settings, 'write');
    renderProfile(undefined, { settings });
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: /^Начало тихих часов/ }));
    // setHours returns the timestamp, so it can be passed on directly. The picker really moves to
    // 03:00 here, which shows that a change alone writes nothing until it is confirmed.
    fireEvent(screen.getByTestId('time-of-day-picker'), 'change', {
      nativeEvent: { timestamp: new Date().setHours(3, 0, 0, 0) },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' })));
    expect(writes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('time-of-day-picker')).toBeNull();

    // The failure hits the first write of the pick, the start, so the row has to stay at its
    // default of 22:00 instead of showing 01:00.
    writes.mockRejectedValueOnce(new Error('disk full'));
    await pick(/^Начало тихих часов/, 1, 0);
    expect(screen.getByRole('button', { name: 'Начало тихих часов 22:00' })).toBeTruthy();
  });
});
