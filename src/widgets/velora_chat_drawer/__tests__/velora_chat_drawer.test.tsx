/*
 * Renders the drawer under a fixed safe area with recording callbacks, then checks what it shows
 * and in which order it calls its owner. Each case starts from `renderDrawer`, which fills in the
 * required props and returns a log of calls and a way to render again. Rows are found by
 * accessible role and name, so those are checked along with the behaviour. The drawer keeps no
 * mode or filter itself, so a case that needs the next state passes it through `rerender`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AgentInboxOption } from '../../../models/agent_models';
import { VeloraChatDrawer } from '../velora_chat_drawer';
import type { VeloraChatDrawerProps } from '../velora_chat_drawer';

/**
 * Passed as `initialMetrics`, so the provider knows its insets on the first render; without them
 * it holds back its children until it has been measured.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 320, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The overrides are spread last, so they replace any default, recording callbacks included; a
 * replaced callback no longer writes to the log.
 */
function renderDrawer(overrides: Partial<VeloraChatDrawerProps> = {}) {
  const log: string[] = [];
  const props: VeloraChatDrawerProps = {
    profileShown: false,
    agentName: 'Анна Смирнова',
    agentEmail: 'anna@example.test',
    inboxes: [],
    inboxFilterIds: new Set(),
    mode: 'dialogs',
    roleLabel: 'Оператор',
    isAdministrator: false,
    onSwitchTab: (tab) => log.push(`tab:${tab}`),
    onToggleInbox: (id) => log.push(`toggle:${id}`),
    onAllInboxes: () => log.push('all'),
    onSetMode: (mode) => log.push(`mode:${mode}`),
    onOpenQuickReplies: () => log.push('quickReplies'),
    onOpenTasks: () => log.push('tasks'),
    onOpenOutageAutoReply: () => log.push('outage'),
    onClose: () => log.push('close'),
    ...overrides,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VeloraChatDrawer {...props} />
    </SafeAreaProvider>,
  );
  // `next` is laid over the props of the first render, not over those of an earlier `rerender`:
  // the overrides given to `renderDrawer` stay, while a change made by one rerender is lost in the
  // next unless passed again.
  const rerender = (next: Partial<VeloraChatDrawerProps>) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <VeloraChatDrawer {...props} {...next} />
      </SafeAreaProvider>,
    );
  return { log, rerender };
}

describe('header', () => {
  it('shows initials, name, e-mail and role', () => {
    renderDrawer();
    const header = within(screen.getByTestId('drawer-header'));
    expect(header.getByText('АС')).toBeTruthy();
    expect(header.getByText('Анна Смирнова')).toBeTruthy();
    expect(header.getByText('anna@example.test')).toBeTruthy();
    expect(header.getByText('Оператор')).toBeTruthy();
  });

  it.each([
    [null, 'Ardentix'],
    ['', ''],
  ])('name %j shows "V" and the name line %j', (agentName, line) => {
    // The avatar treats null and an empty name alike, but the name line falls back only on null,
    // so an empty name leaves an empty line.
    renderDrawer({ agentName, agentEmail: null, roleLabel: null });
    const header = within(screen.getByTestId('drawer-header'));
    expect(header.getByText('V')).toBeTruthy();
    expect(header.getByText(line)).toBeTruthy();
    expect(header.queryByText('Оператор')).toBeNull();
  });
});

describe('items', () => {
  it('offers the outage item only to administrators', () => {
    const { rerender } = renderDrawer({ isAdministrator: false });
    expect(screen.queryByRole('button', { name: 'Сбой: автоответ' })).toBeNull();
    rerender({ isAdministrator: true, mode: 'aiFailed' });
    const outage = screen.getByRole('button', { name: 'Сбой: автоответ' });
    expect(outage).toBeSelected();
  });

  it.each([
    ['Неотвеченные', ['close', 'mode:unattended', 'tab:0']],
    ['Диалоги', ['close', 'mode:dialogs', 'tab:0']],
    ['Быстрые ответы', ['close', 'quickReplies']],
    ['Задачи', ['close', 'tasks']],
    ['Сбой: автоответ', ['close', 'outage']],
    ['Настройки', ['close', 'tab:2']],
  ])('%s closes the drawer first', (label, calls) => {
    // The outage row exists only for administrators. With `profileShown` the settings entry is
    // already marked, and its press must still close and switch.
    const { log } = renderDrawer({ isAdministrator: true, profileShown: true });
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Compares the whole log, so a wrong order or an extra call fails as well.
    expect(log).toEqual(calls);
  });

  it('marks the current mode even when the list is not the current tab', () => {
    renderDrawer({ mode: 'dialogs', profileShown: true });
    expect(screen.getByRole('button', { name: 'Диалоги' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Неотвеченные' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Настройки' })).toBeSelected();
  });
});

describe('inboxes', () => {
  const inboxes = [
    new AgentInboxOption({ id: 3, name: 'Сайт' }),
    new AgentInboxOption({ id: 4, name: 'Telegram' }),
  ];

  it('has no sources section without inboxes', () => {
    renderDrawer();
    expect(screen.queryByText('ИСТОЧНИКИ')).toBeNull();
    expect(screen.getByText('МОИ ВХОДЯЩИЕ')).toBeTruthy();
  });

  it('ticks inboxes without closing, and "Все инбоксы" loses its tick and dot', () => {
    const { log, rerender } = renderDrawer({ inboxes });
    expect(screen.getByText('ИСТОЧНИКИ')).toBeTruthy();
    // A function, so that each check looks the row up afresh after a rerender.
    const all = () => screen.getByRole('checkbox', { name: 'Все инбоксы' });
    expect(all()).toBeChecked();
    expect(screen.getByTestId('drawer-item-dot')).toBeTruthy();

    // The press alone only logs `toggle:3`; the rerender then plays the owner's part and passes
    // the filter with 3 in it.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Сайт' }));
    rerender({ inboxes, inboxFilterIds: new Set([3]) });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Telegram' }));
    rerender({ inboxes, inboxFilterIds: new Set([3, 4]) });

    // No `close` among the calls: ticking leaves the drawer open.
    expect(log).toEqual(['toggle:3', 'toggle:4']);
    expect(screen.getByRole('checkbox', { name: 'Сайт' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Telegram' })).toBeChecked();
    expect(all()).not.toBeChecked();
    expect(screen.queryByTestId('drawer-item-dot')).toBeNull();

    fireEvent.press(all());
    expect(log).toEqual(['toggle:3', 'toggle:4', 'all']);
  });
});
