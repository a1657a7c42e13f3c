import { memo, useEffect, useState, useSyncExternalStore } from 'react';

import { fontFamily, fontSizes, palette, spacing, spotColors, withOpacity } from '../../theme';

import { PlainIcon } from './plain_kit';
import { installPlainKitStyles, installPlainStyles } from './plain_kit_css';
import { motionMs } from './velora_motion_values';
import { KIND_LOOK, SNACK_BAR_DURATION_MS, noticeQueue as queue } from './velora_snack_queue';
import type { VeloraNotice } from './velora_snack_queue';

export {
  SNACK_BAR_DURATION_MS,
  dismissAllVeloraSnackBars,
  showVeloraSnackBar,
  snackBarKind,
  type VeloraNotice,
  type VeloraSnackBarKind,
  type VeloraSnackBarOptions,
} from './velora_snack_queue';

// Above the page's bottom edge and the device's own bar, where a browser reports one.
const BOTTOM = `calc(16px + env(safe-area-inset-bottom, 0px))`;

// The phone host's styles, value for value, over the plain kit's views and texts; CSS
// animations slide a notice in and fade the one just replaced out.
const SNACK_CSS = [
  `.sb-overlay{position:absolute;left:0;right:0;bottom:0;padding:0 ${spacing.lg}px;` +
    `padding-bottom:${BOTTOM};pointer-events:none}`,
  '.sb-overlay>*{pointer-events:auto}',
  `.sb-notice{background-color:${palette.snackSurface};border-radius:12px;` +
    `padding:14px ${spacing.lg}px;box-shadow:0px 6px 18px ${withOpacity(spotColors.black, 35)}}`,
  `.sb-entering{animation:sb-in ${motionMs.noticeFade}ms linear}`,
  `.sb-leaving{position:absolute;left:16px;right:16px;bottom:${BOTTOM};opacity:0;` +
    `animation:sb-out ${motionMs.noticeFade}ms linear}`,
  '@keyframes sb-in{0%{opacity:0;transform:translateY(25px)}100%{opacity:1;transform:translateY(0px)}}',
  '@keyframes sb-out{0%{opacity:1}100%{opacity:0}}',
  `.sb-message{font-family:${fontFamily};flex:1 1 0%;margin-left:10px;` +
    `color:${palette.textPrimary};font-size:${fontSizes.labelMedium}px}`,
].join('\n');

/** The notice just replaced stays for one fade, drawn under the new one. */
function useLeavingNotice(notice: VeloraNotice | null): VeloraNotice | null {
  const [shown, setShown] = useState(notice);
  const [leaving, setLeaving] = useState<VeloraNotice | null>(null);
  if (shown !== notice) {
    setShown(notice);
    setLeaving(shown);
  }
  useEffect(() => {
    if (leaving == null) return undefined;
    const timer = setTimeout(() => setLeaving(null), motionMs.noticeFade);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

/**
 * The one place notices appear; the app mounts it once above everything else. In the browser
 * plain elements, so the start's sign-in page has its notices before the toolkit is loaded.
 */
export const VeloraSnackBarHost = memo(function VeloraSnackBarHost() {
  installPlainKitStyles();
  installPlainStyles('snack-bar', SNACK_CSS);
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const leaving = useLeavingNotice(notice);
  const noticeId = notice?.id;
  const durationMs = notice?.durationMs ?? SNACK_BAR_DURATION_MS;

  useEffect(() => {
    if (noticeId == null) return undefined;
    const timer = setTimeout(() => queue.dismiss(noticeId), durationMs);
    return () => clearTimeout(timer);
  }, [noticeId, durationMs]);

  if (!notice && !leaving) return null;
  return (
    <div className="pk-v sb-overlay">
      {leaving ? (
        <div
          key={leaving.id}
          className="pk-v pk-row sb-notice sb-leaving"
          aria-hidden
          data-testid="velora-snack-leaving"
        >
          <NoticeContent notice={leaving} />
        </div>
      ) : null}
      {notice ? (
        <div
          key={notice.id}
          className="pk-v pk-row sb-notice sb-entering"
          role={notice.kind === 'error' ? 'alert' : undefined}
          aria-live="polite"
          data-testid={`velora-snack-${notice.kind}`}
        >
          <NoticeContent notice={notice} />
        </div>
      ) : null}
    </div>
  );
});

function NoticeContent({ notice }: { notice: VeloraNotice }) {
  const look = KIND_LOOK[notice.kind];
  return (
    <>
      <PlainIcon name={look.icon} size={18} color={look.color} />
      <div className="pk-t sb-message">{notice.message}</div>
    </>
  );
}
