/*
 * Paints a radial gradient that fades to full transparency, pinned to the top of its parent. It
 * takes no room in the layout, no touches and no place in the accessibility tree.
 */
import { StyleSheet } from 'react-native';

import { palette } from '../../theme';
import { Svg, Defs, RadialGradient, Rect, Stop } from '../../widgets/svg_shapes';

/**
 * Shared by the svg and its rectangle, so the gradient's centre at 30% falls 138 from the top (0.3
 * × 460).
 */
const GLOW_HEIGHT = 460;

/** The soft accent light behind the top of the sign-in screen; decoration only. */
export function LoginGlow() {
  return (
    <Svg
      style={styles.glow}
      width="100%"
      height={GLOW_HEIGHT}
      pointerEvents="none"
      accessible={false}
      aria-hidden
    >
      <Defs>
        <RadialGradient id="loginGlow" cx="50%" cy="30%" rx="75%" ry="55%">
          <Stop offset="0" stopColor={palette.accent} stopOpacity={0.28} />
          <Stop offset="0.55" stopColor={palette.accent} stopOpacity={0.08} />
          <Stop offset="1" stopColor={palette.accent} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height={GLOW_HEIGHT} fill="url(#loginGlow)" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', top: 0, left: 0, right: 0 },
});
