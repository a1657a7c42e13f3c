import type { AgentAttachment, AttachmentFileIconKey } from '../../models/agent_models';
import { mediaTexts } from '../../texts/media';
import { palette, spotColors } from '../../theme';

export type AttachmentKind = 'none' | 'image' | 'audio' | 'video' | 'file';

/** Which view shows an attachment. The order matters: the first test that passes wins. */
export function attachmentKind(attachment: AgentAttachment): AttachmentKind {
  if (attachment.dataUrl == null || attachment.dataUrl === '') return 'none';
  if (attachment.isImage) return 'image';
  if (attachment.isAudio) return 'audio';
  if (attachment.isVideo) return 'video';
  return 'file';
}

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** A file size for people: B below 1 KB, then KB, MB and GB with one decimal. */
export function _humanSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes >= GB) return `${(bytes / KB / KB / KB).toFixed(1)} GB`;
  return `${(bytes / KB / KB).toFixed(1)} MB`;
}

/** "mm:ss" of a playing position; whole hours are dropped. */
export function _fmt(milliseconds: number): string {
  const totalSeconds = Math.max(0, Math.floor(milliseconds / 1000));
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** Share of a voice message played, 0 to 1; 0 while its length is unknown. */
export function voiceProgress(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** The line under a voice message's bar. */
export function voiceCaption(positionMs: number, durationMs: number): string {
  if (durationMs < 1) return mediaTexts.voiceMessage;
  return `${_fmt(positionMs)} / ${_fmt(durationMs)}`;
}

export type FileGlyph = 'pdf' | 'doc' | 'table' | 'slides' | 'zip' | 'snippet' | 'file';

/** Icon and colour of each kind of file (the palette holds the very values). */
export const FILE_ICON_LOOK: Readonly<
  Record<AttachmentFileIconKey, { glyph: FileGlyph; color: string }>
> = {
  pdf: { glyph: 'pdf', color: palette.danger },
  doc: { glyph: 'doc', color: palette.accent },
  xls: { glyph: 'table', color: palette.success },
  ppt: { glyph: 'slides', color: palette.attention },
  zip: { glyph: 'zip', color: spotColors.sectionBarEnd },
  text: { glyph: 'snippet', color: palette.accentBright },
  file: { glyph: 'file', color: palette.textSecondary },
};

export function fileIconLook(key: string): { glyph: FileGlyph; color: string } {
  return Object.prototype.hasOwnProperty.call(FILE_ICON_LOOK, key)
    ? FILE_ICON_LOOK[key as AttachmentFileIconKey]
    : FILE_ICON_LOOK.file;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The box of a picture in a bubble: its own width kept within `minWidth` to `maxWidth`,
 * the height that keeps its shape, at most `maxHeight` (the picture is cropped to fill).
 */
export function mediaBoxSize(
  natural: Size,
  limits: { minWidth: number; maxWidth: number; maxHeight: number },
): Size {
  const width = Math.min(limits.maxWidth, Math.max(limits.minWidth, natural.width || 0));
  if (!(natural.width > 0) || !(natural.height > 0)) {
    return { width, height: limits.maxHeight };
  }
  return { width, height: Math.min(limits.maxHeight, (width * natural.height) / natural.width) };
}

/**
 * The picture's size when it is "contained" in the screen (wholly visible), and the
 * largest zoom: four times the scale at which it would cover the screen.
 */
export function viewerScales(screen: Size, natural: Size): { fitted: Size; maxScale: number } {
  if (!(screen.width > 0 && screen.height > 0 && natural.width > 0 && natural.height > 0)) {
    return { fitted: { width: screen.width, height: screen.height }, maxScale: 4 };
  }
  const contain = Math.min(screen.width / natural.width, screen.height / natural.height);
  const fitted = { width: natural.width * contain, height: natural.height * contain };
  const cover = Math.max(screen.width / fitted.width, screen.height / fitted.height);
  return { fitted, maxScale: 4 * cover };
}
