/*
 * Drives the channels page through its rendered rows and name dialog, with the real settings
 * service writing to AsyncStorage, and checks both what is shown and what ends up stored. A small
 * notifier stands in for the workspace controller, and the snack bar is a mock so that its
 * messages can be asserted. Tests put names into storage before rendering, because the page reads
 * them when it mounts; failures are produced by making one read or write of the service reject.
 * Storage and the mock's calls are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorkspaceProvider } from '../../../binding/workspace_context';
import type { WorkspaceView } from '../../../binding/workspace_context';
import { AgentInboxOption } from '../../../models/agent_models';
import { LocalSettingsService } from '../../../services/local_settings_service';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { showVeloraSnackBar } from '../../../widgets/velora_widgets/velora_snack_bar';
import { ChannelsSettingsScreen } from '../channels_settings_screen';
import type { ChannelsController } from '../channels_settings_screen';

// Replaces just the snack bar function and keeps the module's other exports real. Jest hoists this
// call above the imports, so the screen gets the mock as well.
jest.mock('../../../widgets/velora_widgets/velora_snack_bar', () => ({
  ...jest.requireActual('../../../widgets/velora_widgets/velora_snack_bar'),
  showVeloraSnackBar: jest.fn(),
}));

/**
 * Supplies the inbox list and the listener methods, which is as much as ChannelsController asks
 * for; hence the cast to WorkspaceView where it is provided.
 */
class FakeInboxes extends ChangeNotifier implements ChannelsController {
  constructor(public inboxes: readonly AgentInboxOption[]) {
    super();
  }
}

/**
 * One inbox per icon case: web widget, Telegram, and one without a channel type that must fall
 * back to the hub icon. Ids skip 3, so a mix-up of id and list position would show.
 */
const INBOXES = [
  new AgentInboxOption({ id: 1, name: 'Сайт — онлайн-чат', channelType: 'Channel::WebWidget' }),
  new AgentInboxOption({ id: 2, name: 'Telegram-бот поддержки', channelType: 'Channel::Telegram' }),
  new AgentInboxOption({ id: 4, name: 'Приложение (API)' }),
];

/**
 * Given as initial metrics because SafeAreaProvider doesn't render its children until it knows the
 * insets, and no native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderChannels(
  inboxes: readonly AgentInboxOption[] = INBOXES,
  settings = new LocalSettingsService(),
) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WorkspaceProvider controller={new FakeInboxes(inboxes) as unknown as WorkspaceView}>
        <ChannelsSettingsScreen settings={settings} />
      </WorkspaceProvider>
    </SafeAreaProvider>,
  );
  // Lets the name read started on mount settle. Before that the page shows its spinner and there
  // are no rows to find.
  await act(async () => undefined);
  return settings;
}

/**
 * Parsed content of the storage key itself, bypassing the service; null when nothing has been
 * stored.
 */
const storedNames = async () =>
  JSON.parse((await AsyncStorage.getItem('mobile.inboxDisplayNames')) ?? 'null');

/**
 * Runs one whole edit: opens the row's dialog, types unless text is null, then presses the button
 * with the given label. The async act waits for the save that follows, so callers can check
 * storage straight away.
 */
async function edit(inboxId: number, text: string | null, action: string) {
  fireEvent.press(screen.getByTestId(`channel-row-${inboxId}`));
  const dialog = screen.getByTestId('channel-name-dialog');
  if (text !== null) fireEvent.changeText(within(dialog).getByLabelText('Как показывать'), text);
  await act(async () => fireEvent.press(within(dialog).getByRole('button', { name: action })));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The mock is shared by the whole module, so calls left from an earlier test could satisfy a
  // later assertion.
  jest.mocked(showVeloraSnackBar).mockClear();
});

it('shows the hint, not an empty list, while no inboxes are loaded', async () => {
  await renderChannels([]);
  expect(screen.getByText('Каналы')).toBeTruthy();
  expect(
    screen.getByText(
      'Список инбоксов ещё не загружен. Откройте список диалогов и потяните вниз для синхронизации.',
    ),
  ).toBeTruthy();
});

it('lists the inboxes in order with their icons, stored names and system names', async () => {
  // Id 77 belongs to no inbox in the list: its name must stay invisible, as the last assertion
  // checks, and must not disturb the rows.
  await AsyncStorage.setItem(
    'mobile.inboxDisplayNames',
    JSON.stringify({ 2: 'Бот', 77: 'Старый' }),
  );
  await renderChannels();
  const row = (id: number) => screen.getByTestId(`channel-row-${id}`);
  expect(within(row(1)).getByText('Сайт — онлайн-чат')).toBeTruthy();
  // Without a local name the title already is the system name, so the second line is left out.
  expect(within(row(1)).queryByText(/^Системное имя/)).toBeNull();
  expect(within(row(1)).getByTestId('icon-globe', { includeHiddenElements: true })).toBeTruthy();
  expect(within(row(2)).getByText('Бот')).toBeTruthy();
  expect(within(row(2)).getByText('Системное имя: Telegram-бот поддержки')).toBeTruthy();
  expect(within(row(2)).getByTestId('icon-send', { includeHiddenElements: true })).toBeTruthy();
  expect(within(row(4)).getByTestId('icon-hub', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('Старый')).toBeNull();
});

it('opens the dialog with the stored name, the real name and the hint', async () => {
  await AsyncStorage.setItem('mobile.inboxDisplayNames', JSON.stringify({ 2: 'Бот' }));
  await renderChannels();
  fireEvent.press(screen.getByTestId('channel-row-2'));
  const dialog = screen.getByTestId('channel-name-dialog');
  expect(within(dialog).getByText('Имя канала')).toBeTruthy();
  expect(within(dialog).getByText('Реальное имя: Telegram-бот поддержки')).toBeTruthy();
  const field = within(dialog).getByLabelText('Как показывать');
  expect(field.props.value).toBe('Бот');
  expect(field.props.placeholder).toBe('Например, «Telegram-бот»');
  // Checks the order of the buttons as well as their labels.
  expect(
    within(dialog)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['Отмена', 'Сбросить', 'Сохранить']);
});

it('saves a trimmed name for one inbox, keeps names of inboxes no longer present, says "Сохранено"', async () => {
  await AsyncStorage.setItem('mobile.inboxDisplayNames', JSON.stringify({ 77: 'Старый' }));
  await renderChannels();
  await edit(1, '  Чат на сайте  ', 'Сохранить');
  // The entry for 77 has to survive, because a save writes the whole map and not just the edited
  // name.
  expect(await storedNames()).toEqual({ 1: 'Чат на сайте', 77: 'Старый' });
  expect(within(screen.getByTestId('channel-row-1')).getByText('Чат на сайте')).toBeTruthy();
  expect(screen.getByText('Системное имя: Сайт — онлайн-чат')).toBeTruthy();
  expect(showVeloraSnackBar).toHaveBeenCalledWith('Сохранено', { isSuccess: true });
  expect(screen.queryByTestId('channel-name-dialog')).toBeNull();
});

// Two ways to the same result: a name of blanks reaches the page as an empty string, just as a
// reset does, and an empty string deletes the entry. From names for 1 and 2, the one for 1
// remains.
it.each([
  ['an all-blank name saved', '   ', 'Сохранить'],
  ['"Сбросить"', null, 'Сбросить'],
])('%s removes the inbox name', async (_name, text, action) => {
  await AsyncStorage.setItem('mobile.inboxDisplayNames', JSON.stringify({ 2: 'Бот', 1: 'Сайт' }));
  await renderChannels();
  await edit(2, text, action);
  expect(await storedNames()).toEqual({ 1: 'Сайт' });
  expect(
    within(screen.getByTestId('channel-row-2')).getByText('Telegram-бот поддержки'),
  ).toBeTruthy();
  // The missing second line shows that the row counts as unnamed again, not as named with blanks.
  expect(screen.queryByText('Системное имя: Telegram-бот поддержки')).toBeNull();
  expect(showVeloraSnackBar).toHaveBeenCalledWith('Сохранено', { isSuccess: true });
});

it('writes an unchanged name again and still confirms', async () => {
  await AsyncStorage.setItem('mobile.inboxDisplayNames', JSON.stringify({ 2: 'Бот' }));
  const settings = await renderChannels();
  // The spy still calls the real method; it is there to prove that a write happens although the
  // map is the same as before.
  const write = jest.spyOn(settings, 'writeInboxDisplayNames');
  await edit(2, null, 'Сохранить');
  expect(write).toHaveBeenCalledWith(new Map([[2, 'Бот']]));
  expect(showVeloraSnackBar).toHaveBeenCalledWith('Сохранено', { isSuccess: true });
});

it('changes nothing on "Отмена", and keeps the list when the write fails', async () => {
  await AsyncStorage.setItem('mobile.inboxDisplayNames', JSON.stringify({ 2: 'Бот' }));
  const settings = await renderChannels();
  const write = jest.spyOn(settings, 'writeInboxDisplayNames');
  await edit(2, 'Другое', 'Отмена');
  expect(write).not.toHaveBeenCalled();

  // Fails a single write; later ones would go through to storage again.
  write.mockRejectedValueOnce(new Error('disk full'));
  await edit(2, 'Другое', 'Сохранить');
  expect(within(screen.getByTestId('channel-row-2')).getByText('Бот')).toBeTruthy();
  expect(showVeloraSnackBar).toHaveBeenCalledWith(
    'Не удалось сохранить имя канала: хранилище устройства недоступно',
    { isError: true },
  );
  expect(await storedNames()).toEqual({ 2: 'Бот' });
  // The next edit starts from the names as they were.
  fireEvent.press(screen.getByTestId('channel-row-2'));
  // The dialog takes its text from the page's names, so "Бот" here proves that the rejected
  // "Другое" was not kept in memory either.
  expect(screen.getByLabelText('Как показывать').props.value).toBe('Бот');
});

it('keeps every stored name when they could not be read: says so, and saves only after a read', async () => {
  await AsyncStorage.setItem('mobile.inboxDisplayNames', JSON.stringify({ 1: 'Чат', 2: 'Бот' }));
  const settings = new LocalSettingsService();
  const read = jest.spyOn(settings, 'readInboxDisplayNames');
  const unreadable =
    'Не удалось прочитать сохранённые имена каналов: имена не будут изменены, пока их не удастся прочитать';
  // Uses up the read made on mount. The next rejection is queued after rendering, so it hits the
  // read that the save makes.
  read.mockRejectedValueOnce(new Error('storage busy'));
  await renderChannels(INBOXES, settings);
  expect(showVeloraSnackBar).toHaveBeenCalledWith(unreadable, { isError: true });

  // Still unreadable at the save: nothing is written.
  read.mockRejectedValueOnce(new Error('storage busy'));
  await edit(4, 'Приложение', 'Сохранить');
  expect(await storedNames()).toEqual({ 1: 'Чат', 2: 'Бот' });

  // Readable again: the edit lands on top of what was stored.
  await edit(4, 'Приложение', 'Сохранить');
  // The third read succeeds and returns names 1 and 2; adding 4 gives three entries. Had the save
  // started from the page's empty map, 1 and 2 would be gone.
  expect(await storedNames()).toEqual({ 1: 'Чат', 2: 'Бот', 4: 'Приложение' });
  expect(showVeloraSnackBar).toHaveBeenLastCalledWith('Сохранено', { isSuccess: true });
  // The successful save also put the freshly read names on screen, so row 2 shows its local name
  // although the first read failed.
  expect(within(screen.getByTestId('channel-row-2')).getByText('Бот')).toBeTruthy();
});
