/**
 * @jest-environment jsdom
 */
// The browser's scrolling pane against the toolkit's scroll view, both drawn by React DOM.
import { act, createElement } from 'react';
import type { ComponentType } from 'react';

import { mountDom } from '../velora_widgets/test_support/dom_root';

// Both components then draw DOM elements from the same toolkit build, which makes their HTML
// comparable.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const { ScrollPane } =
  jest.requireActual<typeof import('../scroll_pane.web')>('../scroll_pane.web');
type Drawn = ComponentType<Record<string, unknown>>;
const { ScrollView, Text, TextInput } =
  jest.requireActual<Record<string, Drawn>>('react-native-web');

const Pane = ScrollPane as unknown as Drawn;
const rows = [
  createElement(Text, { key: 'a' }, 'Первый'),
  createElement(Text, { key: 'b' }, 'Второй'),
];

async function htmlOf(component: Drawn, props: Record<string, unknown>) {
  const { container, unmount } = await mountDom(createElement(component, props, rows));
  // Each call mounts and unmounts its own copy, and the HTML has to be read in between.
  const html = container.innerHTML;
  unmount();
  return html;
}

describe('the browser scrolling pane', () => {
  it.each([
    ['a plain page', {}],
    [
      'a page with its own styles',
      { style: { flex: 1, backgroundColor: '#101418' }, contentContainerStyle: { padding: 16 } },
    ],
    [
      'a named strip of chips',
      {
        horizontal: true,
        showsHorizontalScrollIndicator: false,
        accessibilityRole: 'toolbar',
        'aria-label': 'Каналы',
        testID: 'strip',
        contentContainerStyle: [{ gap: 8 }, { paddingHorizontal: 12 }],
      },
    ],
    ['a tab list', { horizontal: true, accessibilityRole: 'tablist' }],
    ['a pane that does not scroll', { scrollEnabled: false, showsVerticalScrollIndicator: false }],
    [
      'a page with touch-only settings',
      { keyboardShouldPersistTaps: 'handled', alwaysBounceVertical: true, testID: 'page' },
    ],
  ])('draws %s as the toolkit does', async (_name, props) => {
    const ours = await htmlOf(Pane, props);
    // Without this, two panes that both drew nothing would count as equal.
    expect(ours).toContain('Второй');
    expect(ours).toBe(await htmlOf(ScrollView, props));
  });

  it('draws a page with a refresh control as its bare scroll view', async () => {
    const refresh = createElement('div', { id: 'refresh' });
    const ours = await htmlOf(Pane, { refreshControl: refresh, testID: 'page' });
    // The control's mark in the HTML would be its id, so the missing word shows it was left out.
    // The toolkit's view below is given no refresh control, to have the bare form to compare with.
    expect(ours).not.toContain('refresh');
    expect(ours).toBe(await htmlOf(ScrollView, { testID: 'page' }));
  });

  // The same scrolls through both, against the same expected reports.
  it.each([
    ['ours', 32, [[10], [10, 30], [10, 30, 45], [10, 30, 45, 50]]],
    ['the toolkit', 32, [[10], [10, 30], [10, 30, 45], [10, 30, 45, 50]]],
    ['ours', 0, [[10], [10], [10, 45], [10, 45, 50]]],
    ['the toolkit', 0, [[10], [10], [10, 45], [10, 45, 50]]],
  ])(
    'with %s, throttle %d: the first scroll at once, then at most one per throttle, then where it rests',
    async (who, throttle, expected) => {
      // Faked before mounting, so the timers the component sets and the clock it reads move with
      // advanceTimersByTime.
      jest.useFakeTimers();
      // Read as the handler runs: the toolkit's event reads the element's offsets when asked.
      const seen: number[] = [];
      const onScroll = (event: { nativeEvent: { contentOffset: { x: number } } }) =>
        seen.push(event.nativeEvent.contentOffset.x);
      const { container, unmount } = await mountDom(
        createElement(
          who === 'ours' ? Pane : ScrollView,
          { horizontal: true, testID: 'strip', onScroll, scrollEventThrottle: throttle },
          rows,
        ),
      );
      const node = container.querySelector('[data-testid="strip"]') as HTMLElement;
      const scrollTo = (x: number) => {
        // Setting the offset in jsdom fires no event, so the scroll event is sent by hand after it
        // and the handler finds the new offset in place.
        node.scrollLeft = x;
        act(() => {
          node.dispatchEvent(new Event('scroll'));
        });
      };
      const offsets = () => [...seen];
      scrollTo(10);
      scrollTo(20);
      // 20 comes with no time passed since 10, so it is held back under both throttles.
      expect(offsets()).toEqual(expected[0]);
      // 40 ms is past the 32 ms throttle, so 30 is reported at once; with throttle 0 nothing is
      // reported on the way and 30 is skipped. The wait is also too short for 20 to count as the
      // resting place.
      act(() => jest.advanceTimersByTime(40));
      scrollTo(30);
      expect(offsets()).toEqual(expected[1]);
      scrollTo(45);
      // 100 ms without a scroll lets 45 be reported as the place of rest.
      act(() => jest.advanceTimersByTime(100));
      expect(offsets()).toEqual(expected[2]);
      scrollTo(50);
      // After the rest, 50 starts a new scroll and is reported at once whatever the throttle.
      expect(offsets()).toEqual(expected[3]);
      // Lets the wait for rest after the last scroll run out while the component is still mounted.
      act(() => jest.advanceTimersByTime(100));
      unmount();
      jest.useRealTimers();
    },
  );

  it.each([
    ['on-drag', 'wheel', false],
    ['on-drag', 'touchmove', false],
    ['none', 'wheel', true],
  ])(
    'with keyboard dismiss mode %s, a %s leaves the field focused: %s',
    async (mode, kind, kept) => {
      // The toolkit's touch bookkeeping warns of a touch move with no touches in it.
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { container, unmount } = await mountDom(
        createElement(Pane, { keyboardDismissMode: mode, testID: 'page' }, [
          createElement(TextInput, { key: 'field', testID: 'field' }),
        ]),
      );
      const field = container.querySelector('[data-testid="field"]') as HTMLInputElement;
      act(() => field.focus());
      // The field must really hold the focus first, or the cases that expect it to be lost would
      // pass for nothing.
      expect(document.activeElement).toBe(field);
      // The event bubbles, so listeners above the pane, such as those React keeps at its root,
      // hear it too.
      act(() => {
        container
          .querySelector('[data-testid="page"]')!
          .dispatchEvent(new Event(kind, { bubbles: true }));
      });
      expect(document.activeElement === field).toBe(kept);
      unmount();
    },
  );
});
