/**
 * @jest-environment jsdom
 */
// The browser's plain-element page, rendered by React DOM: its wiring of fields, keys, the eye
// and the button to the form's rules (the rules themselves are tested with the phone's page).
import { act } from 'react';

import { ChangeNotifier } from '../../../utils/change_notifier';
import { mountDom } from '../../../widgets/velora_widgets/test_support/dom_root';
import { OperatorLoginScreen } from '../operator_login_screen.web';

// Jest resolves the phone's files; the page draws its glow with the browser's.
jest.mock('../login_glow', () => jest.requireActual('../login_glow.web'));

/**
 * Stands in for the workspace controller. Its fields are plain, so the page learns of a change
 * through `notifyListeners`, and a test that edits a field after rendering must call it.
 * `loginDirect` plays a refused sign-in: it records its arguments, sets an error, notifies and
 * resolves without throwing, while `hasSession` stays false.
 */
class FakeController extends ChangeNotifier {
  isBusy = false;
  error: string | null = null;
  loginCooldownSecondsRemaining = 0;
  isLoginRateLimited = false;
  hasSession = false;
  canShowOperatorWorkspace = false;
  readonly calls: [string, string, string][] = [];

  loginDirect = async (email: string, password: string, server: string) => {
    this.calls.push([email, password, server]);
    this.error = 'Неверный email или пароль.';
    this.notifyListeners();
  };
}

/**
 * Nothing is kept here: `read` resolves to null and `write` drops its value, so the server address
 * the tests see is the one from `config`.
 */
const settings = {
  read: async () => null,
  write: async () => undefined,
};

let container: HTMLElement;
let unmount: () => void;

async function renderPage(controller: FakeController) {
  // Both variables are filled here, so a test has to render before it uses the lookups below;
  // `afterEach` calls the `unmount` of the latest render.
  ({ container, unmount } = await mountDom(
    <OperatorLoginScreen
      config={{ veloraChatBaseUrl: 'https://chat.example.test' }}
      controller={controller}
      settings={settings}
      onSignedIn={async () => undefined}
    />,
  ));
}

afterEach(() => unmount());

/**
 * Queries afresh on each call, so it sees the current tree. The `!` speaks to the compiler alone:
 * a missing field still comes back as null at run time, which the server-field test relies on.
 */
const field = (name: string) =>
  container.querySelector<HTMLInputElement>(`[aria-label="${name}"]`)!;
const button = (name: string) =>
  container.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
const submitButton = () =>
  container.querySelector<HTMLButtonElement>('[data-testid="login-submit"]')!;

/** Types as a person does: the input's own value setter, then the input event React listens to. */
function type(input: HTMLInputElement, text: string) {
  // React puts its own `value` property on the node to remember the last text. A plain
  // `input.value = text` would update that record too, the event after it would look like no
  // change, and the page's handler would not run.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function press(input: HTMLElement, key: string) {
  // `cancelable` lets `preventDefault` take effect; without it the returned event's
  // `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => {
    input.dispatchEvent(event);
  });
  return event;
}

describe('the browser sign-in page', () => {
  it('names its landmarks, fields and buttons as the phone page does', async () => {
    await renderPage(new FakeController());
    expect(container.querySelector('main')).not.toBeNull();
    expect(container.querySelector('h1')?.textContent).toBe('С возвращением');
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('Ardentix');
    expect(field('Email').type).toBe('email');
    expect(field('Email').autocomplete).toBe('username');
    expect(field('Пароль').type).toBe('password');
    expect(field('Пароль').autocomplete).toBe('current-password');
    expect(button('Показать пароль')).not.toBeNull();
    expect(button('Расширенные настройки')?.getAttribute('aria-expanded')).toBe('false');
    expect(submitButton().textContent).toBe('Войти');
    expect(submitButton().disabled).toBe(false);
  });

  it('moves from the e-mail to the password on Enter, and submits from the password', async () => {
    const controller = new FakeController();
    await renderPage(controller);
    type(field('Email'), 'agent@example.test');
    act(() => field('Email').focus());
    expect(press(field('Email'), 'Enter').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field('Пароль'));
    expect(controller.calls).toEqual([]);

    // The spaces around the password must reach the controller untouched: ' pass ' is typed and '
    // pass ' is recorded.
    type(field('Пароль'), ' pass ');
    // The async `act` also flushes the promise work that the submit starts, so the error and the
    // emptied password are on the page before the checks.
    await act(async () => {
      press(field('Пароль'), 'Enter');
    });
    expect(controller.calls).toEqual([
      ['agent@example.test', ' pass ', 'https://chat.example.test'],
    ]);
    expect(container.querySelector('[role="alert"]')?.textContent).toBe(
      'Неверный email или пароль.',
    );
    // A refused sign-in empties the password and keeps the e-mail.
    expect(field('Пароль').value).toBe('');
    expect(field('Email').value).toBe('agent@example.test');
  });

  it('shows and hides the password without losing it', async () => {
    await renderPage(new FakeController());
    type(field('Пароль'), 'secret');
    act(() => button('Показать пароль')!.click());
    expect(field('Пароль').type).toBe('text');
    expect(field('Пароль').value).toBe('secret');
    act(() => button('Скрыть пароль')!.click());
    expect(field('Пароль').type).toBe('password');
    expect(field('Пароль').value).toBe('secret');
  });

  it('opens the server field under «Расширенные настройки» with the configured address', async () => {
    await renderPage(new FakeController());
    expect(field('URL сервера')).toBeNull();
    act(() => button('Расширенные настройки')!.click());
    expect(button('Расширенные настройки')?.getAttribute('aria-expanded')).toBe('true');
    expect(field('URL сервера').type).toBe('url');
    expect(field('URL сервера').value).toBe('https://chat.example.test');
  });

  it('puts the caret in the text when the box around it is pressed', async () => {
    await renderPage(new FakeController());
    const icon = container.querySelector('[data-testid="icon-lock"]')!;
    act(() => {
      // A dispatched `mousedown` moves no focus in jsdom by itself, so the focus checked below has
      // to come from the page's own handler.
      icon.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    });
    expect(document.activeElement).toBe(field('Пароль'));
  });

  it('disables the button while the controller is busy and shows its spinner', async () => {
    const controller = new FakeController();
    controller.isBusy = true;
    await renderPage(controller);
    expect(submitButton().disabled).toBe(true);
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => {
      // Changing the field redraws nothing; the notification does, and `act` applies the redraw
      // before the next check.
      controller.isBusy = false;
      controller.notifyListeners();
    });
    expect(submitButton().disabled).toBe(false);
  });
});
