import * as shellApp from './shell_app';
import type { ShellAppLoader } from './shell_app_loader_types';

/** On phones the shell is part of the one bundle: it is there from the first frame. */
export const shellAppLoader: ShellAppLoader = {
  now: () => shellApp,
  load: async () => shellApp,
};
