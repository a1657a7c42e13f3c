import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../config/app_config';
import { AgentWorkspaceController } from '../controllers/agent_workspace_controller';
import { AuthService } from '../services/auth_service';
import { DeepLinkService } from '../services/deep_link_service';
import { haptics } from '../services/haptics';
import { LocalSettingsService } from '../services/local_settings_service';
import { navigationTheme, palette } from '../theme';
import { VeloraSnackBarHost } from '../widgets/velora_widgets';
import { HomeRoute } from './home_route';
import { AnimatedPageFade } from './page_fade';
import { createRootNavigator, type RootStackParamList } from './root_navigator';
import { ShellProvider, type AppShell } from './shell_context';
import { ShellErrorBoundary } from './shell_error_boundary';
import { lifecycleStateFor } from './shell_rules';
import { SupportShell } from './support_shell';
import { TasksRoute } from './tasks_route';
import { WorkspaceProvider } from './workspace_context';

const Stack = createNativeStackNavigator<RootStackParamList>();

interface AppParts {
  shell: AppShell;
  fade: AnimatedPageFade;
  navigatorRef: ReturnType<typeof createRootNavigator>['ref'];
}

function createAppParts(config: AppConfig): AppParts {
  const settings = new LocalSettingsService();
  const fade = new AnimatedPageFade();
  const { ref, navigator } = createRootNavigator(new Set(['tasks']));
  const shell: AppShell = new SupportShell({
    config,
    cableUrlFor: AppConfig.cableWsUrlForHttpBase,
    settings,
    createController: () => new AgentWorkspaceController(settings),
    createAuth: () => new AuthService(settings),
    deepLinks: new DeepLinkService(),
    haptics,
    fade,
    navigator,
  });
  return { shell, fade, navigatorRef: ref };
}

/** The root component: holds the configuration and runs the application shell. */
export function SupportApp({ config }: { config: AppConfig }) {
  const [{ shell, fade, navigatorRef }] = useState(() => createAppParts(config));

  useEffect(() => {
    shell.start();
    const lifecycle = AppState.addEventListener('change', (state) =>
      shell.didChangeAppLifecycleState(lifecycleStateFor(state)),
    );
    return () => {
      lifecycle.remove();
      shell.dispose();
    };
  }, [shell]);

  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(palette.background).catch(() => undefined);
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <ShellErrorBoundary>
          <ShellProvider shell={shell}>
            <WorkspaceProvider controller={shell.controller}>
              <NavigationContainer
                ref={navigatorRef}
                theme={navigationTheme}
                documentTitle={{ formatter: () => 'Ardentix' }}
              >
                <Stack.Navigator
                  id={undefined}
                  screenOptions={{
                    headerShown: false,
                    contentStyle: styles.page,
                    animation: Platform.OS === 'android' ? 'fade_from_bottom' : 'default',
                  }}
                >
                  <Stack.Screen name="home">
                    {() => <HomeRoute fadeOpacity={fade.opacity} />}
                  </Stack.Screen>
                  <Stack.Screen name="tasks" component={TasksRoute} />
                </Stack.Navigator>
              </NavigationContainer>
            </WorkspaceProvider>
          </ShellProvider>
          <VeloraSnackBarHost />
        </ShellErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  page: { backgroundColor: palette.background },
});
