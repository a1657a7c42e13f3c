/*
 * Renders the panel with an in-memory controller and checks what it draws, what it asks for and
 * what it writes to the clipboard or opens. The fake answers sender requests from a map and logs
 * each call, so a test can prove that a request was not made as well as that it was. Sender
 * answers arrive through a promise, so tests that need the Telegram card flush it with an async
 * act or a find query before looking. Tests that read a snack bar also render its host, since the
 * panel only triggers the message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { ContactPanel } from '..';
import type { ContactPanelController } from '..';
import { AgentConversationRow, AgentTaskItem } from '../../../models/agent_models';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { VeloraSnackBarHost } from '../../velora_widgets';
import { setUpWidgetTests } from '../../velora_widgets/test_support/widget_timers';

// Resolves with true, so the copy step completes and the panel goes on to its message.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Extends the real notifier, so adding a task reaches the rendered panel by the same subscription
 * the app uses.
 */
class FakePanelController extends ChangeNotifier implements ContactPanelController {
  tasks: readonly AgentTaskItem[] = [];
  /**
   * Keyed by conversation id; an id that was never set and one set to null both come back as null.
   */
  senders = new Map<number, Record<string, unknown> | null>();
  readonly asked: number[] = [];
  readonly added: string[] = [];

  /**
   * Logs the id before looking it up, so conversations without a sender count as asked too.
   */
  async fetchConversationSender(conversationId: number) {
    this.asked.push(conversationId);
    return this.senders.get(conversationId) ?? null;
  }

  /**
   * Logs the text exactly as given but stores it trimmed, which lets a test tell what the panel
   * passed from what it later shows. The new list is in place before listeners are told, or they
   * would read the old one.
   */
  async addTask(text: string) {
    this.added.push(text);
    this.tasks = [...this.tasks, new AgentTaskItem({ text: text.trim() })];
    this.notifyListeners();
  }
}

/**
 * The default type contains "Telegram" with a capital T, which is what makes the panel mount the
 * Telegram card.
 */
const telegramRow = (id: number, channelType = 'Channel::Telegram') =>
  new AgentConversationRow({
    id,
    title: 'Анна Смирнова',
    inboxName: 'Telegram',
    channelType,
    status: 'open',
  });

setUpWidgetTests();

describe('ContactPanel', () => {
  it('without a conversation shows placeholders, no activity and no Telegram card', () => {
    const controller = new FakePanelController();
    render(<ContactPanel row={null} controller={controller} />);
    expect(screen.getByText('?')).toBeTruthy();
    // The three dashes are the name, the inbox and the status; the id is matched apart, as its
    // dash follows a number sign in the same text.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('#—')).toBeTruthy();
    expect(screen.queryByText('Активность')).toBeNull();
    expect(screen.getByText('Нет задач')).toBeTruthy();
    expect(controller.asked).toEqual([]);
  });

  it.each([
    ['open', 'Открыт'],
    ['pending', 'Ожидает'],
    ['snoozed', 'Отложен'],
    ['resolved', 'Решён'],
    ['', '—'],
  ])("shows the status %j in the queue's words: %s", (status, shown) => {
    // Title and inbox are filled, so in the empty-status case the only lone dash is the status,
    // and getByText would throw on a second one.
    const row = new AgentConversationRow({ id: 4, title: 'Анна', inboxName: 'Web', status });
    render(<ContactPanel row={row} controller={new FakePanelController()} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The raw server word must not leak through; an empty status has no word to look for, so
    // "none" is searched instead.
    expect(screen.queryByText(status || 'none')).toBeNull();
  });

  it('asks for the Telegram contact once per conversation and shows what it finds', async () => {
    const controller = new FakePanelController();
    // The empty Telegram id is passed over for the channel's numeric one, which is shown as text.
    controller.senders.set(7, {
      telegram: { id: '' },
      additional_attributes: {
        social_telegram_user_id: 5550001,
        social_telegram_user_name: 'anna_s',
      },
    });
    const view = render(<ContactPanel row={telegramRow(7)} controller={controller} />);
    expect(await screen.findByText('5550001')).toBeTruthy();
    expect(screen.getByText('@anna_s')).toBeTruthy();

    // A new row object with the same id keeps the card's key, so the card stays mounted and does
    // not ask again.
    view.rerender(<ContactPanel row={telegramRow(7)} controller={controller} />);
    expect(controller.asked).toEqual([7]);

    // Id 8 changes the key: the old card is dropped with its sender and a new one asks for itself.
    view.rerender(<ContactPanel row={telegramRow(8)} controller={controller} />);
    await act(async () => undefined);
    expect(controller.asked).toEqual([7, 8]);
    // Conversation 8 has no sender: no card.
    expect(screen.queryByText('Открыть в Telegram')).toBeNull();
  });

  it('no card for a channel type in lower case only', async () => {
    const controller = new FakePanelController();
    controller.senders.set(3, { telegram: { id: '1' } });
    // The channel check is case-sensitive, so the card never mounts and no request goes out.
    render(<ContactPanel row={telegramRow(3, 'channel::telegram')} controller={controller} />);
    await act(async () => undefined);
    expect(controller.asked).toEqual([]);
    expect(screen.queryByText('Открыть в Telegram')).toBeNull();
  });

  it('copies the id and the username, and says so', async () => {
    const controller = new FakePanelController();
    controller.senders.set(7, { telegram: { id: '42', username: 'anna' } });
    render(
      <>
        <ContactPanel row={telegramRow(7)} controller={controller} />
        <VeloraSnackBarHost />
      </>,
    );
    await act(async () => undefined);
    // The message follows an awaited copy, so the press needs an async act for it to be on screen
    // afterwards.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Telegram ID (нажмите — копия): 42' }));
    });
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('42');
    expect(screen.getByText('Telegram ID скопирован')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Никнейм (нажмите — копия): @anna' }));
    });
    // The at-sign is part of what is copied, not only of what is shown.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('@anna');
  });

  it('opens Telegram by id, and tells for 4 s when it cannot', async () => {
    const controller = new FakePanelController();
    // With neither link nor username, the numeric custom id is all that is left to build the
    // address from.
    controller.senders.set(7, { custom_attributes: { telegram_id: 42 } });
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    render(
      <>
        <ContactPanel row={telegramRow(7)} controller={controller} />
        <VeloraSnackBarHost />
      </>,
    );
    await act(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Открыть в Telegram' }));
    });
    expect(openURL).toHaveBeenCalledWith('tg://user?id=42');
    expect(screen.getByText('Не удалось открыть Telegram')).toBeTruthy();
    // One millisecond short of the 4000 the message is still up; the next one takes it away.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Не удалось открыть Telegram')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Не удалось открыть Telegram')).toBeNull();
    // The spy sits on the shared Linking object, so the real method is put back for later tests.
    openURL.mockRestore();
  });

  it('adds a task through the dialog, which closes when done; Отмена adds nothing', async () => {
    const controller = new FakePanelController();
    // A web widget channel keeps the Telegram card, and its request, out of this test.
    render(<ContactPanel row={telegramRow(9, 'Channel::WebWidget')} controller={controller} />);

    fireEvent.press(screen.getByRole('button', { name: 'Добавить задачу' }));
    fireEvent.changeText(screen.getByPlaceholderText('Что нужно сделать'), 'черновик');
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByText('Новая задача')).toBeNull();
    expect(controller.added).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Добавить задачу' }));
    // Closing unmounts the dialog, so the cancelled draft is gone when it opens again.
    expect(screen.getByPlaceholderText('Что нужно сделать').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Что нужно сделать'), '  Перезвонить  ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    });
    // The dialog hands over the text with its spaces; the trimmed text found below comes from the
    // fake controller.
    expect(controller.added).toEqual(['  Перезвонить  ']);
    expect(screen.queryByText('Новая задача')).toBeNull();
    expect(screen.getByText('Перезвонить')).toBeTruthy();
    expect(screen.queryByText('Нет задач')).toBeNull();
  });
});
