import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '../binding/app_lock_context';
import { WorkspaceProvider } from '../binding/workspace_context';
import { AppConfig } from '../config/app_config';
import { AgentWorkspaceController } from '../controllers/agent_workspace_controller';
import { AppLockService, appLockPlatform } from '../services/app_lock';
import { AuthService } from '../services/auth_service';
import { browserNotices } from '../services/browser_notices';
import { DeepLinkService } from '../services/deep_link_service';
import { haptics } from '../services/haptics';
import { LocalNotificationService } from '../services/local_notification_service';
import { LocalSettingsService } from '../services/local_settings_service';
import { PushRegistrationService } from '../services/push_registration_service';
import { createPushService } from '../services/push_service';
import { palette } from '../theme';
import { installFocusRing } from '../widgets/focus_ring';
import { VeloraSnackBarHost } from '../widgets/velora_widgets';

import { AppLockGate } from './app_lock_gate';
import { HomeRoute } from './home_route';
import { AnimatedPageFade } from './page_fade';
import { RootGestureView } from './root_gesture_view';
import { RootNavigatorSlot } from './root_navigator';
import { ShellProvider } from './shell_context';
import type { AppShell } from './shell_context';
import { ShellErrorBoundary } from './shell_error_boundary';
import { lifecycleStateFor } from './shell_rules';
import { SupportShell } from './support_shell';
import { testPushSourceFromBuild } from './test_push_source';

interface AppParts {
  shell: AppShell;
  fade: AnimatedPageFade;
  navigatorSlot: RootNavigatorSlot;
  appLock: AppLockService;
}

// Before the first screen: the sign-in form is reached by Tab too.
installFocusRing();

function createAppParts(config: AppConfig): AppParts {
  const settings = new LocalSettingsService();
  const fade = new AnimatedPageFade();
  const navigatorSlot = new RootNavigatorSlot();
  const controller = new AgentWorkspaceController(settings);
  const shell: AppShell = new SupportShell({
    config,
    cableUrlFor: AppConfig.cableWsUrlForHttpBase,
    settings,
    createController: () => controller,
    createAuth: () => new AuthService(settings),
    deepLinks: new DeepLinkService(),
    haptics,
    fade,
    navigator: navigatorSlot,
    push: {
      pushService: createPushService(),
      localNotifications: new LocalNotificationService(),
      createRegistration: () => new PushRegistrationService(controller),
      testPushSource: testPushSourceFromBuild(),
    },
    browserNotices: browserNotices.supported() ? browserNotices : null,
  });
  return { shell, fade, navigatorSlot, appLock: new AppLockService(settings, appLockPlatform) };
}

/** The browser's `online` event; elsewhere the return to the front does the same work. */
function onNetworkBack(listener: () => void): () => void {
  const target = typeof window === 'undefined' ? null : window;
  if (target === null || typeof target.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}

/** The root component: holds the configuration and runs the application shell. */
export function SupportApp({ config }: { config: AppConfig }) {
  const [{ shell, fade, navigatorSlot, appLock }] = useState(() => createAppParts(config));

  useEffect(() => {
    shell.start();
    const lifecycle = AppState.addEventListener('change', (state) =>
      shell.didChangeAppLifecycleState(lifecycleStateFor(state)),
    );
    const stopOnline = onNetworkBack(() => shell.didComeOnline());
    return () => {
      lifecycle.remove();
      stopOnline();
      shell.dispose();
    };
  }, [shell]);

  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(palette.background).catch(() => undefined);
  }, []);

  return (
    <RootGestureView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <ShellErrorBoundary>
          <AppLockProvider lock={appLock}>
            <AppLockGate lock={appLock}>
              <ShellProvider shell={shell}>
                <WorkspaceProvider controller={shell.controller}>
                  <HomeRoute fadeOpacity={fade.opacity} navigatorSlot={navigatorSlot} />
                </WorkspaceProvider>
              </ShellProvider>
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
