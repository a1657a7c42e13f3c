import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { VeloraSwitchProps } from './velora_switch';
import { SWITCH_TRACK, switchThumbColor } from './velora_switch_look';

export type { SwitchColors, VeloraSwitchProps } from './velora_switch';

const WIDTH = 40;
const HEIGHT = 20;
/** The smallest target a finger hits reliably; the switch draws smaller inside it. */
const TARGET = 44;

/**
 * The app's switch in the browser, drawn as the toolkit's own switch is, but pressed through a
 * finger-sized target: the toolkit's switch is only as large as its 40×20 drawing. The target's
 * extra size is taken back by its margins, so the page lays out as before.
 */
export const VeloraSwitch = memo(function VeloraSwitch({
  label,
  value,
  onValueChange,
  disabled = false,
  colors,
}: VeloraSwitchProps) {
  const track = colors?.track ?? SWITCH_TRACK;
  const flip = () => {
    if (!disabled) onValueChange(!value);
  };
  const keyProps = {
    // Space flips a switch, as it does the browser's own.
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      flip();
    },
  };
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={flip}
      style={[styles.target, disabled && styles.disabled]}
      {...keyProps}
    >
      {(state) => (
        <View style={styles.drawing}>
          <View style={[styles.track, { backgroundColor: track[value ? 'true' : 'false'] }]} />
          <View
            style={[
              styles.thumb,
              value && styles.thumbOn,
              { backgroundColor: colors?.thumb ?? switchThumbColor(value) },
              (state as { focused?: boolean }).focused && styles.thumbFocused,
            ]}
          />
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: {
    width: TARGET,
    height: TARGET,
    marginHorizontal: (WIDTH - TARGET) / 2,
    marginVertical: (HEIGHT - TARGET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  drawing: { width: WIDTH, height: HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: HEIGHT * 0.7,
    borderRadius: (HEIGHT * 0.7) / 2,
  },
  thumb: {
    position: 'absolute',
    left: 0,
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
    transitionDuration: '0.1s',
  } as object,
  thumbOn: { left: WIDTH - HEIGHT },
  thumbFocused: { boxShadow: '0px 1px 3px rgba(0,0,0,0.5), 0 0 0 10px rgba(0,0,0,0.1)' } as object,
});
