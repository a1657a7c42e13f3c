import { useEffect } from 'react';

import { useWorkspace } from '../../binding/workspace_context';
import { showVeloraSnackBar } from '../../widgets/velora_widgets';

/** Long enough to read a reason after the action's name. */
export const COMMAND_FAILURE_NOTICE_MS = 6000;

/**
 * Tells every failed command once, whichever page ran it: the workspace mounts it once, so a
 * list and a conversation shown side by side do not tell it twice.
 */
export function CommandFailureNotices(): null {
  const failure = useWorkspace((c) => c.commandFailure);
  useEffect(() => {
    if (failure !== null) {
      showVeloraSnackBar(failure.text, { isError: true, durationMs: COMMAND_FAILURE_NOTICE_MS });
    }
  }, [failure]);
  return null;
}
