import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { AppLockService } from '../services/app_lock';

import { useListenableSlice } from './listenable_slice';
import type { Listenable } from './listenable_slice';

/** What screens read of the app lock and call on it. */
export type AppLockView = Listenable &
  Pick<
    AppLockService,
    'available' | 'loaded' | 'minutes' | 'locked' | 'covered' | 'enable' | 'disable' | 'unlock'
  >;

const AppLockContext = createContext<AppLockView | null>(null);

/** Gives the screens the app lock; the instance never changes. */
export function AppLockProvider({ lock, children }: { lock: AppLockView; children: ReactNode }) {
  return <AppLockContext.Provider value={lock}>{children}</AppLockContext.Provider>;
}

/** The app lock, or null where the shell gives none (tests of single screens). */
export function useOptionalAppLock(): AppLockView | null {
  return useContext(AppLockContext);
}

const inert: AppLockView = {
  available: false,
  loaded: true,
  minutes: null,
  locked: false,
  covered: false,
  enable: async () => 'noDeviceLock',
  disable: async () => false,
  unlock: async () => true,
  addListener: () => undefined,
  removeListener: () => undefined,
};

/** A slice of the app lock's state, re-rendering when it changes; an inert lock without one. */
export function useAppLockState<T>(selector: (lock: AppLockView) => T): T {
  return useListenableSlice(useOptionalAppLock() ?? inert, selector);
}
