/*
 * Drives the sign-in screen through its rendered controls with a scripted controller and fake
 * settings, then checks what was sent, what was stored and what the operator sees. setup() renders
 * the usual tree, and fillAndSubmit() types, presses the button and lets the promises settle. The
 * controller's outcome has to be chosen before the submit, since loginDirect reads it during the
 * attempt. Fake timers run in every test, so the countdown moves only when a test advances the
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OperatorLoginScreen } from '..';
import type { OperatorLoginScreenProps } from '..';
import { FakeWorkspaceProvider } from '../../../binding/test_support/fake_workspace_provider';
import { useWorkspace } from '../../../binding/workspace_context';
import type { PlainSettingsKey, SettingValue } from '../../../services/local_settings_service';
import { textSettings } from '../../../services/test_support/text_settings';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { VeloraSnackBarHost, dismissAllVeloraSnackBars } from '../../../widgets/velora_widgets';

const DEFAULT_URL = 'https://chat.example.test';
const BRIDGE_KEY = 'mobile.operatorBridgeBaseUrl';
/**
 * setup() seeds a stored override under this key only, while a sign-in is expected to write both
 * keys.
 */
const CHAT_KEY = 'mobile.operatorVeloraChatBaseUrl';

type Outcome = 'ok' | 'wrong-password' | 'rate-limited';

/** Just enough of the workspace controller for the sign-in screen, with a scripted outcome. */
class FakeController extends ChangeNotifier {
  isBusy = false;
  error: string | null = null;
  accessToken: string | null = null;
  workspaceReady = false;
  /**
   * The time of the last refusal in milliseconds. Nothing clears it: the wait below simply runs
   * out.
   */
  rateLimitedAt: number | null = null;
  /**
   * Refusal is the default, so a test that needs a successful sign-in must say so.
   */
  outcome: Outcome = 'wrong-password';
  /**
   * One entry per attempt, as e-mail, password and server; refused attempts are logged too.
   */
  readonly calls: [string, string, string][] = [];

  get hasSession() {
    return this.accessToken != null;
  }
  get canShowOperatorWorkspace() {
    return this.hasSession && this.workspaceReady;
  }
  /**
   * Elapsed time is rounded down, so the wait is rounded up: 999 ms after a refusal still gives
   * 60, 20,000 ms gives 40, and from 60,000 ms on it stays at 0. Date.now() follows the fake
   * clock.
   */
  get loginCooldownSecondsRemaining() {
    if (this.rateLimitedAt == null) return 0;
    return Math.max(0, 60 - Math.floor((Date.now() - this.rateLimitedAt) / 1000));
  }
  get isLoginRateLimited() {
    return this.loginCooldownSecondsRemaining >= 1;
  }

  /**
   * An arrow property keeps its `this` even if the function is taken off the controller before
   * being called.
   */
  loginDirect = async (email: string, password: string, server: string) => {
    this.calls.push([email, password, server]);
    this.isBusy = true;
    this.error = null;
    this.notifyListeners();
    // Splits the attempt in two: listeners first see the busy state, and the outcome arrives a
    // microtask later, which is why tests flush after submitting.
    await Promise.resolve();
    if (this.outcome === 'ok') {
      // Both fields change before the next notification, so no listener is told of a session
      // without a ready workspace.
      this.accessToken = 'token';
      this.workspaceReady = true;
    } else if (this.outcome === 'wrong-password') {
      this.error = 'Неверный email или пароль.';
    } else {
      this.rateLimitedAt = Date.now();
      this.error = 'Слишком много попыток входа';
    }
    // Busy ends in the same notification that brings the outcome, so listeners are not told of an
    // idle state that lacks its result.
    this.isBusy = false;
    this.notifyListeners();
  };
}

/** The settings over stored texts, with each write logged as the text it stored. */
function fakeSettings() {
  const texts = textSettings();
  const writes: [string, string][] = [];
  return {
    values: texts.stored,
    writes,
    read: texts.read,
    async write<K extends PlainSettingsKey>(key: K, value: SettingValue<K>) {
      // The store is written first and the log takes its text from there, so a write that throws
      // leaves no entry.
      await texts.write(key, value);
      writes.push([key, texts.stored.get(key) ?? '']);
    },
  };
}

/** Like the shell: the sign-in screen only while there is no session. */
function SignedOutOnly(props: OperatorLoginScreenProps) {
  // Once a token appears, this takes the screen away even if its submit handler is still waiting.
  const hasSession = useWorkspace((c) => c.hasSession);
  return hasSession ? <Text>workspace</Text> : <OperatorLoginScreen {...props} />;
}

function setup(
  options: {
    stored?: string;
    controller?: FakeController;
    onSignedIn?: () => Promise<void>;
  } = {},
) {
  const controller = options.controller ?? new FakeController();
  const settings = fakeSettings();
  // Seeded before the render, so the override is already there when the screen first reads its
  // settings.
  if (options.stored != null) settings.values.set(CHAT_KEY, options.stored);
  const onSignedIn = jest.fn(options.onSignedIn ?? (async () => undefined));
  // The notice host sits beside the switch, not inside it, so a notice raised after the screen has
  // gone would still be found.
  render(
    <FakeWorkspaceProvider controller={controller}>
      <SignedOutOnly
        config={{ veloraChatBaseUrl: DEFAULT_URL }}
        settings={settings}
        onSignedIn={onSignedIn}
      />
      <VeloraSnackBarHost />
    </FakeWorkspaceProvider>,
  );
  return { controller, settings, onSignedIn };
}

/**
 * A function, not a constant, so each check looks the button up in the current tree.
 */
const submitButton = () => screen.getByTestId('login-submit');

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function fillAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
  fireEvent.press(submitButton());
  // A submit goes through several promises in a row, the settings writes and the controller's own
  // pause among them, hence two rounds.
  await flush();
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Notices go while the fake clock is still in place, so none carries over to the next test; act
  // covers the host's update.
  act(() => dismissAllVeloraSnackBars());
  jest.useRealTimers();
});

describe('OperatorLoginScreen', () => {
  // The row of spaces shows that the e-mail is judged after trimming.
  it.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['agent@example.test', ''],
  ])('refuses e-mail %j with password %j: notice, nothing stored or sent', async (email, pw) => {
    const { controller, settings } = setup();
    await flush();
    await fillAndSubmit(email, pw);
    expect(screen.getByText('Введите email и пароль')).toBeTruthy();
    expect(screen.getByTestId('velora-snack-error')).toBeTruthy();
    expect(controller.calls).toEqual([]);
    expect(settings.writes).toEqual([]);
  });

  it('shows the controller error in the banner, empties the password and keeps the e-mail', async () => {
    setup();
    await flush();
    // Checked before the submit, so the banner found later must come from this attempt.
    expect(screen.queryByTestId('login-error-banner')).toBeNull();
    await fillAndSubmit('agent@example.test', 'wrong');
    expect(screen.getByTestId('login-error-banner')).toHaveTextContent(
      'Неверный email или пароль.',
    );
    expect(screen.getByLabelText('Пароль').props.value).toBe('');
    expect(screen.getByLabelText('Email').props.value).toBe('agent@example.test');
    expect(screen.getByText('Не удалось войти')).toBeTruthy();
  });

  it('sends the e-mail trimmed and the password as typed; once the screen gave way, no notice', async () => {
    const controller = new FakeController();
    controller.outcome = 'ok';
    // Like the shell's chat-mode sync, the callback finishes after the workspace replaced the screen.
    let finishSignedIn: () => void = () => undefined;
    const { onSignedIn } = setup({
      controller,
      // The promise stays open until the test calls the captured resolver. Its executor runs as
      // soon as onSignedIn is called, so finishSignedIn is the real one by the time it is used.
      onSignedIn: () => new Promise<void>((resolve) => (finishSignedIn = resolve)),
    });
    await flush();
    await fillAndSubmit('  agent@example.test ', ' pass word ');
    expect(controller.calls).toEqual([['agent@example.test', ' pass word ', DEFAULT_URL]]);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    // The workspace is already shown while the callback is pending; finishing it afterwards tests
    // the late path.
    expect(screen.getByText('workspace')).toBeTruthy();
    finishSignedIn();
    await flush();
    await flush();
    expect(screen.queryByText('Вход выполнен')).toBeNull();
    expect(screen.queryByTestId('velora-snack-success')).toBeNull();
  });

  it('given its controller directly and still shown after success: runs onSignedIn, empties the password, notices success', async () => {
    const controller = new FakeController();
    controller.outcome = 'ok';
    const settings = fakeSettings();
    const onSignedIn = jest.fn(async () => undefined);
    // No provider and no session switch here: the controller prop alone has to do, and the screen
    // stays mounted after success, so its notice and emptied password can be seen.
    render(
      <>
        <OperatorLoginScreen
          config={{ veloraChatBaseUrl: DEFAULT_URL }}
          controller={controller}
          settings={settings}
          onSignedIn={onSignedIn}
        />
        <VeloraSnackBarHost />
      </>,
    );
    await flush();
    await fillAndSubmit('agent@example.test', 'pw');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Пароль').props.value).toBe('');
    expect(screen.getByTestId('velora-snack-success')).toHaveTextContent('Вход выполнен');
  });

  // Columns are the case name, the stored override, the typed text and the expected server. A null
  // typed value leaves the field alone, while typed spaces fall back to the default even over a
  // stored override. A bare host gains https, but a typed http stays.
  it.each([
    ['no stored override, nothing typed', undefined, null, DEFAULT_URL],
    ['a stored override', '  https://stored.example.test  ', null, 'https://stored.example.test'],
    [
      'a server typed in the advanced section',
      undefined,
      'https://typed.example.test ',
      'https://typed.example.test',
    ],
    ['a blanked advanced field', 'https://stored.example.test', '   ', DEFAULT_URL],
    [
      'a bare host typed without a scheme',
      undefined,
      ' chat.host.test:8443/base ',
      'https://chat.host.test:8443/base',
    ],
    ['an http address typed as such', undefined, 'http://10.0.0.5:3000', 'http://10.0.0.5:3000'],
  ])(
    'with %s signs in at the right server and stores it under both keys',
    async (_name, stored, typed, expected) => {
      const { controller, settings } = setup({ stored });
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Расширенные настройки' }));
      const serverField = screen.getByLabelText('URL сервера');
      // The advanced field opens with the override, trimmed, or with the configured default when
      // none is stored.
      expect(serverField.props.value).toBe(stored?.trim() ?? DEFAULT_URL);
      if (typed != null) fireEvent.changeText(serverField, typed);
      await fillAndSubmit('agent@example.test', 'pw');
      expect(controller.calls.map((call) => call[2])).toEqual([expected]);
      // Two writes in this order, also when the address is just the default.
      expect(settings.writes).toEqual([
        [BRIDGE_KEY, expected],
        [CHAT_KEY, expected],
      ]);
    },
  );

  it('counts a refused attempt down on the button and returns to "Войти"', async () => {
    const controller = new FakeController();
    controller.outcome = 'rate-limited';
    setup({ controller });
    await flush();
    await fillAndSubmit('agent@example.test', 'pw');
    // No fake time has passed since the refusal, so the count is 60 - 0.
    expect(submitButton()).toHaveTextContent('Подождите 60 с');
    expect(submitButton()).toBeDisabled();

    act(() => jest.advanceTimersByTime(1000));
    expect(submitButton()).toHaveTextContent('Подождите 59 с');

    // A keyboard submit during the wait only refreshes the count.
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'again');
    // Sent to the field because the button is disabled and would not take a press.
    fireEvent(screen.getByLabelText('Пароль'), 'submitEditing');
    await flush();
    expect(controller.calls).toHaveLength(1);

    // Together with the first second this makes 60,000 ms, which brings the count to 0 and frees
    // the button.
    act(() => jest.advanceTimersByTime(59_000));
    expect(submitButton()).toHaveTextContent('Войти');
    expect(submitButton()).toBeEnabled();
  });

  it('shows a wait still running from an earlier attempt at once', async () => {
    const controller = new FakeController();
    // 20 of the 60 seconds are already gone. There is no flush before the first check, so the
    // initial render itself must show 40.
    controller.rateLimitedAt = Date.now() - 20_000;
    setup({ controller });
    expect(submitButton()).toHaveTextContent('Подождите 40 с');
    act(() => jest.advanceTimersByTime(40_000));
    expect(submitButton()).toHaveTextContent('Войти');
  });

  it('keeps the button disabled while the controller is busy', async () => {
    const controller = new FakeController();
    controller.isBusy = true;
    setup({ controller });
    await flush();
    expect(submitButton()).toBeDisabled();
    // The flag alone would not re-render the screen; the notification does.
    act(() => {
      controller.isBusy = false;
      controller.notifyListeners();
    });
    expect(submitButton()).toBeEnabled();
  });

  it('sends one sign-in for a double tap made before the controller turns busy', async () => {
    const { controller } = setup();
    await flush();
    fireEvent.changeText(screen.getByLabelText('Email'), 'agent@example.test');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'pw');
    // Nothing is flushed between the presses. The fake turns busy only inside loginDirect, which
    // comes after the address is stored, so its flag cannot stop the second press.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await flush();
    await flush();
    expect(controller.calls).toHaveLength(1);
  });

  it('keeps the typed password and sends nothing when the server URL cannot be stored', async () => {
    const { controller, settings } = setup();
    // Replaced on the same object the screen already holds, so the submit meets the failing write.
    settings.write = async () => {
      throw new Error('disk full');
    };
    await flush();
    await fillAndSubmit('agent@example.test', 'pw');
    expect(controller.calls).toEqual([]);
    expect(screen.getByText('Не удалось войти')).toBeTruthy();
    // A refused sign-in empties this field, but here the failure comes before anything is sent, so
    // the text stays for another try.
    expect(screen.getByLabelText('Пароль').props.value).toBe('pw');
  });

  it('switches the password between dots and plain text without losing it', async () => {
    setup();
    await flush();
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'secret');
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
    // The button is named after what a press will do, so its name changes with each toggle.
    fireEvent.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Пароль').props.value).toBe('secret');
    fireEvent.press(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
  });
});
