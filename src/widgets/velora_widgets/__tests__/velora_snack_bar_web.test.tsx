/**
 * @jest-environment jsdom
 */
// The browser's plain-element notices, rendered by React DOM.
import { act } from 'react';

import { mountDom } from '../test_support/dom_root';
import { VeloraSnackBarHost } from '../velora_snack_bar.web';
import { dismissAllVeloraSnackBars, showVeloraSnackBar } from '../velora_snack_queue';

/**
 * Both are reassigned by any test that mounts a second host, so the queries and the teardown
 * follow the current one.
 */
let container: HTMLElement;
let unmount: () => void;

// The clock is faked before the host mounts, so timers started from the mount onwards answer to
// advanceTimersByTime.
beforeEach(async () => {
  jest.useFakeTimers();
  ({ container, unmount } = await mountDom(<VeloraSnackBarHost />));
});

// The order matters: the notices are dismissed and given 1000 ms to finish while the host is still
// mounted and the clock still fake. Only then does the host go and the real clock return, so no
// notice carries over into the next test.
afterEach(() => {
  act(() => dismissAllVeloraSnackBars());
  act(() => jest.advanceTimersByTime(1000));
  unmount();
  jest.useRealTimers();
});

const byTestId = (id: string) => container.querySelector(`[data-testid="${id}"]`);

describe('the browser notices', () => {
  // A null role means the attribute must be absent, since getAttribute returns null then; only the
  // error row expects an alert.
  it.each([
    ['an error', { isError: true }, 'error', 'alert', 'icon-errorCircle'],
    ['a success', { isSuccess: true }, 'success', null, 'icon-checkCircle'],
    ['an info notice', {}, 'info', null, 'icon-info'],
  ])('show %s with its icon, announced politely', (_name, options, kind, role, icon) => {
    act(() => showVeloraSnackBar('Не удалось войти', options));
    const notice = byTestId(`velora-snack-${kind}`)!;
    expect(notice.textContent).toBe('Не удалось войти');
    expect(notice.getAttribute('role')).toBe(role);
    expect(notice.getAttribute('aria-live')).toBe('polite');
    expect(notice.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('keep a notice for its time, then show the next while the first fades out unheard', () => {
    act(() => {
      showVeloraSnackBar('Первое');
      showVeloraSnackBar('Второе', { isError: true });
    });
    expect(container.textContent).toBe('Первое');
    act(() => jest.advanceTimersByTime(3000));
    expect(byTestId('velora-snack-error')?.textContent).toBe('Второе');
    const leaving = byTestId('velora-snack-leaving')!;
    expect(leaving.textContent).toBe('Первое');
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    act(() => jest.advanceTimersByTime(200));
    expect(byTestId('velora-snack-leaving')).toBeNull();
    // The second notice came up at 3000 ms and the clock now stands at 3200, so this step reaches
    // 6200, past the end of its 3 s at 6000. The separate 200 ms step lets React commit that
    // change before the fade is run out.
    act(() => jest.advanceTimersByTime(3000));
    act(() => jest.advanceTimersByTime(200));
    expect(container.textContent).toBe('');
  });

  it('keep a notice sent before the host mounted until the host shows it', async () => {
    // Removes the host mounted by beforeEach, so the notice is sent while none is there to show
    // it.
    unmount();
    act(() => showVeloraSnackBar('Ждёт'));
    ({ container, unmount } = await mountDom(<VeloraSnackBarHost />));
    expect(byTestId('velora-snack-info')?.textContent).toBe('Ждёт');
  });
});
