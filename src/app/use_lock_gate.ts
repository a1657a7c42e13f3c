import { useEffect, useRef, useState } from 'react';

import { useListenableSlice } from '../binding/listenable_slice';
import type { AppLockService } from '../services/app_lock';

export type GatedLock = Pick<
  AppLockService,
  'available' | 'loaded' | 'locked' | 'covered' | 'load' | 'unlock' | 'onAppStateChange'
> &
  Parameters<typeof useListenableSlice>[0];

type AppStateFollower = (
  onChange: (state: 'active' | 'inactive' | 'background') => void,
) => () => void;

/**
 * What both gates do: read the lock, pass the app's foreground state on to it, and bring the
 * unlock prompt up by itself once per locking (after a cancel the button asks again).
 */
export function useLockGate(lock: GatedLock, followAppState: AppStateFollower) {
  const locked = useListenableSlice(lock, (l) => l.locked);
  const covered = useListenableSlice(lock, (l) => l.covered);
  // Until the stored choice is read, a device that offers the lock shows nothing of the app.
  const loading = useListenableSlice(lock, (l) => l.available && !l.loaded);
  const [unlocking, setUnlocking] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    void lock.load();
    return followAppState((state) => lock.onAppStateChange(state));
    // The follower is a module-level function of each platform.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lock]);

  const unlock = () => {
    setUnlocking(true);
    void lock.unlock().finally(() => setUnlocking(false));
  };

  useEffect(() => {
    if (!locked) {
      asked.current = false;
      return;
    }
    if (covered || asked.current) return;
    asked.current = true;
    unlock();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locked, covered]);

  return { locked, hidden: locked || covered || loading, unlocking, unlock };
}
