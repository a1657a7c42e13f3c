import { memo } from 'react';
import { Switch } from 'react-native';

import { SWITCH_TRACK, switchThumbColor } from './velora_switch_look';

export interface VeloraSwitchProps {
  /** What the switch turns on, for the screen reader. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/** The app's switch in the accent colours (the browser draws its own, `velora_switch.web.tsx`). */
export const VeloraSwitch = memo(function VeloraSwitch({
  label,
  value,
  onValueChange,
  disabled = false,
}: VeloraSwitchProps) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={SWITCH_TRACK}
      thumbColor={switchThumbColor(value)}
    />
  );
});
