import { Animated, Easing, Platform } from 'react-native';

import type { PageFade } from './shell_ports';

const FADE_MS = 200;

/** The page stack's opacity, fading over 200 ms with an ease-in-out curve. */
export class AnimatedPageFade implements PageFade {
  readonly opacity = new Animated.Value(1);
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
