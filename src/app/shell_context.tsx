import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import { useListenableSlice } from '../binding/workspace_context';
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
  return useListenableSlice(useShell(), selector);
}
