/*
 * Checks the pure functions that turn an attachment's raw fields into what a bubble shows (kind,
 * size text, voice times, icon, box) and into the viewer's zoom limit. Nothing is rendered: tables
 * of inputs and expected results call the functions directly, and many rows sit at an edge where a
 * unit, a clamp or a fallback changes. Screen and box limits are passed in as arguments, so the
 * geometry needs no device.
 */
import { AgentAttachment } from '../../../models/agent_models';
import {
  _fmt,
  _humanSize,
  attachmentKind,
  fileIconLook,
  mediaBoxSize,
  viewerScales,
  voiceCaption,
  voiceProgress,
} from '../attachment_rules';

describe('_humanSize', () => {
  // The unit is picked before rounding, so one byte short of a megabyte stays in KB: 1 048 575 /
  // 1024 is about 1023.999, which toFixed(1) prints as 1024.0.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(_humanSize(bytes)).toBe(text);
  });
});

describe('voice times', () => {
  // Part seconds are floored and minutes wrap at sixty: 3 600 000 ms is 60 minutes, and 60 % 60
  // leaves 00:00.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '00:00'],
    [3_600_000 + 5 * 60_000 + 3_000, '05:03'],
  ])('_fmt(%d) = %s', (ms, text) => {
    expect(_fmt(ms)).toBe(text);
  });

  // The bar is clamped but the caption is not: 70 000 of 65 000 ms fills the bar at 1 and still
  // reads 01:10. A length below 1 ms counts as unknown.
  it.each([
    [0, 0, 0, 'Голосовое сообщение'],
    [500, 0.5, 0, 'Голосовое сообщение'],
    [0, 65_000, 0, '00:00 / 01:05'],
    [32_500, 65_000, 0.5, '00:32 / 01:05'],
    [70_000, 65_000, 1, '01:10 / 01:05'],
    [-10, 65_000, 0, '00:00 / 01:05'],
  ])('position %d of %d: bar %d, caption %s', (position, duration, progress, caption) => {
    expect(voiceProgress(position, duration)).toBe(progress);
    expect(voiceCaption(position, duration)).toBe(caption);
  });
});

describe('attachmentKind', () => {
  const file = 'https://chat.example/f';
  it.each([
    ['no link, even with a thumbnail', { thumbUrl: `${file}/t.png`, fileType: 'image' }, 'none'],
    ['an empty link', { dataUrl: '', fileType: 'image' }, 'none'],
    ['clip.mp3 typed as image', { dataUrl: `${file}/clip.mp3`, fileType: 'image' }, 'image'],
    ['an image by extension', { dataUrl: `${file}/photo.JPG` }, 'image'],
    ['voice typed audio', { dataUrl: `${file}/v`, fileType: 'audio' }, 'audio'],
    [
      'audio before video (a .mp4 typed audio)',
      { dataUrl: `${file}/a.mp4`, fileType: 'audio' },
      'audio',
    ],
    ['a video', { dataUrl: `${file}/clip.mp4` }, 'video'],
    ['a PDF', { dataUrl: `${file}/invoice.pdf`, fileType: 'file' }, 'file'],
  ] as const)('%s', (_label, fields, kind) => {
    expect(attachmentKind(new AgentAttachment(fields))).toBe(kind);
  });
});

describe('fileIconLook', () => {
  // 'constructor' is inherited by plain objects, so its row passes only while the lookup accepts
  // own keys alone.
  it.each([
    ['pdf', 'pdf', '#FF5C7A'],
    ['doc', 'doc', '#3B82F6'],
    ['xls', 'table', '#27C28A'],
    ['ppt', 'slides', '#F0A868'],
    ['zip', 'zip', '#8FB8FF'],
    ['text', 'snippet', '#5A97F8'],
    ['file', 'file', '#A9B2C0'],
    ['constructor', 'file', '#A9B2C0'],
  ])('%s → %s in %s', (key, glyph, color) => {
    expect(fileIconLook(key)).toEqual({ glyph, color });
  });
});

describe('picture geometry', () => {
  const limits = { minWidth: 180, maxWidth: 280, maxHeight: 260 };
  // Width is clamped first and height follows from it: 800 × 1600 becomes 280 wide, and its height
  // of 560 is cut to 260.
  it.each([
    [
      'a wide photo shrinks to the widest box',
      { width: 1600, height: 800 },
      { width: 280, height: 140 },
    ],
    [
      'a tall photo is cut at the highest box',
      { width: 800, height: 1600 },
      { width: 280, height: 260 },
    ],
    [
      'a small picture grows to the narrowest box',
      { width: 90, height: 90 },
      { width: 180, height: 180 },
    ],
    ['no size known', { width: 0, height: 0 }, { width: 180, height: 260 }],
  ])('%s', (_label, natural, box) => {
    expect(mediaBoxSize(natural, limits)).toEqual(box);
  });

  it('contains the picture and zooms up to four times covering the screen', () => {
    const screen = { width: 390, height: 844 };
    // A landscape picture fits the width; covering needs the height, 844 / 195 ≈ 4.33 times.
    const wide = viewerScales(screen, { width: 1200, height: 600 });
    expect(wide.fitted).toEqual({ width: 390, height: 195 });
    expect(wide.maxScale).toBeCloseTo(4 * (844 / 195));
    // A picture of the screen's own shape is contained and covered at once.
    expect(viewerScales(screen, { width: 780, height: 1688 })).toEqual({
      fitted: { width: 390, height: 844 },
      maxScale: 4,
    });
  });
});
