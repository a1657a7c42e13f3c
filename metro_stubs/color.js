/**
 * Stands in for the `color` package in the browser build (metro.config.js). Only React
 * Navigation's header parts use it (the app hides their header): they parse a theme colour, ask
 * whether it is light or dark, and fade or darken it. This covers those calls for the colours
 * a theme gives (hex, rgb()/rgba(), transparent, black, white) with the package's results and
 * texts, without its table of conversions and colour names.
 */
const NAMED = { transparent: [0, 0, 0, 0], black: [0, 0, 0, 1], white: [255, 255, 255, 1] };

function clamp(value, low, high) {
  return Math.min(high, Math.max(low, value));
}

function fromHex(hex) {
  // Short forms double each digit, so abc8 becomes aabbcc88 and both lengths share the pair
  // parsing below.
  const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
  const parts = digits.match(/../g).map((pair) => parseInt(pair, 16));
  // A fourth pair is the opacity on a 0 to 255 scale: 80 is 128 / 255, about 0.502. Without it the
  // colour is solid.
  return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] / 255 : 1];
}

function parse(text) {
  const trimmed = String(text).trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(trimmed);
  if (hex) return fromHex(hex[1]);
  // Commas are optional between channels, and the opacity may follow a comma or a slash, with or
  // without a percent sign: rgb(1 2 3 / 50%) gives an opacity of 0.5.
  const rgb =
    /^rgba?\(\s*([+-]?[\d.]+)\s*,?\s*([+-]?[\d.]+)\s*,?\s*([+-]?[\d.]+)\s*(?:[,/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/i.exec(
      trimmed,
    );
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    // Channels are limited here, while the opacity passes through as read and is limited by the
    // Color constructor.
    return [clamp(+rgb[1], 0, 255), clamp(+rgb[2], 0, 255), clamp(+rgb[3], 0, 255), alpha];
  }
  const named = NAMED[trimmed.toLowerCase()];
  // This hands out the shared array from NAMED; the constructor unpacks it into a new one, so the
  // table is not tied to any colour.
  if (named) return named;
  throw new Error('Unable to parse color from string: ' + text);
}

function toHsl([r, g, b]) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const min = Math.min(red, green, blue);
  const max = Math.max(red, green, blue);
  const delta = max - min;
  let hue = 0;
  // A grey has no spread between channels, so it keeps hue 0 and skips a division by zero.
  if (max !== min) {
    if (red === max) hue = (green - blue) / delta;
    else if (green === max) hue = 2 + (blue - red) / delta;
    else hue = 4 + (red - green) / delta;
  }
  hue = Math.min(hue * 60, 360);
  // Red as the largest channel with blue above green gives a negative hue: (255, 0, 128) comes to
  // about -30, which becomes about 330.
  if (hue < 0) hue += 360;
  const light = (min + max) / 2;
  const saturation = max === min ? 0 : light <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, light * 100];
}

function toRgb([h, s, l]) {
  const [hue, sat, light] = [h / 360, s / 100, l / 100];
  if (sat === 0) return [light * 255, light * 255, light * 255];
  const t2 = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const t1 = 2 * light - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a turn apart: hue + 1/3, hue and hue -
    // 1/3, each brought back into 0 to 1 below.
    let t3 = hue + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

const round1 = (value) => Number(value.toFixed(1));

/**
 * Accepts another Color, an array of channels with its model and opacity, or a text to parse, and
 * works with or without new. An array is kept as given, so callers pass one they will not reuse.
 */
function Color(input, model, alpha) {
  if (!(this instanceof Color)) return new Color(input, model, alpha);
  if (input instanceof Color) {
    this.model = input.model;
    this.color = [...input.color];
    this.valpha = input.valpha;
  } else if (Array.isArray(input)) {
    this.model = model;
    this.color = input;
    this.valpha = alpha;
  } else {
    const [r, g, b, a] = parse(input);
    this.model = 'rgb';
    this.color = [r, g, b];
    this.valpha = a;
  }
  // Hue wraps round the circle, so -30 becomes 330, while saturation and lightness stop at 0 and
  // 100; a darken ratio above 1 therefore ends at black.
  if (this.model === 'hsl') {
    this.color = [
      ((this.color[0] % 360) + 360) % 360,
      ...this.color.slice(1).map((v) => clamp(v, 0, 100)),
    ];
  }
  this.valpha = clamp(this.valpha, 0, 1);
  // Must come last, since the fields can no longer be assigned afterwards; the methods below
  // return new colours instead of changing this one.
  Object.freeze(this);
}

Color.prototype = {
  rgb() {
    return this.model === 'rgb' ? this : new Color(toRgb(this.color), 'rgb', this.valpha);
  },
  hsl() {
    return this.model === 'hsl' ? this : new Color(toHsl(this.color), 'hsl', this.valpha);
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    // The model is kept, so changing the opacity of a darkened colour still prints in hsl
    // notation.
    return new Color([...this.color], this.model, value);
  },
  fade(ratio) {
    // The ratio is relative to the present opacity: 0.5 faded by 0.5 gives 0.25, not 0.
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  darken(ratio) {
    const [h, s, l] = this.hsl().color;
    // Lightness 50 darkened by 0.3 becomes 35. The result stays in hsl, so string() prints hsl()
    // unless rgb() is called first.
    return new Color([h, s, l - l * ratio], 'hsl', this.valpha);
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    // Weighs the channels by how bright they look, ignoring opacity: #7a7a7a comes to 122 and is
    // dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  string() {
    // Rounded the package's way: a new colour of the rounded channels, wrapped and clamped again.
    const rounded = new Color(this.color.map(round1), this.model, this.valpha);
    // The second wrap shows at the edge: a hue of 359.96 rounds to 360 and prints as 0.
    const [a, b, c] = rounded.color;
    const solid = this.valpha === 1;
    if (this.model === 'hsl') {
      return solid ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    // Channels are rounded twice, first to one decimal and then to a whole number, so 127.46 goes
    // to 127.5 and prints as 128; rounding once would give 127.
    const [r, g, bl] = [a, b, c].map(Math.round);
    return solid ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  },
  toString() {
    return this.string();
  },
};

module.exports = Color;
