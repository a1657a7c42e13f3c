import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { useListenableSlice } from '../binding/listenable_slice';
import type { AppLockService } from '../services/app_lock';
import { appLockTexts } from '../texts/app_lock';
import { fontFamily, fontSizes, palette, spacing } from '../theme';
import { PlainButton, PlainIcon } from '../widgets/velora_widgets/plain_kit';
import { installPlainKitStyles, installPlainStyles } from '../widgets/velora_widgets/plain_kit_css';

type GatedLock = Pick<
  AppLockService,
  'available' | 'loaded' | 'locked' | 'covered' | 'load' | 'unlock' | 'onAppStateChange'
> &
  Parameters<typeof useListenableSlice>[0];

// The phone gate's styles, value for value, over the plain kit's views and texts.
const GATE_CSS = [
  '.lg-fill{flex:1 1 0%}',
  '.lg-screen{position:absolute;top:0;right:0;bottom:0;left:0;' +
    `background-color:${palette.background};align-items:center;justify-content:center;` +
    `padding:0 32px;gap:${spacing.md}px}`,
  `.lg-title{font-family:${fontFamily};color:${palette.textPrimary};` +
    `font-size:${fontSizes.titleMedium}px;font-weight:600;text-align:center}`,
  `.lg-line{font-family:${fontFamily};color:${palette.textSecondary};` +
    `font-size:${fontSizes.bodySmall}px;text-align:center}`,
  `.lg-button{margin-top:${spacing.sm}px}`,
  '.lg-button-box{height:52px}',
].join('\n');

/** The page's visibility as the app states the lock follows. */
function pageState(): 'active' | 'background' {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

/**
 * Keeps the app behind the lock screen while the app lock says so, and behind a plain cover
 * while the page is hidden; the content underneath stays mounted but is hidden from assistive
 * technology as well. Plain elements: the browser's start shows it before the toolkit is here.
 */
export function AppLockGate({ lock, children }: { lock: GatedLock; children: ReactNode }) {
  installPlainKitStyles();
  installPlainStyles('app-lock-gate', GATE_CSS);
  const locked = useListenableSlice(lock, (l) => l.locked);
  const covered = useListenableSlice(lock, (l) => l.covered);
  // Until the stored choice is read, a device that offers the lock shows nothing of the app.
  const loading = useListenableSlice(lock, (l) => l.available && !l.loaded);
  const [unlocking, setUnlocking] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    void lock.load();
    const onChange = () => lock.onAppStateChange(pageState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [lock]);

  const unlock = () => {
    setUnlocking(true);
    void lock.unlock().finally(() => setUnlocking(false));
  };

  // The prompt comes up by itself once per locking; after a cancel the button asks again.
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

  const hidden = locked || covered || loading;
  return (
    <div className="pk-v lg-fill">
      <div className="pk-v lg-fill" aria-hidden={hidden || undefined} inert={hidden || undefined}>
        {children}
      </div>
      {hidden ? (
        <div className="pk-v lg-screen" data-testid="app-lock-screen">
          <PlainIcon name="lock" size={40} color={palette.accentBright} />
          {locked ? (
            <>
              <h1 className="pk-t lg-title">{appLockTexts.lockedTitle}</h1>
              <div className="pk-t lg-line">{appLockTexts.lockedLine}</div>
              <PlainButton
                label={appLockTexts.unlock}
                icon="lock"
                loading={unlocking}
                onPress={unlock}
                className="lg-button"
                boxClassName="lg-button-box"
              />
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
