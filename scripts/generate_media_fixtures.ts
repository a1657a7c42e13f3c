/**
 * Writes the small media files the sandbox seed attaches to demo messages (sandbox/fixtures/).
 * PNG, WAV and PDF are written by code; the Opus voice note and the MP4 clip need ffmpeg once.
 * Run: npx tsx scripts/generate_media_fixtures.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT = path.join(__dirname, '..', 'sandbox', 'fixtures');

/**
 * Computes the checksum that ends each PNG chunk, bit by bit and without a lookup table, which is
 * fast enough for files this small.
 */
function crc32(data: Buffer): number {
  let crc = ~0;
  for (const byte of data) {
    crc ^= byte;
    // -(crc & 1) is 0 or all ones, so the constant is XORed in only when the bit being shifted out
    // is 1.
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed numbers; >>> 0 makes the result unsigned, as writeUInt32BE
  // throws on a negative value.
  return ~crc >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data, so an empty IEND still takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG drawn by a pixel function. */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 2 (RGB). The last three header bytes stay zero: standard
  // compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row is one filter byte plus three bytes per pixel. At width 240 that is 721 bytes, so
  // pixel x=5, y=2 starts at 1442 + 1 + 15 = 1458.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter type 0 means the row's bytes are stored as they are.
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const at = y * (width * 3 + 1) + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A mono 16-bit WAV of a gliding tone with a soft envelope, like a short voice note. */
export function wav(seconds: number, sampleRate = 8000): Buffer {
  const samples = Math.floor(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const t = i / sampleRate;
    // The half sine starts at zero and fades out towards the end, which avoids clicks; the second
    // factor makes the loudness waver between 0.2 and 1.
    const envelope =
      Math.sin((Math.PI * i) / samples) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t));
    const value =
      Math.sin(2 * Math.PI * (180 + 60 * Math.sin(2 * Math.PI * 0.7 * t)) * t) * envelope;
    // The value stays within -1 to 1, so the peak of 12000 fits a signed 16-bit sample.
    data.writeInt16LE(Math.round(value * 12000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file. Three seconds at 8000 Hz give 24000
  // samples and 48000 data bytes, so 48036 is written here and the file is 48044 bytes long.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  // The format block: 16 bytes long, PCM, one channel, then the sample rate, bytes per second
  // (rate × 2), bytes per frame and bits per sample. These must change together if the format
  // does.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A one-page PDF with a few lines of Latin text (the standard fonts carry no Cyrillic). */
export function pdf(lines: string[]): Buffer {
  // The first line is set at 18 points and the rest at 12, each 28 units lower: 780, 752, 724.
  // Parentheses and backslashes are escaped because parentheses delimit PDF strings.
  const text = lines
    .map(
      (line, i) =>
        `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - i * 28} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`,
    )
    .join('\n');
  // An object's number is its position plus one, and references such as "4 0 R" are written by
  // hand, so reordering this list breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the object's first byte. The first is
    // 9, the length of the version line. Offsets count UTF-8 bytes but the file is written as
    // Latin-1, so lines must be plain ASCII for them to match.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every xref entry must be exactly 20 bytes, so the zero padding and the space before the line
  // break matter.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function photo(): Buffer {
  return png(240, 160, (x, y) => {
    // The gradient gives fractions, such as 40.5 at y=1, which are rounded when the sky colour is
    // returned.
    const sky: [number, number, number] = [40 + y / 2, 90 + y / 3, 170 + y / 4];
    // A disc of radius 20 around (180, 45), compared by squared distance.
    const sun = (x - 180) ** 2 + (y - 45) ** 2 < 400;
    const hill = y > 110 + 18 * Math.sin(x / 30);
    if (sun) return [250, 210, 90];
    if (hill) return [40, 120 - (y - 110), 70];
    return sky.map((v) => Math.min(255, Math.round(v))) as [number, number, number];
  });
}

/**
 * Reports failure instead of throwing, so a machine without ffmpeg still gets the PNG, WAV and
 * PDF. The output path must be the last argument, since the warning prints it.
 */
function ffmpeg(args: string[]): boolean {
  try {
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      stdio: 'inherit',
    });
    return true;
  } catch {
    console.warn(`ffmpeg unavailable or failed: ${args.slice(-1)[0]}`);
    return false;
  }
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(path.join(OUT, 'photo.png'), photo());
  writeFileSync(path.join(OUT, 'voice.wav'), wav(3));
  writeFileSync(
    path.join(OUT, 'invoice.pdf'),
    pdf(['Ardentix demo invoice', 'Order 10428', 'Total: 4 990 RUB', 'Thank you for your order.']),
  );
  // Reads the WAV written above, so that must be written first.
  ffmpeg([
    '-i',
    path.join(OUT, 'voice.wav'),
    '-c:a',
    'libopus',
    '-b:a',
    '16k',
    path.join(OUT, 'voice.ogg'),
  ]);
  // Both inputs are generated by ffmpeg itself, so no source video is needed. faststart moves the
  // index to the front of the file, letting a player begin before the download ends.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=240x160:rate=15:duration=3',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:duration=3',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'baseline',
    '-crf',
    '32',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-movflags',
    '+faststart',
    '-shortest',
    path.join(OUT, 'clip.mp4'),
  ]);
  // Needs the clip from the previous step and takes one frame from its first second onwards as the
  // poster.
  ffmpeg([
    '-i',
    path.join(OUT, 'clip.mp4'),
    '-frames:v',
    '1',
    '-ss',
    '1',
    path.join(OUT, 'clip_poster.png'),
  ]);
}

// Runs on import too, so importing one of the exported builders also rewrites the fixtures.
main();
