import type * as shellApp from './shell_app';

/** The shell's module: the controller, the shell and the home route over them. */
export type ShellAppModule = typeof shellApp;

export interface ShellAppLoader {
  /** The module when its code is already here, else null. */
  now(): ShellAppModule | null;
  /** Fetches the module; a failed fetch may be tried again. */
  load(): Promise<ShellAppModule>;
}
