import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageFade } from './shell_ports';

const FADE_MS = 200;
// Easing.inOut(Easing.ease) as a CSS curve.
const IN_OUT_EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * The opacity the workspace's page stack is drawn at, kept on the elements that show it: the
 * resting value in their style, a fade as a browser animation over it, so no frame runs script.
 */
export class PageFadeOpacity {
  private _value = 1;
  private readonly _nodes = new Set<HTMLElement>();
  private readonly _animations = new Map<HTMLElement, Animation>();

  attach(node: HTMLElement): void {
    this._nodes.add(node);
    node.style.opacity = String(this._value);
  }

  detach(node: HTMLElement): void {
    this._nodes.delete(node);
    this._animations.get(node)?.cancel();
    this._animations.delete(node);
    node.style.opacity = '';
  }

  setValue(value: number): void {
    this.stop();
    this._value = value;
    for (const node of this._nodes) node.style.opacity = String(value);
  }

  /** Fades from wherever each element is now, also midway through an earlier fade. */
  animateTo(value: number, durationMs: number): void {
    for (const node of this._nodes) {
      const from = Number(getComputedStyle(node).opacity);
      this._animations.get(node)?.cancel();
      node.style.opacity = String(value);
      if (typeof node.animate !== 'function' || from === value) continue;
      const animation = node.animate([{ opacity: from }, { opacity: value }], {
        duration: durationMs,
        easing: IN_OUT_EASE,
      });
      this._animations.set(node, animation);
    }
    this._value = value;
  }

  /** Holds each element where it is now. */
  stop(): void {
    for (const [node, animation] of this._animations) {
      node.style.opacity = getComputedStyle(node).opacity;
      animation.cancel();
    }
    this._animations.clear();
  }
}

/** The page stack's opacity, fading over 200 ms with an ease-in-out curve. */
export class AnimatedPageFade implements PageFade {
  readonly opacity = new PageFadeOpacity();
  private _finish: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  reverse(): Promise<void> {
    return this._run(0);
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.opacity.setValue(from);
    return this._run(1);
  }

  dispose(): void {
    this.opacity.stop();
    this._settle();
  }

  /** Resolves when the fade's time is up, also when a newer one interrupted it. */
  private _run(toValue: number): Promise<void> {
    this._settle();
    return new Promise((resolve) => {
      this._finish = resolve;
      this.opacity.animateTo(toValue, FADE_MS);
      // The time decides the end, as it does on phones: with no element to fade it still takes it.
      this._timer = setTimeout(() => this._settle(), FADE_MS);
    });
  }

  private _settle(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const finish = this._finish;
    this._finish = null;
    finish?.();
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
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's view is its element.
    const node = box.current as unknown as HTMLElement | null;
    if (!faded || !node) return;
    opacity.attach(node);
    return () => opacity.detach(node);
  }, [opacity, faded]);
  return (
    <View ref={box} style={style}>
      {children}
    </View>
  );
}
