import { useListenableSlice } from '../binding/listenable_slice';
import type { AppConfig } from '../config/app_config';
import { OperatorLoginScreen } from '../screens/operator_login_screen';
import { AppLockService, appLockPlatform } from '../services/app_lock';
import { LocalSettingsService } from '../services/local_settings_service';

import { AppStart, LOAD_FAILED_TEXT, LOAD_FAILED_TITLE } from './app_start';
import { shellAppLoader } from './shell_app_loader';
import { FailurePage } from './shell_error_boundary';
import { StartSpinner } from './start_spinner';

/** The start over a fresh settings store, and the app lock over the same store. */
export function createStart(config: AppConfig): { start: AppStart; appLock: AppLockService } {
  const settings = new LocalSettingsService();
  return {
    start: new AppStart(config, settings, shellAppLoader),
    appLock: new AppLockService(settings, appLockPlatform),
  };
}

/** The page for where the start is: spinner, its sign-in screen, a failed fetch, or the shell. */
export function StartRoute({
  start,
  config,
  ownSafeArea = false,
}: {
  start: AppStart;
  config: AppConfig;
  /** The start mounted no safe-area provider (the browser): the shell brings its own. */
  ownSafeArea?: boolean;
}) {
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
      const shell = <module.ShellApp parts={parts} />;
      return ownSafeArea ? <module.ShellSafeArea>{shell}</module.ShellSafeArea> : shell;
    }
  }
}
