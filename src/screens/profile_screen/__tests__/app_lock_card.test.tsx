import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLockProvider } from '../../../binding/app_lock_context';
import { versionLabel } from '../../../config/app_version';
import { AppLockService } from '../../../services/app_lock';
import type { AppLockPlatform } from '../../../services/app_lock';
import { SettingsKeys } from '../../../services/settings_keys';
import { textSettings } from '../../../services/test_support/text_settings';
import { clearSkippedItems, noteSkippedItem } from '../../../utils/skipped_items_log';
import { showVeloraSnackBar } from '../../../widgets/velora_widgets/velora_snack_bar';
import { AppLockCard } from '../app_lock_card';
import { AppVersionLine } from '../app_version_line';

// Replaces just the one function the tests assert on; the other exports of the module stay real
// for the components that import them.
jest.mock('../../../widgets/velora_widgets/velora_snack_bar', () => ({
  ...jest.requireActual('../../../widgets/velora_widgets/velora_snack_bar'),
  showVeloraSnackBar: jest.fn(),
}));

const TITLE = 'Блокировка приложения';

/**
 * With null the key is absent, which is a different state from a stored 0, the value that
 * switching off writes. A number goes in as text, so 5 is held as '5'.
 */
function settingsWith(stored: number | null) {
  const texts = new Map<string, string>();
  if (stored !== null) texts.set(SettingsKeys.appLockMinutes, String(stored));
  return textSettings(texts);
}

async function renderCard(
  platform: Partial<AppLockPlatform> & { available: boolean },
  stored: number | null = null,
) {
  const settings = settingsWith(stored);
  // The spread comes last so that a test's own members win over these defaults, which describe a
  // device with a passcode and an owner who is confirmed. `available` has no default, so each call
  // has to decide it.
  const full: AppLockPlatform = {
    security: async () => ({ passcode: true, biometrics: true }),
    authenticate: jest.fn(async () => true),
    ...platform,
  };
  const lock = new AppLockService(settings, full);
  await lock.load();
  // A stored lock starts locked; the card is only ever seen unlocked.
  await lock.unlock();
  render(
    <AppLockProvider lock={lock}>
      <AppLockCard delay={0} />
    </AppLockProvider>,
  );
  // Returns the completed platform, not the partial argument, so a test can inspect the default
  // authenticate mock it never passed in.
  return { settings, lock, platform: full };
}

const lockSwitch = () => screen.getByLabelText(TITLE);

describe('the app lock card', () => {
  beforeEach(() => jest.mocked(showVeloraSnackBar).mockClear());

  it('is not shown where the device has no owner check (the browser) or no lock is given', async () => {
    await renderCard({ available: false });
    expect(screen.queryByText(TITLE)).toBeNull();
    // Without the unmount the next query would no longer test the second case alone. The second
    // render leaves out the provider, so the card finds no lock at all.
    screen.unmount();
    render(<AppLockCard />);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('is off by default; switching on asks the owner and offers 1, 5 and 15 minutes', async () => {
    const { settings, platform } = await renderCard({ available: true });
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.queryByRole('radio')).toBeNull();

    // The async act waits for the promises the switch starts, here the owner check and the write;
    // a plain fireEvent would let the expectations run too early.
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(platform.authenticate).toHaveBeenCalledWith('biometrics');
    expect(lockSwitch()).toBeChecked();
    // Nothing was stored before, so 5 is the choice the lock starts with when it is switched on.
    expect(await settings.read(SettingsKeys.appLockMinutes)).toBe(5);
    const choices = screen.getAllByRole('radio');
    expect(choices.map((c) => c.props.accessibilityLabel)).toEqual([
      '1 мин в фоне',
      '5 мин в фоне',
      '15 мин в фоне',
    ]);
    expect(screen.getByLabelText('5 мин в фоне')).toBeChecked();

    await act(async () => fireEvent.press(screen.getByLabelText('15 мин в фоне')));
    expect(await settings.read(SettingsKeys.appLockMinutes)).toBe(15);
    expect(screen.getByLabelText('15 мин в фоне')).toBeChecked();

    await act(async () => fireEvent(lockSwitch(), 'valueChange', false));
    expect(lockSwitch()).not.toBeChecked();
    // Off is written as 0; the key is not removed.
    expect(await settings.read(SettingsKeys.appLockMinutes)).toBe(0);
  });

  it.each<[string, Partial<AppLockPlatform>, string]>([
    [
      'the device has no lock of its own',
      { security: async () => ({ passcode: false, biometrics: false }) },
      'Не удалось включить блокировку: на устройстве не задан код-пароль',
    ],
    [
      'the owner is not confirmed',
      { authenticate: async () => false },
      'Не удалось включить блокировку: личность не подтверждена',
    ],
  ])('stays off and says so when %s', async (_, platform, message) => {
    // The row's override replaces one platform member and leaves the other at its passing default,
    // so each refusal has a single cause.
    const { settings } = await renderCard({ available: true, ...platform });
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(lockSwitch()).not.toBeChecked();
    // Looks for the key itself: a refused attempt must leave no entry behind, not even a 0.
    expect(settings.stored.has(SettingsKeys.appLockMinutes)).toBe(false);
    expect(showVeloraSnackBar).toHaveBeenCalledWith(message);
  });

  it('shows the stored choice', async () => {
    await renderCard({ available: true }, 1);
    expect(lockSwitch()).toBeChecked();
    expect(screen.getByLabelText('1 мин в фоне')).toBeChecked();
  });
});

describe('the version line', () => {
  // The build number is a number for Android and a string for iOS, yet both have to give the same
  // label. The web row gets this same config and still expects no build part.
  const config = {
    version: '1.4.2',
    android: { versionCode: 10402 },
    ios: { buildNumber: '10402' },
  };

  it.each<[string, Parameters<typeof versionLabel>[0], string, string]>([
    ['Android', config, 'android', 'Версия 1.4.2 · сборка 10402'],
    ['iOS', config, 'ios', 'Версия 1.4.2 · сборка 10402'],
    ['the browser', config, 'web', 'Версия 1.4.2'],
    ['a phone build without a build number', { version: '1.4.2' }, 'ios', 'Версия 1.4.2'],
    ['no version at all', null, 'android', ''],
  ])('on %s', (_, given, os, label) => {
    expect(versionLabel(given, os)).toBe(label);
  });

  it('shows the line, or nothing without a version', () => {
    render(<AppVersionLine label="Версия 0.1.0 · сборка 100" />);
    expect(screen.getByText('Версия 0.1.0 · сборка 100')).toBeTruthy();
    screen.unmount();
    render(<AppVersionLine label="" />);
    expect(screen.queryByTestId('profile-app-version')).toBeNull();
  });

  it('counts the server items that were left out, once there are any', () => {
    // The log outlives a single render and is shared by the tests in this file, so it is emptied
    // before the count starts and again at the end.
    clearSkippedItems();
    render(<AppVersionLine label="Версия 0.1.0" />);
    expect(screen.queryByTestId('profile-skipped-items')).toBeNull();
    // The line is mounted anew after the two notes, so the test covers the count at mount and not
    // a live update.
    screen.unmount();
    noteSkippedItem('message', new Error('id is not a number'));
    noteSkippedItem('inbox', new Error('no id'));
    render(<AppVersionLine label="Версия 0.1.0" />);
    expect(screen.getByText('Пропущено записей из ответов сервера: 2')).toBeTruthy();
    clearSkippedItems();
  });
});
