/*
 * Builds demo attachments from files in the fixtures folder, reading each file from disk once and
 * serving it from memory afterwards.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { NewAttachment } from '../store/sandbox_store';

const DIR = path.join(__dirname, '..', 'fixtures');
/**
 * Holds file contents by name for the life of the process. Callers get the same Buffer object each
 * time, so writing into one would change later attachments too.
 */
const cache = new Map<string, Buffer>();

function read(name: string): Buffer {
  let data = cache.get(name);
  if (!data) {
    data = readFileSync(path.join(DIR, name));
    cache.set(name, data);
  }
  return data;
}

export type FixtureKind = 'image' | 'voice' | 'video' | 'pdf';

/** A demo attachment backed by a committed fixture file. */
export function fixtureAttachment(kind: FixtureKind): NewAttachment {
  // There is no default branch: under strict type checks, a new `FixtureKind` without a case here
  // fails to compile.
  switch (kind) {
    case 'image':
      return {
        fileType: 'image',
        fileName: 'фото_заказа.png',
        contentType: 'image/png',
        data: read('photo.png'),
        width: 240,
        height: 160,
      };
    case 'voice': {
      // The Ogg recording is optional. When it is absent the WAV file is used, and name, content
      // type and data switch together so that they agree.
      const ogg = existsSync(path.join(DIR, 'voice.ogg'));
      return {
        fileType: 'audio',
        fileName: ogg ? 'голосовое.ogg' : 'голосовое.wav',
        contentType: ogg ? 'audio/ogg' : 'audio/wav',
        data: read(ogg ? 'voice.ogg' : 'voice.wav'),
        duration: 3000,
        isPublic: true,
      };
    }
    case 'video':
      return {
        fileType: 'video',
        fileName: 'видео_распаковки.mp4',
        contentType: 'video/mp4',
        data: read('clip.mp4'),
        duration: 3000,
        width: 240,
        height: 160,
        thumbnail: { contentType: 'image/png', data: read('clip_poster.png') },
        isPublic: true,
      };
    case 'pdf':
      return {
        fileType: 'file',
        fileName: 'счёт_10428.pdf',
        contentType: 'application/pdf',
        data: read('invoice.pdf'),
      };
  }
}
