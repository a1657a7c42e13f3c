import {
  appTheme,
  fontFamily,
  fontSizes,
  palette,
  radii,
  spacing,
  spotColors,
  withOpacity,
} from '../../theme';
import { motionMs } from '../../widgets/velora_widgets/velora_motion_values';

import { FLOAT_MS } from './label_lift_timing';

/**
 * The browser's sign-in page as plain elements under one stylesheet: the rules repeat, value for
 * value, what the phone page's styles draw, including the defaults the toolkit gives its views
 * and texts (flex columns that do not shrink, the system face at normal line height), so the
 * page looks the same while the start builds no style objects and inserts no rules one by one.
 */

/** The toolkit's face for texts that name none. */
const SYSTEM_FACE =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const field = appTheme.inputField;
// Easing.out(Easing.quad), Easing.inOut(Easing.ease) and Easing.inOut(Easing.cubic) as CSS curves.
const FLOAT_CURVE = 'cubic-bezier(0.5, 1, 0.89, 1)';
const PRESS_CURVE = 'cubic-bezier(0.42, 0, 0.58, 1)';
const CHANGE_CURVE = 'cubic-bezier(0.65, 0, 0.35, 1)';

function rules(): string[] {
  const px = (value: number) => `${value}px`;
  return [
    // A view: a flex column that does not shrink, as the toolkit lays its views out.
    '.lp-v{align-content:flex-start;align-items:stretch;background-color:transparent;' +
      'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
      'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
      'padding:0;position:relative;text-decoration:none;z-index:0}',
    // A text: the system face at normal line height, wrapping as the toolkit's texts do.
    '.lp-t{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
      `display:inline;font:14px ${SYSTEM_FACE};list-style:none;margin:0;padding:0;` +
      'position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;' +
      `overflow-wrap:break-word;font-family:${fontFamily}}`,
    '.lp-one-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;' +
      'overflow-wrap:normal}',
    '.lp-press{cursor:pointer;touch-action:manipulation}',
    '.lp-press:disabled{cursor:default}',
    '.lp-row{flex-direction:row;align-items:center}',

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

    // The kit's main button: the deep fill fades in when it can be pressed, the box shrinks a
    // little while held and the icon lifts.
    '.lp-submit{align-self:stretch}',
    `.lp-submit-box{border-radius:${px(radii.button)};height:52px;padding:0 ${px(spacing.lg)};` +
      'justify-content:center;align-items:center;transition:transform ' +
      `${motionMs.press}ms ${PRESS_CURVE}}`,
    '.lp-fill{position:absolute;top:0;right:0;bottom:0;left:0;' +
      `border-radius:${px(radii.button)}}`,
    `.lp-fill-inactive{background-color:${withOpacity(palette.accent, 30)}}`,
    `.lp-fill-active{background-color:${palette.accentDeep};` +
      `box-shadow:0px 6px 20px ${withOpacity(palette.accent, 45)};opacity:0}`,
    `.lp-fade{transition:opacity ${motionMs.change}ms ${CHANGE_CURVE}}`,
    '.lp-on{opacity:1}',
    '.lp-off{opacity:0}',
    '.lp-held .lp-submit-box{transform:scale(0.96)}',
    '.lp-submit-content{justify-content:center}',
    `.lp-submit-icon{margin-right:${px(spacing.sm)};` +
      `transition:transform ${motionMs.press}ms ${PRESS_CURVE}}`,
    '.lp-held .lp-submit-icon{transform:translateY(-5px)}',
    `.lp-submit-label{color:${spotColors.white};font-size:${px(fontSizes.bodyMedium)};` +
      'font-weight:600}',
    '.lp-spinner-place{position:absolute;top:0;right:0;bottom:0;left:0;align-items:center;' +
      'justify-content:center;pointer-events:none}',
    '.lp-spinner{overflow:hidden}',
    '.lp-spinner-dot{position:absolute;left:0;top:0;animation:lp-turn ' +
      `${motionMs.spinnerTurn}ms linear infinite}`,
    '@keyframes lp-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',

    `.lp-note{justify-content:center;gap:6px;margin-top:${px(spacing.xl)}}`,
    `.lp-note-text{color:${palette.textSecondary};font-size:${px(fontSizes.bodySmall)}}`,
  ];
}

export const LOGIN_PAGE_CSS: string = rules().join('\n');

let installed = false;

/** Puts the page's stylesheet into the document once. */
export function installLoginPageStyles(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-sign-in-page', '');
  sheet.textContent = LOGIN_PAGE_CSS;
  document.head.appendChild(sheet);
}
