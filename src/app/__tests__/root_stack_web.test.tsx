/*
 * Checks how the browser's root stack treats covered pages, by pushing pages through a navigation
 * ref and reading the box around each page's text. Visibility and screen-reader access are
 * separate: a page under a transparent one stays drawn but is hidden from screen readers, while an
 * opaque page on top removes both.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The test run resolves the phones' stack by default; this is the browser's.
const { createRootStack } = jest.requireActual<typeof import('../root_stack')>('../root_stack.tsx');

type Pages = { home: undefined; viewer: undefined; settings: undefined };
const Stack = createRootStack<Pages>();
function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

/** The page box holding a page's text: its display and whether screen readers skip it. */
function boxOf(name: string): { display: unknown; hidden: unknown } {
  // Covered pages are hidden from ordinary queries, so hidden elements must be included. The walk
  // then climbs from the text to the nearest ancestor that sets aria-hidden; if there is none,
  // both results are undefined and the comparison fails.
  let node: ReactTestInstance | null = screen.getByText(name, { includeHiddenElements: true });
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return {
    display: StyleSheet.flatten(node?.props.style)?.display,
    hidden: node?.props['aria-hidden'],
  };
}

describe('the browser root stack', () => {
  it('keeps the page under a see-through page shown but silent, and hides it under an opaque one', () => {
    const ref = createNavigationContainerRef<Pages>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator id={undefined} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={page('Главная')} />
          <Stack.Screen
            name="viewer"
            component={page('Просмотр')}
            options={{ presentation: 'transparentModal' }}
          />
          <Stack.Screen name="settings" component={page('Настройки')} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(boxOf('Главная')).toEqual({ display: 'flex', hidden: false });

    act(() => ref.dispatch(StackActions.push('viewer')));
    expect(boxOf('Главная')).toEqual({ display: 'flex', hidden: true });
    expect(boxOf('Просмотр')).toEqual({ display: 'flex', hidden: false });

    // The opaque page hides the whole pile below it, so home loses its display too although the
    // page directly above it is transparent.
    act(() => ref.dispatch(StackActions.push('settings')));
    expect(boxOf('Главная')).toEqual({ display: 'none', hidden: true });
    expect(boxOf('Просмотр')).toEqual({ display: 'none', hidden: true });
    expect(boxOf('Настройки')).toEqual({ display: 'flex', hidden: false });

    // Removes both pushed pages in one step. Settings must be gone from the tree, not just hidden,
    // and home is readable again.
    act(() => ref.dispatch(StackActions.popToTop()));
    expect(screen.queryByText('Настройки', { includeHiddenElements: true })).toBeNull();
    expect(boxOf('Главная')).toEqual({ display: 'flex', hidden: false });
  });
});
