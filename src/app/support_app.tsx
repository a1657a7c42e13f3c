import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '../binding/app_lock_context';
import { useListenableSlice } from '../binding/listenable_slice';
import type { AppConfig } from '../config/app_config';
import { OperatorLoginScreen } from '../screens/operator_login_screen';
import { AppLockService, appLockPlatform } from '../services/app_lock';
import { LocalSettingsService } from '../services/local_settings_service';
import { palette } from '../theme';
import { installFocusRing } from '../widgets/focus_ring';
import { VeloraSnackBarHost } from '../widgets/velora_widgets/velora_snack_bar';

import { AppLockGate } from './app_lock_gate';
import { AppStart, LOAD_FAILED_TEXT, LOAD_FAILED_TITLE } from './app_start';
import { RootGestureView } from './root_gesture_view';
import { shellAppLoader } from './shell_app_loader';
import { FailurePage, ShellErrorBoundary } from './shell_error_boundary';
import { StartSpinner } from './start_spinner';

// Before the first screen: the sign-in form is reached by Tab too.
installFocusRing();

function createStart(config: AppConfig): { start: AppStart; appLock: AppLockService } {
  const settings = new LocalSettingsService();
  return {
    start: new AppStart(config, settings, shellAppLoader),
    appLock: new AppLockService(settings, appLockPlatform),
  };
}

/** The page for where the start is: spinner, its sign-in screen, a failed fetch, or the shell. */
function StartRoute({ start, config }: { start: AppStart; config: AppConfig }) {
  const phase = useListenableSlice(start, (s) => s.phase);
  switch (phase) {
    case 'probing':
    case 'loading':
      return <StartSpinner />;
    case 'failed':
      return (
        <FailurePage
          title={LOAD_FAILED_TITLE}
          text={LOAD_FAILED_TEXT}
          onRetry={() => start.retry()}
        />
      );
    case 'signIn':
      return (
        <OperatorLoginScreen
          config={config}
          settings={start.settings}
          controller={start.signIn}
          onSignedIn={start.afterSignIn}
        />
      );
    case 'shell': {
      const { module, parts } = start.shellApp!;
      return <module.ShellApp parts={parts} />;
    }
  }
}

/** The root component: holds the configuration and runs the start, then the shell. */
export function SupportApp({ config }: { config: AppConfig }) {
  const [{ start, appLock }] = useState(() => createStart(config));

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
