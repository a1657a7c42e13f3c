import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';

import { AppLockProvider } from '../binding/app_lock_context';
import type { AppConfig } from '../config/app_config';
import { palette } from '../theme';
import { installFocusRing } from '../widgets/focus_ring';
import { VeloraSnackBarHost } from '../widgets/velora_widgets/velora_snack_bar';

import { AppLockGate } from './app_lock_gate';
import { ShellErrorBoundary } from './shell_error_boundary';
import { StartRoute, createStart } from './start_route';

// Before the first screen: the sign-in form is reached by Tab too.
installFocusRing();

const root: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  backgroundColor: palette.background,
};

/**
 * The root component: holds the configuration and runs the start, then the shell. In the
 * browser everything up to the sign-in page is plain elements; the toolkit, the safe-area
 * provider and gesture handler's root come with the shell's chunk.
 */
export function SupportApp({ config }: { config: AppConfig }) {
  const [{ start, appLock }] = useState(() => createStart(config));

  useEffect(() => {
    start.begin();
    return () => start.dispose();
  }, [start]);

  return (
    <div style={root}>
      <ShellErrorBoundary>
        <AppLockProvider lock={appLock}>
          <AppLockGate lock={appLock}>
            <StartRoute start={start} config={config} ownSafeArea />
            <VeloraSnackBarHost />
          </AppLockGate>
        </AppLockProvider>
      </ShellErrorBoundary>
    </div>
  );
}
