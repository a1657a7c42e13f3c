import { palette } from '../theme';

let installed = false;

/**
 * One keyboard-only focus ring for the whole page, in the accent colour: the browser's own is a
 * thin white line that vanishes against light controls and reads as a hover mark on dark ones.
 * It is drawn inside the control, because rows and buttons sit in scrolling strips and against
 * the window's edge, which clip a ring drawn outside. The general rule weighs nothing
 * (`:where`), so a field whose own frame shows focus and says `outline: none` keeps it that way.
 */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const ring = `2px solid ${palette.accentBright}`;
  const style = document.createElement('style');
  style.textContent = [
    `:where(:focus-visible){outline:${ring};outline-offset:-2px}`,
    `[data-key-ring="inside"]:focus-visible{outline:${ring};outline-offset:-2px}`,
  ].join('\n');
  document.head.appendChild(style);
}
