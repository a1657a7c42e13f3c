/**
 * @jest-environment jsdom
 */
// The browser's keyboard room against the toolkit's keyboard-avoiding view, both drawn by React DOM.
import { createElement } from 'react';
import type { ComponentType } from 'react';

import { mountDom } from '../velora_widgets/test_support/dom_root';

// Puts the toolkit's browser build behind the plain react-native name, so both components draw DOM
// elements that can be compared as HTML.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Drawn = ComponentType<Record<string, unknown>>;
const { KeyboardRoom } =
  jest.requireActual<typeof import('../keyboard_room.web')>('../keyboard_room.web');
const { KeyboardAvoidingView, Text } =
  jest.requireActual<Record<string, Drawn>>('react-native-web');

/**
 * Both components get the same props and the same child, so a difference in the HTML points at the
 * component itself.
 */
async function htmlOf(component: Drawn, props: Record<string, unknown>) {
  const { container, unmount } = await mountDom(
    createElement(component, props, createElement(Text, null, 'Очередь')),
  );
  // The HTML has to be read while the component is still mounted.
  const html = container.innerHTML;
  unmount();
  return html;
}

describe('the browser keyboard room', () => {
  it.each([
    ['with no settings', {}],
    [
      'with a style, a padding behaviour and an offset',
      { style: [{ flex: 1 }, { paddingTop: 4 }], behavior: 'padding', keyboardVerticalOffset: 24 },
    ],
    ['named for tests', { testID: 'body', behavior: 'height', contentContainerStyle: { gap: 2 } }],
  ])('draws the same box as the toolkit %s', async (_name, props) => {
    const ours = await htmlOf(KeyboardRoom as unknown as Drawn, props);
    // Two components that drew nothing would match each other, so the text must be there before
    // the boxes are compared.
    expect(ours).toContain('Очередь');
    expect(ours).toBe(await htmlOf(KeyboardAvoidingView, props));
  });
});
