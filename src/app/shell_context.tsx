import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { AgentWorkspaceController } from '../controllers/agent_workspace_controller';
import type { LocalSettingsService } from '../services/local_settings_service';
import type { SupportShell } from './support_shell';

/** The shell as the app builds it, over the real controller and settings. */
export type AppShell = SupportShell<AgentWorkspaceController, LocalSettingsService>;

const ShellContext = createContext<AppShell | null>(null);

export function ShellProvider({ shell, children }: { shell: AppShell; children: ReactNode }) {
  return <ShellContext.Provider value={shell}>{children}</ShellContext.Provider>;
}

export function useShell(): AppShell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside ShellProvider');
  return shell;
}

/** A slice of the shell's state; re-renders when the shell rebuilds and the slice changed. */
export function useShellState<T>(selector: (shell: AppShell) => T): T {
  const shell = useShell();
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      shell.addListener(listener);
      return () => shell.removeListener(listener);
    },
    [shell],
  );
  const getSnapshot = useCallback(() => version.current, []);
  return useSyncExternalStoreWithSelector(
    subscribe,
    getSnapshot,
    getSnapshot,
    () => selector(shell),
    Object.is,
  );
}
