import type { ReactElement, ReactNode } from 'react';
// @ts-expect-error react-native-web's element factory is not in React Native's types.
import { unstable_createElement } from 'react-native';

type ShapeProps = { children?: ReactNode; style?: unknown } & Record<string, unknown>;

const createElement = unstable_createElement as (
  tag: string,
  props: Record<string, unknown>,
) => ReactElement;

/**
 * The browser's own `<svg>` elements, made by react-native-web's element factory as the vector
 * library does there, so styles, `testID` and the accessibility props turn into the same DOM,
 * without the library's code for shapes the app never draws.
 */
function shape(tag: string) {
  function Shape({ style, ...props }: ShapeProps) {
    return createElement(tag, { ...props, style: [style] });
  }
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape('svg');
export const Circle = shape('circle');
export const Defs = shape('defs');
export const LinearGradient = shape('linearGradient');
export const Path = shape('path');
export const RadialGradient = shape('radialGradient');
export const Rect = shape('rect');
export const Stop = shape('stop');
