import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Options = NativeStackNavigationOptions;

const SEE_THROUGH: ReadonlySet<Options['presentation']> = new Set([
  'transparentModal',
  'containedTransparentModal',
]);

/**
 * One page of the stack: shown while it or a see-through page above it is on top, hidden from
 * screen readers unless it is the top one, drawn on the theme's background.
 */
const Page = memo(function Page({
  focused,
  visible,
  options,
  children,
}: {
  focused: boolean;
  visible: boolean;
  options: Options;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[
        styles.page,
        { backgroundColor: colors.background, display: visible ? 'flex' : 'none' },
        SEE_THROUGH.has(options.presentation) ? styles.clear : null,
      ]}
    >
      <View style={[styles.content, options.contentStyle]}>{children}</View>
    </View>
  );
});

/**
 * The browser's root stack: the router and the screen options of the phones' stack, with every
 * page drawn in place. The app shows no navigator header and the pages bring their own motion,
 * so the header and transition parts of the phones' stack stay out of the browser build.
 */
function RootStackNavigator(props: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const preloaded = Object.fromEntries(
    state.preloadedRoutes.map((route) => [route.key, describe(route, true)]),
  );
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex(
    (route) => !SEE_THROUGH.has(descriptors[route.key]?.options.presentation),
  );
  return render(
    <View style={styles.stack}>
      {state.routes.concat(state.preloadedRoutes).map((route, index) => {
        const isPreloaded = descriptors[route.key] === undefined;
        const descriptor = descriptors[route.key] ?? preloaded[route.key];
        return (
          <Page
            key={route.key}
            focused={state.index === index}
            visible={index >= lastOpaque && index <= state.index && !isPreloaded}
            options={descriptor.options}
          >
            {descriptor.render()}
          </Page>
        );
      })}
    </View>,
  );
}

export const createRootStack = ((config?: unknown) =>
  createNavigatorFactory(RootStackNavigator)(
    config as never,
  )) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { ...StyleSheet.absoluteFill, flex: 1 },
  clear: { backgroundColor: 'transparent' },
  content: { flex: 1 },
});
