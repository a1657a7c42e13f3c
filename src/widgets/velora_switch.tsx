import { memo } from 'react';
import { Switch } from 'react-native';
import type { ColorValue } from 'react-native';

import { SWITCH_TRACK, switchThumbColor } from './velora_switch_look';

export interface VeloraSwitchProps {
  /** What the switch turns on, for the screen reader. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** Colours other than the app's accent ones: the track's by state, and the thumb's. */
  colors?: SwitchColors;
}

export interface SwitchColors {
  track: { true: ColorValue; false: ColorValue };
  thumb: ColorValue;
}

/** The app's switch in the accent colours (the browser draws its own, `velora_switch.web.tsx`). */
export const VeloraSwitch = memo(function VeloraSwitch({
  label,
  value,
  onValueChange,
  disabled = false,
  colors,
}: VeloraSwitchProps) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={colors?.track ?? SWITCH_TRACK}
      thumbColor={colors?.thumb ?? switchThumbColor(value)}
    />
  );
});
