import { memo } from 'react';
import { Switch } from 'react-native';

import { palette, withOpacity } from '../theme';

export interface VeloraSwitchProps {
  /** What the switch turns on, for the screen reader. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

const TRACK = { false: palette.border, true: withOpacity(palette.accent, 60) } as const;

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
      trackColor={TRACK}
      thumbColor={value ? palette.accentBright : palette.textSecondary}
    />
  );
});
