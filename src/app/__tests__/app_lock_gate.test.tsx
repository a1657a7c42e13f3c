/*
 * Renders the phone lock gate around a sample conversation and checks when the content is hidden
 * and when the platform is asked to authenticate. The lock service is real, while its settings,
 * clock and authentication answers are under the test's control. App state changes are played by
 * calling the listener that the mocked AppState captured, so a test moves the clock first and then
 * reports the return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { AppLockService } from '../../services/app_lock';
import type { AppLockPlatform } from '../../services/app_lock';
import { SettingsKeys } from '../../services/settings_keys';
import { textSettings } from '../../services/test_support/text_settings';
import { AppLockGate } from '../app_lock_gate';

/**
 * Holds the listener registered last with AppState. It starts as a no-op, so calling it before the
 * gate has subscribed does nothing.
 */
let appStateListener: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A null choice leaves the setting unwritten, which stands for the lock being off. Answers are
 * consumed in order, one per prompt, and once they run out each further prompt counts as refused.
 */
async function renderGate(stored: number | null, answers: boolean[]) {
  let now = 0;
  const settings = textSettings();
  if (stored !== null) await settings.write(SettingsKeys.appLockMinutes, stored);
  const platform: AppLockPlatform = {
    available: true,
    security: async () => ({ passcode: true, biometrics: false }),
    authenticate: jest.fn(async () => answers.shift() ?? false),
  };
  // The service reads time through this closure, so advance() moves its clock without real waiting
  // or fake timers.
  const lock = new AppLockService(settings, platform, () => now);
  render(
    <AppLockGate lock={lock}>
      <Text testID="conversation">Клиент: номер карты 1234</Text>
    </AppLockGate>,
  );
  // The stored choice is read, then the prompt (if any) is answered.
  await act(async () => undefined);
  // A second pass lets promise work that was started by the first one settle before the test looks
  // at the screen.
  await act(async () => undefined);
  return { platform, advance: (ms: number) => (now += ms) };
}

/** The content is hidden from sight (behind the lock screen) and from assistive technology. */
function contentHidden(): boolean {
  // The search must include hidden elements, or the lookup would throw in exactly the case being
  // tested. The hiding props are expected two parents up, so another layer between the gate's
  // wrapper and the text can make this helper report false.
  const wrapper = screen.getByTestId('conversation', { includeHiddenElements: true }).parent
    ?.parent;
  return (
    screen.queryByTestId('app-lock-screen') !== null &&
    wrapper?.props.accessibilityElementsHidden === true &&
    wrapper?.props.importantForAccessibility === 'no-hide-descendants'
  );
}

describe('the app lock gate', () => {
  it('with the lock off shows the app as it is', async () => {
    const { platform } = await renderGate(null, []);
    expect(contentHidden()).toBe(false);
    expect(screen.getByText('Клиент: номер карты 1234')).toBeTruthy();
    expect(platform.authenticate).not.toHaveBeenCalled();
  });

  it('asks once by itself at start; after a cancel the button asks again and opens the app', async () => {
    // The first answer, false, meets the automatic prompt at start; the second, true, meets the
    // button press.
    const { platform } = await renderGate(5, [false, true]);
    expect(platform.authenticate).toHaveBeenCalledTimes(1);
    expect(contentHidden()).toBe(true);
    expect(screen.getByText('Ardentix заблокирован')).toBeTruthy();
    // The text is still mounted, as contentHidden() has just found it; this default query skips
    // hidden elements and so returns null.
    expect(screen.queryByText('Клиент: номер карты 1234')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Разблокировать' })));
    expect(platform.authenticate).toHaveBeenCalledTimes(2);
    expect(contentHidden()).toBe(false);
  });

  it('covers the app while it is away and locks it on return after the chosen time', async () => {
    // One answer opens the app at start and the other is kept for the prompt on return.
    const { platform, advance } = await renderGate(1, [true, true]);
    expect(contentHidden()).toBe(false);

    act(() => appStateListener('background'));
    // The switcher's picture shows the cover, without the unlock button.
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Разблокировать' })).toBeNull();
    // The stored choice is 1 minute, or 60,000 ms, so 61,000 ms away is just past it and the
    // return must prompt again.
    advance(61_000);
    await act(async () => appStateListener('active'));
    expect(platform.authenticate).toHaveBeenCalledTimes(2);
    expect(contentHidden()).toBe(false);
  });
});
