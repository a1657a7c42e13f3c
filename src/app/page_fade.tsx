import type { ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageFade } from './shell_ports';

const FADE_MS = 200;

/** The opacity the workspace's page stack is drawn at. */
export type PageFadeOpacity = Animated.Value;

/** The page stack's opacity, fading over 200 ms with an ease-in-out curve. */
export class AnimatedPageFade implements PageFade {
  readonly opacity: PageFadeOpacity = new Animated.Value(1);
  private _running: Animated.CompositeAnimation | null = null;

  reverse(): Promise<void> {
    return this._run(0);
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.opacity.setValue(from);
    return this._run(1);
  }

  dispose(): void {
    this._running?.stop();
    this._running = null;
  }

  /** Resolves when the animation ends, also when a newer one interrupted it. */
  private _run(toValue: number): Promise<void> {
    this._running?.stop();
    return new Promise((resolve) => {
      const animation = Animated.timing(this.opacity, {
        toValue,
        duration: FADE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
      this._running = animation;
      animation.start(() => resolve());
    });
  }
}

/** Draws its content at the page fade's opacity while `faded`, fully opaque otherwise. */
export function PageFadeView({
  opacity,
  faded,
  style,
  children,
}: {
  opacity: PageFadeOpacity;
  faded: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Animated.View style={[style, { opacity: faded ? opacity : 1 }]}>{children}</Animated.View>
  );
}
