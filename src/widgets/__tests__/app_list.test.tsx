/*
 * Renders AppList with two rows and checks what it adds around them: pull to refresh, the empty
 * state, the footer with its loading spinner, and the scrolling ref. Pulls are simulated by
 * calling the RefreshControl's own handler, and its refreshing prop is read back as the visible
 * indicator. Tests that change props rerender the same mounted list, so state kept between renders
 * is exercised too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl, Text } from 'react-native';

import { AppList } from '../app_list';
import type { AppListProps, AppListRef } from '../app_list';

type Item = { id: number; label: string };

const items: Item[] = [
  { id: 1, label: 'Первый' },
  { id: 2, label: 'Второй' },
];

/**
 * The given props are spread last, so a test can replace even the default data, as the empty-state
 * test does with an empty list.
 */
function renderList(props: Partial<AppListProps<Item>> = {}) {
  return render(
    <AppList<Item>
      data={items}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => <Text>{item.label}</Text>}
      {...props}
    />,
  );
}

/**
 * Looks the control up anew on each call, so it uses the handler of the latest render; the lookup
 * throws when the list has no RefreshControl.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const indicator = (): boolean => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

describe('pull to refresh', () => {
  it.each([
    ['resolves', (settle: { resolve: () => void }) => settle.resolve()],
    ['rejects', (settle: { reject: (e: Error) => void }) => settle.reject(new Error('offline'))],
  ])('keeps the indicator up and drops pulls until the promise %s', async (_name, finish) => {
    let resolve: () => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((res, rej) => {
          resolve = res;
          reject = rej;
        }),
    );
    renderList({ onRefresh });
    expect(indicator()).toBe(false);

    pull();
    // Arrives while the first promise is still pending, so it must not reach onRefresh.
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBe(true);

    // The async act waits for the promise's reactions and the state update they cause before the
    // indicator is read.
    await act(async () => finish({ resolve, reject }));
    expect(indicator()).toBe(false);
    // Shows that the block on pulls is lifted after a rejection as well as after success;
    // otherwise one failed refresh would disable the gesture.
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('shows the caller’s own refreshing state when it is given', () => {
    // A promise that never settles keeps the refresh running for the whole test, so an indicator
    // that stays down can only come from the caller's false.
    const onRefresh = jest.fn(() => new Promise<void>(() => undefined));
    const view = renderList({ onRefresh, refreshing: false });
    pull();
    expect(indicator()).toBe(false);
    view.rerender(
      <AppList<Item>
        data={items}
        renderItem={({ item }) => <Text>{item.label}</Text>}
        onRefresh={onRefresh}
        refreshing
      />,
    );
    expect(indicator()).toBe(true);
  });

  it('offers no pull without a handler', () => {
    renderList();
    // The query form returns null for a missing control, where the getBy form would throw.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

describe('content around the rows', () => {
  // Goes from no rows to two on one mounted list, so the empty state has to disappear on an update
  // and not just be absent at first render.
  it('shows the empty state only while there are no rows', () => {
    const empty = <Text>Пусто</Text>;
    const view = renderList({ data: [], emptyState: empty });
    expect(screen.getByText('Пусто')).toBeTruthy();
    view.rerender(
      <AppList<Item>
        data={items}
        renderItem={({ item }) => <Text>{item.label}</Text>}
        emptyState={empty}
      />,
    );
    expect(screen.queryByText('Пусто')).toBeNull();
    expect(screen.getByText('Второй')).toBeTruthy();
  });

  // Columns after the name: loadingMore, the caller's footer, whether the spinner is expected,
  // whether the caller's text is expected. The four rows cover each combination of the two inputs.
  it.each([
    ['no footer at all', false, undefined, false, false],
    ['the spinner alone', true, undefined, true, false],
    ['the caller’s footer alone', false, <Text key="f">Конец</Text>, false, true],
    ['the caller’s footer above the spinner', true, <Text key="f">Конец</Text>, true, true],
  ])('%s', (_name, loadingMore, footer, spinner, own) => {
    renderList({ loadingMore, ListFooterComponent: footer });
    expect(screen.queryByTestId('list-loader') !== null).toBe(spinner);
    expect(screen.queryByText('Конец') !== null).toBe(own);
  });

  // ListFooterComponent accepts a component type as well as the ready element used in the table
  // above, and the two need different handling to render.
  it('renders a footer given as a component', () => {
    const Footer = () => <Text>Конец</Text>;
    renderList({ ListFooterComponent: Footer });
    expect(screen.getByText('Конец')).toBeTruthy();
  });
});

it('hands the list’s scrolling handle to its ref', () => {
  const ref = createRef<AppListRef<Item>>();
  renderList({ ref });
  // Checked first because the optional call below would pass silently on an empty ref.
  expect(typeof ref.current?.scrollToTop).toBe('function');
  expect(() => act(() => ref.current?.scrollToTop())).not.toThrow();
});
