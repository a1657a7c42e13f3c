import type { ReactNode } from 'react';

import { appLockTexts } from '../texts/app_lock';
import { fontFamily, fontSizes, palette, spacing } from '../theme';
import { PlainButton, PlainIcon } from '../widgets/velora_widgets/plain_kit';
import { installPlainKitStyles, installPlainStyles } from '../widgets/velora_widgets/plain_kit_css';

import { useLockGate } from './use_lock_gate';
import type { GatedLock } from './use_lock_gate';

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
function followPage(onChange: (state: 'active' | 'background') => void): () => void {
  const changed = () => onChange(document.visibilityState === 'hidden' ? 'background' : 'active');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

/**
 * Keeps the app behind the lock screen while the app lock says so, and behind a plain cover
 * while the page is hidden; the content underneath stays mounted but is hidden from assistive
 * technology as well. Plain elements: the browser's start shows it before the toolkit is here.
 */
export function AppLockGate({ lock, children }: { lock: GatedLock; children: ReactNode }) {
  installPlainKitStyles();
  installPlainStyles('app-lock-gate', GATE_CSS);
  const { locked, hidden, unlocking, unlock } = useLockGate(lock, followPage);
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
