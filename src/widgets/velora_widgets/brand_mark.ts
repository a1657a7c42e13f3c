/** The app's brand mark, a square picture; its own module, so the start loads no widget for it. */
export const BRAND_MARK = require('../../../assets/branding/ardentix-mark.png');
