/**
 * @jest-environment node
 */
// The stand-in must prefix exactly as react-native-web's own prefixer, which it replaces in the
// browser build: same properties, same values, same order.
import * as fc from 'fast-check';

type Style = Record<string, unknown>;
type Prefix = (style: Style) => Style;

const real = require('react-native-web/dist/cjs/modules/prefixStyles') as Prefix;
const stub = require('../prefix_styles.js') as Prefix;

/** Both prefixers on their own copy, as entries so the order of properties counts too. */
function both(style: Style): [unknown, unknown] {
  // Each prefixer gets a fresh copy, so one that changes its argument cannot influence the other.
  // The JSON round trip is enough because the styles hold only strings, numbers, arrays and nested
  // objects.
  const copy = () => JSON.parse(JSON.stringify(style)) as Style;
  // Only the outermost properties become entries; a nested style stays an object, and toEqual does
  // not compare the key order inside it.
  return [Object.entries(stub(copy())), Object.entries(real(copy()))];
}

/**
 * The first item of each row is the test's title. Rows cover one rule at a time, including values
 * that need no prefix, a prefixed twin already present, arrays of fallback values and commas
 * inside a function such as cubic-bezier, which do not separate transitions.
 */
const CASES: [string, Style][] = [
  ['plain properties', { opacity: 0.5, width: 10, backgroundColor: '#fff' }],
  ['prefixed by the table', { userSelect: 'none', appearance: 'none', filter: 'blur(2px)' }],
  ['an already prefixed twin is kept', { userSelect: 'none', WebkitUserSelect: 'text' }],
  ['backdrop and masks', { backdropFilter: 'blur(8px)', maskImage: 'url(a.png)', tabSize: 4 }],
  ['logical sides', { marginInlineStart: 4, paddingBlockEnd: 2, borderInlineEndColor: 'red' }],
  ['sticky position', { position: 'sticky', top: 0 }],
  ['other positions', { position: 'absolute' }],
  ['intrinsic sizes', { width: 'fit-content', minHeight: 'max-content', height: 'auto' }],
  ['transition of plain properties', { transitionProperty: 'opacity, transform' }],
  ['transition of a prefixed property', { transitionProperty: 'filter, user-select, width' }],
  [
    'transition shorthand with a curve',
    { transition: 'opacity 200ms cubic-bezier(0.4, 0, 0.2, 1), backdrop-filter 1s' },
  ],
  ['vendor transition', { WebkitTransitionProperty: 'filter', MozTransition: 'mask 1s' }],
  ['already prefixed transition', { transitionProperty: '-webkit-filter' }],
  ['cross-fade and image-set', { backgroundImage: 'cross-fade(url(a), url(b), 50%)' }],
  ['image-set', { backgroundImage: 'image-set(url(a) 1x, url(b) 2x)' }],
  ['fallback values', { position: ['sticky', 'relative'], width: ['fit-content', 100] }],
  ['nested style', { ':hover': { userSelect: 'none', position: 'sticky' } }],
];

describe('the browser build’s style prefixer', () => {
  it.each(CASES)('%s', (_name, style) => {
    const [fromStub, fromReal] = both(style);
    expect(fromStub).toEqual(fromReal);
  });

  it('agrees with the original on any mix of the properties and values it treats', () => {
    // Keys and values are drawn independently, so odd pairs such as opacity with 'sticky' come up
    // too; both prefixers must treat those alike, whether or not they are valid CSS.
    const properties = fc.constantFrom(
      'userSelect',
      'filter',
      'columnGap',
      'tabSize',
      'appearance',
      'marginInlineStart',
      'borderBlockEnd',
      'position',
      'width',
      'maxHeight',
      'transitionProperty',
      'transition',
      'WebkitTransition',
      'backgroundImage',
      'opacity',
    );
    // The integers exercise the path for values that are not strings, which the named texts would
    // leave untested.
    const values = fc.oneof(
      fc.constantFrom(
        'none',
        'sticky',
        'fit-content',
        'min-content',
        'opacity, filter',
        'user-select 1s ease-in, mask-size 2s',
        'cubic-bezier(0.1, 0.2, 0.3, 0.4)',
        'image-set(url(a) 1x)',
        'cross-fade(url(a), url(b))',
        '-webkit-sticky',
      ),
      fc.integer({ min: -5, max: 500 }),
    );
    // A style has from none to six properties. A failing expect inside the property makes
    // fast-check shrink the style to a smaller one that still fails, and report that.
    fc.assert(
      fc.property(fc.dictionary(properties, values, { maxKeys: 6 }), (style) => {
        const [fromStub, fromReal] = both(style);
        expect(fromStub).toEqual(fromReal);
      }),
      { numRuns: 300 },
    );
  });
});
