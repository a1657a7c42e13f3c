import {
  fontFamily,
  fontSizes,
  palette,
  radii,
  spacing,
  spotColors,
  withOpacity,
} from '../../theme';

import { motionMs } from './velora_motion_values';

/**
 * The kit's pieces the browser's start draws before the toolkit is loaded (the sign-in page,
 * the start's spinner, the lock screen, the notices), as plain elements under one stylesheet.
 * The rules repeat, value for value, what the kit's styles draw, including the defaults the
 * toolkit gives its views and texts (flex columns that do not shrink, the system face at normal
 * line height), so the pages look the same with or without it.
 */

/** The toolkit's face for texts that name none. */
export const SYSTEM_FACE =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// Easing.inOut(Easing.ease) and Easing.inOut(Easing.cubic) as CSS curves.
const PRESS_CURVE = 'cubic-bezier(0.42, 0, 0.58, 1)';
const CHANGE_CURVE = 'cubic-bezier(0.65, 0, 0.35, 1)';

const px = (value: number) => `${value}px`;

function rules(): string[] {
  return [
    // The toolkit's page reset, which its own style sheet brings only with the shell's chunk.
    'html{-ms-text-size-adjust:100%;-webkit-text-size-adjust:100%;' +
      '-webkit-tap-highlight-color:rgba(0,0,0,0)}',
    'body{margin:0}',
    'button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0}',
    // A view: a flex column that does not shrink, as the toolkit lays its views out.
    '.pk-v{align-content:flex-start;align-items:stretch;background-color:transparent;' +
      'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
      'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
      'padding:0;position:relative;text-decoration:none;z-index:0}',
    // A text in the app's face: normal line height, wrapping as the toolkit's texts do.
    '.pk-t{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
      `display:inline;font:14px ${SYSTEM_FACE};list-style:none;margin:0;padding:0;` +
      'position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;' +
      `overflow-wrap:break-word;font-family:${fontFamily}}`,
    '.pk-one-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;' +
      'overflow-wrap:normal}',
    '.pk-press{cursor:pointer;touch-action:manipulation}',
    '.pk-press:disabled{cursor:default}',
    '.pk-row{flex-direction:row;align-items:center}',
    '.pk-fill{position:absolute;top:0;right:0;bottom:0;left:0}',
    `.pk-fade{transition:opacity ${motionMs.change}ms ${CHANGE_CURVE}}`,
    '.pk-on{opacity:1}',
    '.pk-off{opacity:0}',

    // The main button: the deep fill fades in when it can be pressed, the box shrinks a little
    // while held and the icon lifts.
    '.pk-button{align-self:stretch}',
    `.pk-button-box{border-radius:${px(radii.button)};padding:14px ${px(spacing.lg)};` +
      'justify-content:center;align-items:center;' +
      `transition:transform ${motionMs.press}ms ${PRESS_CURVE}}`,
    `.pk-button-fill{border-radius:${px(radii.button)}}`,
    `.pk-button-inactive{background-color:${withOpacity(palette.accent, 30)}}`,
    // White on plain `accent` reads at 3.7:1; the deep tone keeps the label above 4.5:1.
    `.pk-button-active{background-color:${palette.accentDeep};` +
      `box-shadow:0px 6px 20px ${withOpacity(palette.accent, 45)}}`,
    '.pk-held .pk-button-box{transform:scale(0.96)}',
    '.pk-button-content{justify-content:center}',
    `.pk-button-icon{margin-right:${px(spacing.sm)};` +
      `transition:transform ${motionMs.press}ms ${PRESS_CURVE}}`,
    '.pk-held .pk-button-icon{transform:translateY(-5px)}',
    `.pk-button-label{color:${spotColors.white};font-size:${px(fontSizes.bodyMedium)};` +
      'font-weight:600}',
    '.pk-button-spinner{align-items:center;justify-content:center;pointer-events:none}',

    // The spinner: a dot turning round a faint track.
    '.pk-spinner{overflow:hidden}',
    '.pk-spinner-dot{position:absolute;left:0;top:0;animation:pk-turn ' +
      `${motionMs.spinnerTurn}ms linear infinite}`,
    '@keyframes pk-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
  ];
}

const KIT_CSS: string = rules().join('\n');

const installed = new Set<string>();

/** Puts a stylesheet into the document once per name. */
export function installPlainStyles(name: string, css: string): void {
  if (installed.has(name) || typeof document === 'undefined') return;
  installed.add(name);
  const sheet = document.createElement('style');
  sheet.setAttribute(`data-${name}`, '');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}

/** The kit's own rules; each plain piece installs them as it first renders. */
export function installPlainKitStyles(): void {
  installPlainStyles('plain-kit', KIT_CSS);
}
