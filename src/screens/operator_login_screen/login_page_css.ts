import { appTheme, fontFamily, fontSizes, palette, spacing, spotColors } from '../../theme';
import {
  installPlainKitStyles,
  installPlainStyles,
  SYSTEM_FACE,
} from '../../widgets/velora_widgets/plain_kit_css';

import { FLOAT_MS } from './label_lift_timing';

/**
 * The browser's sign-in page as plain elements under one stylesheet over the plain kit's: the
 * rules repeat, value for value, what the phone page's styles draw, so the page looks the same
 * while the start builds no style objects and inserts no rules one by one.
 */

const field = appTheme.inputField;
// Easing.out(Easing.quad) as a CSS curve.
const FLOAT_CURVE = 'cubic-bezier(0.5, 1, 0.89, 1)';

function rules(): string[] {
  const px = (value: number) => `${value}px`;
  return [
    `.lp-root{flex:1 1 0%;background-color:${palette.background}}`,
    '.lp-scroll{flex:1 1 0%;overflow-x:hidden;overflow-y:auto}',
    `.lp-content{flex-grow:1;justify-content:center;padding:40px ${px(spacing.xxl)}}`,
    '.lp-column{width:100%;max-width:440px;align-self:center;align-items:stretch}',
    '.lp-mark{display:block;width:88px;height:88px;border-radius:24px;align-self:center;' +
      `flex-shrink:0;object-fit:cover;margin:0 0 ${px(spacing.xxl)}}`,
    `.lp-headline{color:${palette.textPrimary};font-size:${px(fontSizes.headlineLarge)};` +
      'font-weight:700;letter-spacing:-0.5px;text-align:center}',
    `.lp-accent{color:${palette.accent};font:inherit;white-space:inherit;letter-spacing:inherit}`,
    `.lp-lead{color:${palette.textSecondary};font-size:${px(fontSizes.bodyMedium)};` +
      `text-align:center;margin-top:${px(spacing.sm)}}`,
    `.lp-fields{margin-top:${px(spacing.xxxl)};gap:14px}`,

    // The field: a filled box whose label floats up while focused or filled.
    `.lp-box{min-height:56px;background-color:${field.fill};border-radius:${px(field.radius)};` +
      `border-width:${px(field.borderWidth)};border-color:${field.borderColor};` +
      `padding-left:${px(field.paddingHorizontal)}}`,
    `.lp-box.lp-focused{border-width:${px(field.focusedBorderWidth)};` +
      `border-color:${field.focusedBorderColor};` +
      `padding-left:${px(field.paddingHorizontal - (field.focusedBorderWidth - field.borderWidth))}}`,
    `.lp-field-icon{margin-right:${px(spacing.md)}}`,
    '.lp-middle{flex:1 1 0%;align-self:stretch;justify-content:flex-end}',
    `.lp-label{position:absolute;left:0;right:0;pointer-events:none;color:${field.label.color};` +
      `top:17px;font-size:${px(fontSizes.bodyMedium)};transition-property:top,font-size;` +
      `transition-duration:${FLOAT_MS}ms;transition-timing-function:${FLOAT_CURVE}}`,
    `.lp-label.lp-raised{top:7px;font-size:${px(fontSizes.bodySmall)}}`,
    '.lp-input{appearance:none;background-color:transparent;border-radius:0;border:0 solid black;' +
      `box-sizing:border-box;font:14px ${SYSTEM_FACE};margin:0;padding:0;resize:none;` +
      `font-family:${fontFamily};color:${palette.textPrimary};font-size:${px(fontSizes.bodyLarge)};` +
      `padding:22px ${px(field.paddingHorizontal)} ${px(spacing.sm)} 0;` +
      // The box's border shows focus; the browser's own ring would sit inside it.
      'outline-style:solid;outline-width:0}',
    `.lp-input::placeholder{color:${field.hint.color};opacity:1}`,
    '.lp-eye{align-self:stretch;justify-content:center;padding:0 14px}',

    '.lp-advanced{gap:10px}',
    `.lp-advanced-head{gap:${px(spacing.sm)};padding:13px 0;margin:-7px 0}`,
    `.lp-advanced-title{flex:1 1 0%;color:${palette.textSecondary};` +
      `font-size:${px(fontSizes.labelMedium)};font-weight:500}`,

    `.lp-banner{gap:10px;border-radius:12px;border-width:1px;border-color:${palette.danger};` +
      `background-color:${spotColors.errorBannerFill};padding:${px(spacing.md)} 14px}`,
    `.lp-banner-text{flex:1 1 0%;color:${palette.danger};font-size:${px(fontSizes.labelMedium)};` +
      'line-height:18px}',

    // The kit's button, 52 high.
    '.lp-submit-box{height:52px;padding-top:0;padding-bottom:0}',
    `.lp-note{justify-content:center;gap:6px;margin-top:${px(spacing.xl)}}`,
    `.lp-note-text{color:${palette.textSecondary};font-size:${px(fontSizes.bodySmall)}}`,
  ];
}

export const LOGIN_PAGE_CSS: string = rules().join('\n');

/** Puts the kit's and the page's stylesheets into the document once, the page's after. */
export function installLoginPageStyles(): void {
  installPlainKitStyles();
  installPlainStyles('sign-in-page', LOGIN_PAGE_CSS);
}
