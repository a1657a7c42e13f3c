import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorkspaceProvider } from '../binding/workspace_context';
import { AppConfig } from '../config/app_config';
import { AgentWorkspaceController } from '../controllers/agent_workspace_controller';
import { AuthService } from '../services/auth_service';
import { browserNotices } from '../services/browser_notices';
import { DeepLinkService } from '../services/deep_link_service';
import { haptics } from '../services/haptics';
import { LocalNotificationService } from '../services/local_notification_service';
import type { LocalSettingsService } from '../services/local_settings_service';
import { PushRegistrationService } from '../services/push_registration_service';
import { createPushService } from '../services/push_service';
import { palette } from '../theme';

import { HomeRoute } from './home_route';
import { AnimatedPageFade } from './page_fade';
import { RootNavigatorSlot } from './root_navigator';
import { ShellProvider } from './shell_context';
import type { AppShell } from './shell_context';
import { lifecycleStateFor } from './shell_rules';
import { SupportShell } from './support_shell';
import { testPushSourceFromBuild } from './test_push_source';

/** The shell over the controller, with the page fade and the navigator it drives. */
export interface ShellParts {
  shell: AppShell;
  fade: AnimatedPageFade;
  navigatorSlot: RootNavigatorSlot;
}

/** Builds the shell on the settings the start already holds; nothing runs until `runShell`. */
export function createShellParts(config: AppConfig, settings: LocalSettingsService): ShellParts {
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
  return { shell, fade, navigatorSlot };
}

/** The browser's `online` event; elsewhere the return to the front does the same work. */
function onNetworkBack(listener: () => void): () => void {
  const target = typeof window === 'undefined' ? null : window;
  if (target === null || typeof target.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}

/** Starts the shell and follows the app's foreground and the network; returns the stop. */
export function runShell(shell: AppShell): () => void {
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
}

/**
 * The safe-area provider where the start mounted none (the browser's start is plain elements):
 * the page's insets are known from the first frame, so the shell does not wait a frame for them.
 * Without `viewport-fit=cover` a page has none, and the provider measures again as it mounts.
 */
export function ShellSafeArea({ children }: { children: ReactNode }) {
  const [metrics] = useState(() => ({
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  }));
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/** The signed-in app and everything after a sign-out: the shell's home route. */
export function ShellApp({ parts }: { parts: ShellParts }) {
  const { shell, fade, navigatorSlot } = parts;
  // The system bars' colours; in the browser only the page behind the app, so it waits for here.
  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(palette.background).catch(() => undefined);
  }, []);
  return (
    <ShellProvider shell={shell}>
      <StatusBar style="light" />
      <WorkspaceProvider controller={shell.controller}>
        <HomeRoute fadeOpacity={fade.opacity} navigatorSlot={navigatorSlot} />
      </WorkspaceProvider>
    </ShellProvider>
  );
}
