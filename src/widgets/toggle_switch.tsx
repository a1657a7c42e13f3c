import { Switch } from 'react-native';

export type { SwitchProps as ToggleSwitchProps } from 'react-native';

/**
 * A switch in colours of its own: the toolkit's switch on phones (the browser draws the app's
 * switch in those colours, `toggle_switch.web.tsx`).
 */
export const ToggleSwitch = Switch;
