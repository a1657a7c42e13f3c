import { palette, spotColors, withOpacity, fontFamily, fontSizes } from '../../theme';
import { drawPicturesAsBitmaps, pictureAddress } from '../../widgets/icon_pictures';
import { queueIconDrawing } from '../../widgets/queue_icons';
import type { QueueIconName } from '../../widgets/queue_icons';
import { avatarColorIndex, avatarColors, statusDotColor } from '../shared/row_rules';
import type { ChannelIcon } from '../shared/row_rules';

/**
 * The browser's queue row as plain elements: one stylesheet for every row, so a row entering the
 * screen costs class names only, never a style object of its own. The rules repeat, value for
 * value, what the phone row's styles draw, including the defaults the toolkit gives its views
 * and texts (flex columns that do not shrink, the system face at normal line height). Only the
 * boxes that hold or must stand above placed ones are positioned: each positioned box is a
 * layer of its own that the browser walks to paint and to find what is under the pointer, on
 * every frame a scroll brings rows in.
 */

/** The toolkit's face for texts that name none. */
const SYSTEM_FACE =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const AVATAR_PX = 40;
const SLIDE_IN_CURVE = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The status dot classes, by the colour the phone's rule gives a status. */
const DOT_COLOURS: readonly (readonly [string, string])[] = [
  ['qr-dot-success', palette.success],
  ['qr-dot-attention', palette.attention],
  ['qr-dot-accent', palette.accent],
  ['qr-dot-muted', palette.textMuted],
];

const CHANNEL_ICONS: Record<ChannelIcon, QueueIconName> = {
  telegram: 'telegram',
  whatsapp: 'whatsapp',
  email: 'email',
  web: 'web',
  instagram: 'instagram',
  facebook: 'facebook',
  api: 'api',
};

/** A queue icon as a background picture, decoded once for every row. */
export function iconPicture(name: QueueIconName, size: number, color: string): string {
  return `url("${pictureAddress(queueIconDrawing(name), size, color)}")`;
}

/** A picture of the row stylesheet: where it is drawn, and at what size. */
export interface RowIcon {
  selector: string;
  name: QueueIconName;
  size: number;
  color: string;
}

/** Every picture the row stylesheet draws. */
export function rowIcons(): RowIcon[] {
  return [
    { selector: '.qr-unanswered::before', name: 'bolt', size: 12, color: palette.attention },
    ...Object.entries(CHANNEL_ICONS).map(([channel, name]) => ({
      selector: `.qr-ch-${channel}`,
      name,
      size: 10,
      color: palette.textPrimary,
    })),
  ];
}

const VIEW = 'display:flex;flex-direction:column;box-sizing:border-box;';
const PLACED = 'position:relative;';
/** How the toolkit sets a text, for a box that holds its text without an element of its own. */
const TYPE =
  `font-family:${SYSTEM_FACE};line-height:normal;white-space:pre-wrap;` +
  `overflow-wrap:break-word;text-align:start;`;
const TEXT = `display:block;box-sizing:border-box;margin:0;padding:0;${TYPE}font-weight:400;`;

function rules(): string[] {
  const background = palette.background;
  const list = [
    `@keyframes qr-enter{0%{opacity:0;transform:translate(0px, 12px) scale(1)}100%{opacity:1;transform:none}}`,
    // The sideways drag is the row's own; the list still scrolls up and down under a finger.
    `.qr-frame{${VIEW}${PLACED}min-width:0;overflow:hidden;contain:content;touch-action:pan-y pinch-zoom}`,
    `.qr-enter{animation:qr-enter 250ms ${SLIDE_IN_CURVE} both}`,
    `.qr-dragging{user-select:none;-webkit-user-select:none}`,
    `.qr-surface{${VIEW}${PLACED}background-color:${background}}`,
    `.qr-row{${VIEW}flex-direction:row;align-items:center;min-width:0;padding:10px 14px;gap:12px;` +
      `background-color:${background};cursor:pointer;touch-action:manipulation;` +
      `-webkit-tap-highlight-color:rgba(0,0,0,0)}`,
    `.qr-row.qr-selected{background-color:${withOpacity(palette.accent, 12)}}`,
    // Drawn inside the row (the frame clips anything outside it), for any focus, as before.
    `.qr-row:focus{outline:2px solid ${palette.accentBright};outline-offset:-2px}`,
    // The avatar holds its initials and the badges placed over its edge.
    `.qr-avatar{${VIEW}${PLACED}flex-shrink:0;align-items:center;justify-content:center;` +
      `width:${AVATAR_PX}px;height:${AVATAR_PX}px;border-radius:${AVATAR_PX / 2}px;` +
      `${TYPE}font-size:${fontSizes.bodyMedium}px;font-weight:700}`,
    `.qr-channel{${VIEW}position:absolute;right:-3px;bottom:-3px;width:18px;height:18px;` +
      `border-radius:9px;align-items:center;justify-content:center;` +
      `background:${palette.surfaceRaised} no-repeat center/10px 10px;border:1.5px solid ${background}}`,
    `.qr-unread{${VIEW}position:absolute;top:-5px;right:-8px;min-width:18px;height:18px;` +
      `padding:0 4px;border-radius:9px;align-items:center;justify-content:center;` +
      `background-color:${palette.accentDeep};border:1.5px solid ${background};` +
      `${TYPE}color:${spotColors.white};font-size:${fontSizes.caption}px;font-weight:700}`,
    `.qr-body{${VIEW}flex:1 1 0%;min-width:0;gap:2px}`,
    `.qr-inbox{${TEXT}color:${palette.textSecondary};font-size:${fontSizes.labelSmall}px}`,
    `.qr-title{${TEXT}color:${palette.textPrimary};font-size:${fontSizes.bodyLarge}px;font-weight:600}`,
    `.qr-title.qr-title-unread{font-weight:700}`,
    `.qr-title.qr-title-placeholder{font-style:italic;color:${palette.textSecondary}}`,
    `.qr-last{${TEXT}color:${palette.textSecondary};font-size:${fontSizes.labelMedium}px}`,
    `.qr-match{position:relative;color:${palette.textPrimary};font-weight:700;` +
      `background-color:${withOpacity(palette.accent, 30)};border-radius:3px}`,
    `.qr-marks{${VIEW}flex-direction:row;flex-wrap:wrap;gap:6px;margin-top:4px}`,
    `.qr-badge{${VIEW}flex-shrink:0;border-radius:8px;padding:1px 6px;` +
      `background-color:${palette.accentDeep};box-shadow:0px 0px 6px ${withOpacity(palette.accentDeep, 40)}}`,
    `.qr-badge-text{${TEXT}font-family:${fontFamily};color:${spotColors.white};` +
      `font-size:${fontSizes.caption}px;font-weight:600}`,
    `.qr-unanswered{${VIEW}flex-shrink:0;flex-direction:row;align-items:center;gap:2px;` +
      `${TYPE}color:${palette.attention};font-size:${fontSizes.labelSmall}px;font-weight:600}`,
    `.qr-unanswered::before{content:"";display:block;flex-shrink:0;width:12px;height:12px;` +
      `background:no-repeat center/12px 12px}`,
    `.qr-trailing{${VIEW}flex-shrink:0;align-items:flex-end;gap:8px;min-width:36px}`,
    `.qr-time{${TEXT}color:${palette.textSecondary};font-size:${fontSizes.labelSmall}px;` +
      `font-variant-numeric:tabular-nums}`,
    `.qr-dot{${VIEW}flex-shrink:0;width:8px;height:8px;border-radius:4px}`,
    `.qr-icon{display:block;flex-shrink:0}`,
    `.qr-separator{${VIEW}height:1px;margin-left:66px;background-color:${palette.border}}`,
  ];
  avatarColors.forEach((colours, index) => {
    list.push(`.qr-av-${index}{background-color:${colours.background};color:${colours.initials}}`);
  });
  for (const [name, colour] of DOT_COLOURS) list.push(`.${name}{background-color:${colour}}`);
  for (const icon of rowIcons()) {
    list.push(
      `${icon.selector}{background-image:${iconPicture(icon.name, icon.size, icon.color)}}`,
    );
  }
  // Last, so it wins over the texts' own wrapping.
  list.push(
    `.qr-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}`,
  );
  return list;
}

/** Every rule of the row, as one stylesheet's text. */
export const QUEUE_ROW_CSS: string = rules().join('\n');

let installed = false;

/** Puts the row's stylesheet into the page once. */
export function installQueueRowStyles(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-queue-rows', '');
  sheet.textContent = QUEUE_ROW_CSS;
  document.head.appendChild(sheet);
  void drawIconsAsBitmaps();
}

function drawIconsAsBitmaps(): Promise<void> {
  return drawPicturesAsBitmaps(
    rowIcons().map((icon) => ({ ...icon, drawing: queueIconDrawing(icon.name) })),
    'data-queue-row-icons',
  );
}

/** The class of the avatar's colours: the same colours the phone gives the title. */
export function avatarClass(title: string): string {
  return `qr-avatar qr-av-${avatarColorIndex(title)}`;
}

/** The channel badge's class, with the channel's picture. */
export function channelClass(channel: ChannelIcon): string {
  return `qr-channel qr-ch-${channel}`;
}

/** The status dot's class, by the phone's colour for the status. */
export function statusDotClass(status: string): string {
  const colour = statusDotColor(status);
  const found = DOT_COLOURS.find(([, candidate]) => candidate === colour);
  return `qr-dot ${found ? found[0] : 'qr-dot-muted'}`;
}

export function rowClass(selected: boolean): string {
  return selected ? 'qr-row qr-selected' : 'qr-row';
}

export function titleClass(unread: boolean, placeholder: boolean): string {
  let name = 'qr-title qr-one';
  if (unread) name += ' qr-title-unread';
  if (placeholder) name += ' qr-title-placeholder';
  return name;
}
