import { shellTexts } from '../texts/shell';
import { fontFamily, fontSizes, palette, radii, spacing } from '../theme';
import {
  installPlainKitStyles,
  installPlainStyles,
  SYSTEM_FACE,
} from '../widgets/velora_widgets/plain_kit_css';

const RETRY_LABEL = shellTexts.tryAgain;

// The phone page's styles, value for value, over the plain kit's views and texts.
const FAILURE_CSS = [
  `.fp-page{flex:1 1 0%;align-items:center;justify-content:center;padding:${spacing.xxl}px;` +
    `background-color:${palette.background}}`,
  `.fp-title{font-family:${fontFamily};font-size:${fontSizes.titleLarge}px;font-weight:600;` +
    `color:${palette.textPrimary};text-align:center}`,
  `.fp-text{font-family:${fontFamily};font-size:${fontSizes.bodyMedium}px;` +
    `color:${palette.textSecondary};text-align:center;margin-top:${spacing.sm}px}`,
  `.fp-button{margin-top:${spacing.xxl}px;padding:14px ${spacing.xl}px;` +
    `border-radius:${radii.field}px;border-width:1px;border-color:${palette.border}}`,
  // The label names no face: the toolkit's own.
  `.fp-label{color:${palette.textPrimary};font-size:${fontSizes.bodyMedium}px;font-weight:600;` +
    `font-family:${SYSTEM_FACE}}`,
].join('\n');

/**
 * A calm full page saying what failed, with «Попробовать снова»; plain elements, so it shows
 * even when the rest of the app's code could not be fetched.
 */
export function FailurePage({
  title,
  text,
  onRetry,
}: {
  title: string;
  text: string;
  onRetry: () => void;
}) {
  installPlainKitStyles();
  installPlainStyles('failure-page', FAILURE_CSS);
  return (
    <div className="pk-v fp-page" role="alert">
      <div className="pk-t fp-title">{title}</div>
      <div className="pk-t fp-text">{text}</div>
      <button
        type="button"
        className="pk-v pk-press fp-button"
        aria-label={RETRY_LABEL}
        onClick={onRetry}
      >
        <div className="pk-t fp-label">{RETRY_LABEL}</div>
      </button>
    </div>
  );
}
