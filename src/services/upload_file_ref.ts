/**
 * A file to upload: on Android and iOS a file URI with optional name and type (what
 * the pickers return); in the browser a `Blob` or `File`. A bare string is a file URI.
 */
export type UploadFileRef =
  | string
  | Blob
  | {
      readonly uri: string;
      readonly name?: string | null;
      readonly type?: string | null;
      /** Bytes, when the picker told. */
      readonly size?: number | null;
    };

/** The file is no longer where its reference points (a reload dropped it, it was deleted). */
export class UploadFileUnreadable extends Error {
  /** Keeps the reader's own words when it gave any. */
  constructor(fileName: string, cause?: unknown) {
    const own = cause instanceof Error && cause.message !== '' ? cause.message : null;
    super(own ?? `Cannot read file: ${fileName}`);
    this.name = 'UploadFileUnreadable';
  }
}

export const DEFAULT_UPLOAD_CONTENT_TYPE = 'application/octet-stream';

/** Adds the file to a multipart form under `field`. */
export type AppendUploadFile = (
  form: FormData,
  field: string,
  file: UploadFileRef,
) => Promise<void>;

function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function nonBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed.length > 0 ? trimmed : null;
}

function isBlob(file: UploadFileRef): file is Blob {
  return typeof Blob !== 'undefined' && file instanceof Blob;
}

/** The parts of a file reference as a form needs them. */
export function describeUploadFile(file: UploadFileRef): {
  readonly uri: string | null;
  readonly blob: Blob | null;
  readonly name: string;
  readonly type: string;
} {
  if (typeof file === 'string') {
    return {
      uri: file,
      blob: null,
      name: nonBlank(lastPathSegment(file)) ?? 'file',
      type: DEFAULT_UPLOAD_CONTENT_TYPE,
    };
  }
  if (isBlob(file)) {
    const name = 'name' in file && typeof file.name === 'string' ? file.name : null;
    return {
      uri: null,
      blob: file,
      name: nonBlank(name) ?? 'file',
      type: nonBlank(file.type) ?? DEFAULT_UPLOAD_CONTENT_TYPE,
    };
  }
  return {
    uri: file.uri,
    blob: null,
    name: nonBlank(file.name) ?? nonBlank(lastPathSegment(file.uri)) ?? 'file',
    type: nonBlank(file.type) ?? DEFAULT_UPLOAD_CONTENT_TYPE,
  };
}

/** The size of the file in bytes, when the reference knows it. */
export function uploadFileSize(file: UploadFileRef): number | null {
  if (typeof file === 'string') return null;
  if (isBlob(file)) return file.size;
  return typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : null;
}

/**
 * A reference that may still point at the file after a reload or a restart, to be kept on the
 * device: a file or content URI. A blob: URL dies with its page; a data: URL is the file itself.
 */
export function lastingUploadUri(file: UploadFileRef): string | null {
  const uri = typeof file === 'string' ? file : isBlob(file) ? null : file.uri;
  if (uri === null || uri.trim() === '' || /^(blob|data):/i.test(uri)) return null;
  return uri;
}
