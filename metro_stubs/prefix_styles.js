/**
 * Stands in for react-native-web's style prefixer in the browser build (metro.config.js). The
 * toolkit's prefixer is a general plugin engine fed with one static table; with it came a utility
 * package whose index pulls in every helper. This is the same table and the same six rules
 * (cross-fade, image-set, logical sides, sticky, intrinsic sizes, transitions) in one module,
 * giving the same result for every style (checked against the original in its test).
 */
const w = ['Webkit'];
const m = ['Moz'];
const wm = ['Webkit', 'Moz'];
const wms = ['Webkit', 'ms'];
const wmms = ['Webkit', 'Moz', 'ms'];

/**
 * Keys are camelCase property names and values are the vendors that get a copy, so userSelect
 * yields WebkitUserSelect and MozUserSelect. DASHED_PREFIXED is built from the same table, so a
 * new entry also changes how transition values are rewritten.
 */
const PREFIX_MAP = {
  appearance: wmms,
  userSelect: wm,
  textEmphasisPosition: wms,
  textEmphasis: wms,
  textEmphasisStyle: wms,
  textEmphasisColor: wms,
  boxDecorationBreak: wms,
  clipPath: w,
  maskImage: wms,
  maskMode: wms,
  maskRepeat: wms,
  maskPosition: wms,
  maskClip: wms,
  maskOrigin: wms,
  maskSize: wms,
  maskComposite: wms,
  mask: wms,
  maskBorderSource: wms,
  maskBorderMode: wms,
  maskBorderSlice: wms,
  maskBorderWidth: wms,
  maskBorderOutset: wms,
  maskBorderRepeat: wms,
  maskBorder: wms,
  maskType: wms,
  textDecorationStyle: w,
  textDecorationSkip: w,
  textDecorationLine: w,
  textDecorationColor: w,
  filter: w,
  breakAfter: w,
  breakBefore: w,
  breakInside: w,
  columnCount: w,
  columnFill: w,
  columnGap: w,
  columnRule: w,
  columnRuleColor: w,
  columnRuleStyle: w,
  columnRuleWidth: w,
  columns: w,
  columnSpan: w,
  columnWidth: w,
  backdropFilter: w,
  hyphens: w,
  flowInto: w,
  flowFrom: w,
  regionFragment: w,
  textOrientation: w,
  tabSize: m,
  fontKerning: w,
  textSizeAdjust: w,
};

/**
 * These old names differ from the standard ones by more than a prefix, so each is spelled out.
 * prefixValue writes the value unchanged under every name listed.
 */
const LOGICAL = {
  marginBlockStart: ['WebkitMarginBefore'],
  marginBlockEnd: ['WebkitMarginAfter'],
  marginInlineStart: ['WebkitMarginStart', 'MozMarginStart'],
  marginInlineEnd: ['WebkitMarginEnd', 'MozMarginEnd'],
  paddingBlockStart: ['WebkitPaddingBefore'],
  paddingBlockEnd: ['WebkitPaddingAfter'],
  paddingInlineStart: ['WebkitPaddingStart', 'MozPaddingStart'],
  paddingInlineEnd: ['WebkitPaddingEnd', 'MozPaddingEnd'],
  borderBlockStart: ['WebkitBorderBefore'],
  borderBlockStartColor: ['WebkitBorderBeforeColor'],
  borderBlockStartStyle: ['WebkitBorderBeforeStyle'],
  borderBlockStartWidth: ['WebkitBorderBeforeWidth'],
  borderBlockEnd: ['WebkitBorderAfter'],
  borderBlockEndColor: ['WebkitBorderAfterColor'],
  borderBlockEndStyle: ['WebkitBorderAfterStyle'],
  borderBlockEndWidth: ['WebkitBorderAfterWidth'],
  borderInlineStart: ['WebkitBorderStart', 'MozBorderStart'],
  borderInlineStartColor: ['WebkitBorderStartColor', 'MozBorderStartColor'],
  borderInlineStartStyle: ['WebkitBorderStartStyle', 'MozBorderStartStyle'],
  borderInlineStartWidth: ['WebkitBorderStartWidth', 'MozBorderStartWidth'],
  borderInlineEnd: ['WebkitBorderEnd', 'MozBorderEnd'],
  borderInlineEndColor: ['WebkitBorderEndColor', 'MozBorderEndColor'],
  borderInlineEndStyle: ['WebkitBorderEndStyle', 'MozBorderEndStyle'],
  borderInlineEndWidth: ['WebkitBorderEndWidth', 'MozBorderEndWidth'],
};

/**
 * Intrinsic sizes are prefixed only when the property is in this set and the whole value is in
 * INTRINSIC; a keyword inside a longer value does not match.
 */
const SIZED = new Set([
  'maxHeight',
  'maxWidth',
  'width',
  'height',
  'columnWidth',
  'minWidth',
  'minHeight',
]);
const INTRINSIC = new Set([
  'min-content',
  'max-content',
  'fill-available',
  'fit-content',
  'contain-floats',
]);
/**
 * The vendor spellings are listed too, so a style that already carries WebkitTransition has its
 * value filtered for that vendor.
 */
const TRANSITIONS = new Set([
  'transition',
  'transitionProperty',
  'WebkitTransition',
  'WebkitTransitionProperty',
  'MozTransition',
  'MozTransitionProperty',
]);
const DASHES = { Webkit: '-webkit-', Moz: '-moz-', ms: '-ms-' };
/**
 * It has no g flag, so repeated test() calls keep no position between values.
 */
const PREFIXED = /-webkit-|-moz-|-ms-/;
// Commas between values, not those inside a function such as cubic-bezier().
const VALUE_COMMA = /,(?![^()]*(?:\([^()]*\))?\))/g;

const has = (object, key) => Object.prototype.hasOwnProperty.call(object, key);
const capitalize = (text) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * userSelect becomes user-select and WebkitMask becomes -webkit-mask, since its capital gives the
 * leading dash. A lower-case ms has no capital to do that, so its dash is added separately.
 */
const hyphenate = (name) => {
  const dashed = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return /^ms-/.test(dashed) ? `-${dashed}` : dashed;
};
/**
 * Computed once on load as pairs such as ['user-select', ['Webkit', 'Moz']], because property
 * names inside a transition value are written with dashes.
 */
const DASHED_PREFIXED = Object.keys(PREFIX_MAP).map((property) => [
  hyphenate(property),
  PREFIX_MAP[property],
]);

/**
 * Each comma-separated transition is expanded on its own: 'filter 1s, opacity 2s' becomes
 * '-webkit-filter 1s,filter 1s, opacity 2s'.
 */
function prefixTransitionValue(value) {
  // One prefix anywhere leaves the entire value as it is, so hand-written vendor lists are not
  // expanded twice.
  if (PREFIXED.test(value)) return value;
  const parts = value.split(VALUE_COMMA);
  for (let i = 0; i < parts.length; i += 1) {
    const single = parts[i];
    const variants = [single];
    for (const [dashed, prefixes] of DASHED_PREFIXED) {
      if (single.indexOf(dashed) > -1) {
        // unshift keeps the standard form last, so a browser that knows both uses it: 'user-select
        // 1s' gives the -moz-, then the -webkit-, then the plain variant.
        for (const prefix of prefixes)
          variants.unshift(single.replace(dashed, DASHES[prefix] + dashed));
      }
    }
    parts[i] = variants.join(',');
  }
  return parts.join(',');
}

/**
 * Returns a fallback list, prefixed form first: 'cross-fade(a, b)' gives '-webkit-cross-fade(a,
 * b)' and then the original text.
 */
function withPrefixedFunction(value, name) {
  return ['-webkit-', ''].map((prefix) =>
    value.replace(new RegExp(`${name}\\(`, 'g'), `${prefix}${name}(`),
  );
}

/** The first rule that applies gives the new value; the logical rule only adds properties. */
function prefixValue(property, value, style) {
  if (typeof value === 'string' && !PREFIXED.test(value)) {
    if (value.indexOf('cross-fade(') !== -1) return withPrefixedFunction(value, 'cross-fade');
    if (value.indexOf('image-set(') > -1) return withPrefixedFunction(value, 'image-set');
  }
  // There is no return here, so the later rules still see the value. The names are added to the
  // style that prefixStyles is looping over.
  if (has(LOGICAL, property)) {
    for (const alternative of LOGICAL[property]) style[alternative] = value;
  }
  if (property === 'position' && value === 'sticky') return ['-webkit-sticky', 'sticky'];
  if (SIZED.has(property) && INTRINSIC.has(value)) {
    return ['-webkit-', '-moz-', ''].map((prefix) => prefix + value);
  }
  if (typeof value === 'string' && TRANSITIONS.has(property)) {
    const output = prefixTransitionValue(value);
    // Drops the transitions meant for other vendors. From the three 'user-select 1s' variants, the
    // Webkit copy keeps '-webkit-user-select 1s,user-select 1s'.
    const only = (unwanted) =>
      output
        .split(VALUE_COMMA)
        .filter((part) => !unwanted.test(part))
        .join(',');
    if (property.indexOf('Webkit') > -1) return only(/-moz-|-ms-/);
    if (property.indexOf('Moz') > -1) return only(/-webkit-|-ms-/);
    // Both vendor copies are assigned without looking for existing ones, unlike the PREFIX_MAP
    // copies in prefixStyles.
    style[`Webkit${capitalize(property)}`] = only(/-moz-|-ms-/);
    style[`Moz${capitalize(property)}`] = only(/-webkit-|-ms-/);
    return output;
  }
  // Undefined means that no rule produced a new value, and both callers then keep the one they
  // had.
  return undefined;
}

/**
 * Takes a single value or a list and skips what is already there, so fallbacks keep their first
 * position and are not repeated.
 */
function addNew(list, values) {
  for (const value of Array.isArray(values) ? values : [values]) {
    if (list.indexOf(value) === -1) list.push(value);
  }
}

/**
 * Changes the given object in place and returns that same object; nested style objects are handled
 * by recursion.
 */
function prefixStyles(style) {
  for (const property in style) {
    const value = style[property];
    if (value instanceof Object && !Array.isArray(value)) {
      style[property] = prefixStyles(value);
    } else if (Array.isArray(value)) {
      const combined = [];
      // A rule may turn one item into several, so position ['sticky'] becomes ['-webkit-sticky',
      // 'sticky']. List values get no PREFIX_MAP copies.
      for (const item of value) addNew(combined, prefixValue(property, item, style) || item);
      if (combined.length > 0) style[property] = combined;
    } else {
      const processed = prefixValue(property, value, style);
      if (processed) style[property] = processed;
      const prefixes = PREFIX_MAP[property];
      if (prefixes && has(style, property)) {
        for (const prefix of prefixes) {
          const prefixed = prefix + capitalize(property);
          // Runs after the value rules, so the copy holds the processed value. A vendor property
          // the style already sets to something truthy is left alone.
          if (!style[prefixed]) style[prefixed] = style[property];
        }
      }
    }
  }
  return style;
}

module.exports = prefixStyles;
// Lets both require() and a default import reach the function.
module.exports.default = prefixStyles;
