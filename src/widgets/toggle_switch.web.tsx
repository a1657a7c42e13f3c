import type { ToggleSwitchProps } from './toggle_switch';
import { VeloraSwitch } from './velora_switch';
import { SWITCH_TRACK, switchThumbColor } from './velora_switch_look';

export type { ToggleSwitchProps } from './toggle_switch';

/**
 * The browser's switch in the colours it is given, drawn as the app's own switch (a finger-sized
 * target, the same drawing). The thumb keeps its one colour in both states, as on phones: the
 * toolkit's browser switch would paint it its own green when on.
 */
export function ToggleSwitch({
  value = false,
  onValueChange,
  disabled,
  accessibilityLabel,
  'aria-label': ariaLabel,
  trackColor,
  thumbColor,
}: ToggleSwitchProps) {
  return (
    <VeloraSwitch
      label={ariaLabel ?? accessibilityLabel ?? ''}
      value={value}
      onValueChange={(next) => void onValueChange?.(next)}
      disabled={disabled ?? false}
      colors={{
        track: {
          true: trackColor?.true ?? SWITCH_TRACK.true,
          false: trackColor?.false ?? SWITCH_TRACK.false,
        },
        thumb: thumbColor ?? switchThumbColor(value),
      }}
    />
  );
}
