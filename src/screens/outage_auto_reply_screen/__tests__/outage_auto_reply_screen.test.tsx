/*
 * Drives the outage page through its visible controls and checks both what it shows and what it
 * sends. `FakeOutage` takes the controller's place, with mock read and update calls that single
 * tests override for one call. `renderOutage` mounts the page and lets the first read settle, so
 * most tests start from the loaded form. Tests that need a request still in flight hold it with
 * `deferred`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorkspaceProvider } from '../../../binding/workspace_context';
import type { WorkspaceView } from '../../../binding/workspace_context';
import { AgentInboxOption, AgentOutageAutoReplyConfig } from '../../../models/agent_models';
import { VeloraChatApiException } from '../../../services/velora_chat_agent_api/request_frame';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { showVeloraSnackBar } from '../../../widgets/velora_widgets/velora_snack_bar';
import { OutageAutoReplyScreen } from '../outage_auto_reply_screen';
import type { OutageController } from '../outage_auto_reply_screen';

// Swaps only the notice call and keeps the module's other exports real, so notices can be counted
// without being drawn.
jest.mock('../../../widgets/velora_widgets/velora_snack_bar', () => ({
  ...jest.requireActual('../../../widgets/velora_widgets/velora_snack_bar'),
  showVeloraSnackBar: jest.fn(),
}));

/**
 * Borrows the model's constructor type, so a test names just the fields it cares about;
 * `config({})` leaves them all to the constructor.
 */
const config = (fields: ConstructorParameters<typeof AgentOutageAutoReplyConfig>[0]) =>
  new AgentOutageAutoReplyConfig(fields);

class FakeOutage extends ChangeNotifier implements OutageController {
  inboxes: readonly AgentInboxOption[] = [
    new AgentInboxOption({ id: 1, name: 'Сайт' }),
    new AgentInboxOption({ id: 2, name: 'Telegram' }),
    new AgentInboxOption({ id: 3, name: 'Почта' }),
  ];
  /**
   * Inbox 9 is chosen here but missing from `inboxes` above, which gives the page a selected id
   * without a checkbox.
   */
  fetchOutageAutoReplyConfig = jest.fn(async () =>
    config({ enabled: false, message: 'Мы чиним', inboxIds: [1, 9] }),
  );
  /**
   * Echoes the form with the text trimmed, so the stored text can differ from the text sent.
   */
  updateOutageAutoReplyConfig = jest.fn(
    async (enabled: boolean, inboxIds: readonly number[], message: string) =>
      config({ enabled, inboxIds, message: message.trim() }),
  );
}

/**
 * A promise the test settles by hand, to look at the page while a call is still running.
 */
function deferred<T>() {
  // The promise runs its executor at once, so this placeholder is already replaced by the real
  // `resolve` when the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * With metrics given up front, the provider renders its children without waiting for a native
 * measurement, which never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderOutage(controller = new FakeOutage()) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WorkspaceProvider controller={controller as unknown as WorkspaceView}>
        <OutageAutoReplyScreen />
      </WorkspaceProvider>
    </SafeAreaProvider>,
  );
  // Lets the read's promise and the state updates after it finish inside `act`; if the read is
  // held open, the page is still on its spinner afterwards.
  await act(async () => undefined);
  return controller;
}

const enabledSwitch = () => screen.getByLabelText('Включить автоответ при массовом сбое');
const text = () => screen.getByLabelText('Текст автоматического ответа');
const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The pattern fits both "Сохранить" and "Сохранение...", so the same query finds the button before
 * and during a save.
 */
const save = () => screen.getByRole('button', { name: /^Сохран/ });

// The mock is shared by the whole module, so calls left from one test would break the next one's
// "not called" check.
beforeEach(() => jest.mocked(showVeloraSnackBar).mockClear());

it('shows the spinner, then the form as the server holds it', async () => {
  const controller = new FakeOutage();
  const pending = deferred<AgentOutageAutoReplyConfig>();
  controller.fetchOutageAutoReplyConfig.mockReturnValueOnce(pending.promise);
  await renderOutage(controller);
  expect(screen.getByText('Сбой: автоответ')).toBeTruthy();
  // The form isn't mounted while loading, so its missing text field marks the spinner state.
  expect(screen.queryByLabelText('Текст автоматического ответа')).toBeNull();
  await act(async () => pending.resolve(config({ enabled: true, message: 'Сбой', inboxIds: [2] })));
  expect(enabledSwitch()).toBeChecked();
  expect(text().props.value).toBe('Сбой');
  expect(box('Сайт')).not.toBeChecked();
  expect(box('Telegram')).toBeChecked();
  expect(box('Почта')).not.toBeChecked();
});

it('sends the form as edited and then shows what the server stored, with a 4 s notice', async () => {
  const controller = await renderOutage();
  fireEvent(enabledSwitch(), 'valueChange', true);
  // The choice starts as 1 and 9. This press removes 1, the next one adds 3 at the end, which
  // gives the `[9, 3]` expected below.
  fireEvent.press(box('Сайт'));
  fireEvent.press(box('Почта'));
  fireEvent.changeText(text(), '  Ведутся работы  ');
  expect(controller.updateOutageAutoReplyConfig).not.toHaveBeenCalled();
  // The reply differs from what was sent: inbox 2 is added and the text is trimmed. The checks
  // after the save therefore pass only if the page takes over the reply.
  controller.updateOutageAutoReplyConfig.mockResolvedValueOnce(
    config({ enabled: true, message: 'Ведутся работы', inboxIds: [3, 9, 2] }),
  );
  await act(async () => fireEvent.press(save()));
  // Inbox 9 has no row but stays chosen and is sent again.
  expect(controller.updateOutageAutoReplyConfig).toHaveBeenCalledWith(
    true,
    [9, 3],
    '  Ведутся работы  ',
  );
  expect(text().props.value).toBe('Ведутся работы');
  expect(box('Telegram')).toBeChecked();
  expect(box('Почта')).toBeChecked();
  expect(box('Сайт')).not.toBeChecked();
  expect(showVeloraSnackBar).toHaveBeenCalledWith('Настройки автоответа сохранены', {
    durationMs: 4000,
  });
});

it('reads "Сохранение..." and cannot be pressed while saving', async () => {
  const controller = await renderOutage();
  const pending = deferred<AgentOutageAutoReplyConfig>();
  controller.updateOutageAutoReplyConfig.mockReturnValueOnce(pending.promise);
  await act(async () => fireEvent.press(save()));
  expect(screen.getByRole('button', { name: 'Сохранение...' })).toBeDisabled();
  // A second press during the save must not start another request, hence the count of one.
  fireEvent.press(save());
  expect(controller.updateOutageAutoReplyConfig).toHaveBeenCalledTimes(1);
  await act(async () => pending.resolve(config({})));
  expect(screen.getByRole('button', { name: 'Сохранить' })).not.toBeDisabled();
});

it('keeps the edited form and shows the server refusal in red, without the notice', async () => {
  const controller = await renderOutage();
  // The refusal must leave the edited text alone, because only a successful reply is copied into
  // the form.
  controller.updateOutageAutoReplyConfig.mockRejectedValueOnce(
    new VeloraChatApiException('Update outage auto-reply: HTTP 403 forbidden', 403),
  );
  fireEvent.changeText(text(), 'Новый текст');
  await act(async () => fireEvent.press(save()));
  expect(screen.getByText('Update outage auto-reply: HTTP 403 forbidden')).toBeTruthy();
  expect(text().props.value).toBe('Новый текст');
  expect(showVeloraSnackBar).not.toHaveBeenCalled();
});

it('shows a failed read above an empty form and reads again when pulled down', async () => {
  const controller = new FakeOutage();
  // Only the first read fails; the second falls back to the default config, whose text is checked
  // at the end.
  controller.fetchOutageAutoReplyConfig.mockRejectedValueOnce(
    new VeloraChatApiException('Не выбрано рабочее пространство', null),
  );
  await renderOutage(controller);
  expect(screen.getByText('Не выбрано рабочее пространство')).toBeTruthy();
  expect(enabledSwitch()).not.toBeChecked();
  expect(text().props.value).toBe('');
  // Calls the pull-down handler directly, as there is no native gesture to perform here.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(controller.fetchOutageAutoReplyConfig).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Не выбрано рабочее пространство')).toBeNull();
  expect(text().props.value).toBe('Мы чиним');
});
