import { memo } from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { palette, withOpacity } from '../theme';

import { enterFlips } from './keyboard_rows';

export interface VeloraSwitchProps {
  /** What the switch turns on, for the screen reader. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

const TRACK = { false: palette.border, true: withOpacity(palette.accent, 60) } as const;

// The browser's switch takes its "on" thumb colour from a prop of its own.
const webColors = { activeThumbColor: palette.accentBright } as Partial<SwitchProps>;

/** The app's switch in the accent colours. */
export const VeloraSwitch = memo(function VeloraSwitch({
  label,
  value,
  onValueChange,
  disabled = false,
}: VeloraSwitchProps) {
  return (
    <Switch
      {...enterFlips(value, onValueChange, disabled)}
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={TRACK}
      thumbColor={value ? palette.accentBright : palette.textSecondary}
      {...webColors}
    />
  );
});
