import { useEffect, useState } from 'react';

import { haptics } from '../../services/haptics';
import { commonTexts } from '../../texts/common';
import { palette, spotColors, withOpacity } from '../../theme';

import { installPlainKitStyles } from './plain_kit_css';
import { ICON_PATHS } from './velora_icon_paths';
import type { VeloraIconName } from './velora_icon_paths';
import { motionMs } from './velora_motion_values';
import { spinnerGeometry } from './velora_spinner_geometry';

/**
 * The kit's icon, spinner and main button drawn with the browser's own elements, for the pages
 * the browser's start shows before the toolkit is loaded. Same look, roles and names as
 * `VeloraIcon`, `VeloraSpinner` and `VeloraButton`.
 */

/** One of the kit's line icons as a plain `<svg>`; decorative. */
export function PlainIcon({
  name,
  size = 24,
  color = palette.textSecondary,
}: {
  name: VeloraIconName;
  size?: number;
  color?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={name === 'more' ? 3 : 2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-testid={`icon-${name}`}
    >
      {ICON_PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** The kit's spinner: a dot turning round a faint track once a second. */
export function PlainSpinner({
  size,
  color = palette.accentBright,
}: {
  size: number;
  color?: string;
}) {
  installPlainKitStyles();
  const { center, trackRadius, trackWidth, dotRadius } = spinnerGeometry(size);
  return (
    <div
      className="pk-v pk-spinner"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={commonTexts.loading}
      data-testid="velora-spinner"
    >
      <svg width={size} height={size}>
        <circle
          cx={center}
          cy={center}
          r={trackRadius}
          stroke={withOpacity(color, 28)}
          strokeWidth={trackWidth}
          fill="none"
        />
      </svg>
      <div className="pk-v pk-spinner-dot" style={{ width: size, height: size }}>
        <svg width={size} height={size}>
          <circle cx={center} cy={center - trackRadius} r={dotRadius} fill={color} />
        </svg>
      </div>
    </div>
  );
}

/**
 * The kit's main button: inactive without `onPress`, a spinner instead of its label while
 * `loading` (kept through its fade-out), a light tick on press. `boxClassName` sizes the box.
 */
export function PlainButton({
  label,
  icon,
  loading = false,
  onPress,
  testID,
  className,
  boxClassName,
}: {
  label: string;
  icon?: VeloraIconName;
  loading?: boolean;
  onPress: (() => void) | undefined;
  testID?: string;
  className?: string;
  boxClassName?: string;
}) {
  installPlainKitStyles();
  const active = onPress != null && !loading;
  const [held, setHeld] = useState(false);
  // The spinner stays mounted through its fade-out.
  const [wasLoading, setWasLoading] = useState(loading);
  const [fading, setFading] = useState(false);
  if (wasLoading !== loading) {
    setWasLoading(loading);
    setFading(!loading);
  }
  useEffect(() => {
    if (!fading) return undefined;
    const timer = setTimeout(() => setFading(false), motionMs.change);
    return () => clearTimeout(timer);
  }, [fading]);
  const release = () => setHeld(false);
  const extra = (name: string | undefined) => (name ? ` ${name}` : '');

  return (
    <button
      type="button"
      className={`pk-v pk-press pk-button${held && active ? ' pk-held' : ''}${extra(className)}`}
      aria-label={label}
      aria-busy={loading}
      aria-disabled={active ? undefined : true}
      disabled={!active}
      data-testid={testID}
      onPointerDown={() => setHeld(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={() => {
        haptics.lightImpact();
        onPress?.();
      }}
    >
      <div className={`pk-v pk-button-box${extra(boxClassName)}`}>
        <div className="pk-v pk-fill pk-button-fill pk-button-inactive" />
        <div
          className={`pk-v pk-fill pk-button-fill pk-button-active pk-fade ${active ? 'pk-on' : 'pk-off'}`}
          data-testid="velora-button-fill"
        />
        <div
          className={`pk-v pk-row pk-button-content pk-fade ${loading ? 'pk-off' : 'pk-on'}`}
          data-testid="velora-button-content"
        >
          {icon ? (
            <div className="pk-v pk-button-icon">
              <PlainIcon name={icon} size={18} color={spotColors.white} />
            </div>
          ) : null}
          <div className="pk-t pk-one-line pk-button-label">{label}</div>
        </div>
        {loading || fading ? (
          <div className={`pk-v pk-fill pk-button-spinner pk-fade ${loading ? 'pk-on' : 'pk-off'}`}>
            <PlainSpinner size={20} color={spotColors.white} />
          </div>
        ) : null}
      </div>
    </button>
  );
}
