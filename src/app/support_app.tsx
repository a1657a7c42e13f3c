/*
 * Mounts the root of the component tree and ties the start's life to it. The start and the app
 * lock are made as one pair over a single settings store. The page and the snack bars sit inside
 * the lock gate, and the error boundary encloses them all, so a rendering fault below it ends at
 * the failure page.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '../binding/app_lock_context';
import type { AppConfig } from '../config/app_config';
import { palette } from '../theme';
import { installFocusRing } from '../widgets/focus_ring';
import { VeloraSnackBarHost } from '../widgets/velora_widgets/velora_snack_bar';

import { AppLockGate } from './app_lock_gate';
import { RootGestureView } from './root_gesture_view';
import { ShellErrorBoundary } from './shell_error_boundary';
import { StartRoute, createStart } from './start_route';

// Before the first screen: the sign-in form is reached by Tab too.
installFocusRing();

/** The root component: holds the configuration and runs the start, then the shell. */
export function SupportApp({ config }: { config: AppConfig }) {
  // State keeps the first pair, so a later `config` reaches StartRoute but not the start already
  // built.
  const [{ start, appLock }] = useState(() => createStart(config));

  // Beginning in an effect keeps rendering free of side effects.
  useEffect(() => {
    start.begin();
    return () => start.dispose();
  }, [start]);

  return (
    <RootGestureView style={styles.root}>
      <SafeAreaProvider>
        <ShellErrorBoundary>
          <AppLockProvider lock={appLock}>
            <AppLockGate lock={appLock}>
              <StartRoute start={start} config={config} />
              <VeloraSnackBarHost />
            </AppLockGate>
          </AppLockProvider>
        </ShellErrorBoundary>
      </SafeAreaProvider>
    </RootGestureView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
