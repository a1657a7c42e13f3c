/**
 * @jest-environment jsdom
 */
// The browser's plain-element lock gate, rendered by React DOM, over a lock that is offered.
import { act } from 'react';

import { AppLockService } from '../../services/app_lock';
import type { AppLockPlatform } from '../../services/app_lock';
import { SettingsKeys } from '../../services/settings_keys';
import { textSettings } from '../../services/test_support/text_settings';
import { mountDom } from '../../widgets/velora_widgets/test_support/dom_root';
import { AppLockGate } from '../app_lock_gate.web';

const SECRET = 'Клиент: номер карты 1234';

/**
 * Replaced by each render, so afterEach takes down the current tree and its listeners do not react
 * to the next test's visibility events.
 */
let unmount: () => void = () => undefined;
afterEach(() => unmount());

/**
 * Same contract as a stored choice and a queue of answers: null writes no setting, and a prompt
 * beyond the queue is refused. The returned queries are functions, so each call reads the DOM as
 * it is then, not as it was after mounting.
 */
async function renderGate(stored: number | null, answers: boolean[]) {
  const settings = textSettings();
  if (stored !== null) await settings.write(SettingsKeys.appLockMinutes, stored);
  const platform: AppLockPlatform = {
    available: true,
    security: async () => ({ passcode: true, biometrics: false }),
    authenticate: jest.fn(async () => answers.shift() ?? false),
  };
  // The clock stands still at 0, so no time away ever adds up in these tests; hiding the page can
  // cover the content but not use up the chosen minutes.
  const lock = new AppLockService(settings, platform, () => 0);
  const mounted = await mountDom(
    <AppLockGate lock={lock}>
      <p data-testid="conversation">{SECRET}</p>
    </AppLockGate>,
  );
  unmount = mounted.unmount;
  // The stored choice is read, then the prompt (if any) is answered.
  await act(async () => undefined);
  await act(async () => undefined);
  const { container } = mounted;
  // The wrapper that carries the hiding attributes is the direct DOM parent of the content.
  const content = () => container.querySelector('[data-testid="conversation"]')!.parentElement!;
  return {
    platform,
    lockScreen: () => container.querySelector('[data-testid="app-lock-screen"]'),
    // Both attributes are required: aria-hidden removes the content from assistive technology,
    // while inert also blocks focus and clicks.
    hidden: () =>
      content().getAttribute('aria-hidden') === 'true' && content().hasAttribute('inert'),
    unlockButton: () => container.querySelector<HTMLButtonElement>('button'),
  };
}

/**
 * Defining the property on the document itself shadows the inherited getter. It has to be
 * configurable, because a later call with another value would otherwise throw. The value is set
 * before the event, since a handler reads it when the event arrives.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('the browser lock gate', () => {
  it('with the lock off shows the app as it is', async () => {
    const gate = await renderGate(null, []);
    expect(gate.lockScreen()).toBeNull();
    expect(gate.hidden()).toBe(false);
    expect(gate.platform.authenticate).not.toHaveBeenCalled();
  });

  it('asks at once when locked; a refusal keeps the content hidden until the button succeeds', async () => {
    const gate = await renderGate(5, [false, true]);
    expect(gate.platform.authenticate).toHaveBeenCalledTimes(1);
    expect(gate.lockScreen()?.querySelector('h1')?.textContent).toBe('Ardentix заблокирован');
    expect(gate.hidden()).toBe(true);
    await act(async () => gate.unlockButton()!.click());
    // Lets the work that follows the accepted answer finish before the DOM is checked.
    await act(async () => undefined);
    expect(gate.platform.authenticate).toHaveBeenCalledTimes(2);
    expect(gate.lockScreen()).toBeNull();
    expect(gate.hidden()).toBe(false);
  });

  it('covers the content while the page is hidden', async () => {
    // The single answer is spent at start, so a second prompt would be refused and leave the lock
    // screen up.
    const gate = await renderGate(5, [true]);
    expect(gate.lockScreen()).toBeNull();
    setVisibility('hidden');
    expect(gate.lockScreen()).not.toBeNull();
    // The cover shown while the page is hidden has no unlock button, unlike the locked state.
    expect(gate.unlockButton()).toBeNull();
    expect(gate.hidden()).toBe(true);
    setVisibility('visible');
    // No time has passed on the fixed clock, so the cover lifts at once without another prompt.
    expect(gate.lockScreen()).toBeNull();
  });
});
