import type { ShellAppLoader, ShellAppModule } from './shell_app_loader_types';

let loaded: ShellAppModule | null = null;
let pending: Promise<ShellAppModule> | null = null;

/**
 * In the browser the shell, with the controller, the realtime client and the workspace, is one
 * chunk of its own: the start carries only what the sign-in screen needs. One chunk, because
 * whatever two chunks share, the page loads up front.
 */
export const shellAppLoader: ShellAppLoader = {
  now: () => loaded,
  load: () => {
    pending ??= import('./shell_app').then(
      (module) => (loaded = module),
      (error: unknown) => {
        // The chunk loader forgets a failed fetch, so the next call fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  },
};
