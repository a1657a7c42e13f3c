import { describeUploadFile, UploadFileUnreadable } from './upload_file_ref';
import type { AppendUploadFile } from './upload_file_ref';

export type { UploadFileRef } from './upload_file_ref';
export { UploadFileUnreadable } from './upload_file_ref';

/**
 * Browser form of the upload: a `Blob` goes in as it is; a URI (a blob: or data: URL
 * from a web picker) is read into a `Blob` first, so a file that cannot be read fails
 * before anything is sent.
 */
export const appendUploadFile: AppendUploadFile = async (form, field, file) => {
  const described = describeUploadFile(file);
  let blob = described.blob;
  if (blob === null) {
    try {
      const response = await fetch(described.uri ?? '');
      if (!response.ok) throw new UploadFileUnreadable(described.name);
      blob = await response.blob();
    } catch (error) {
      // A revoked blob: URL (its page was left) rejects instead of answering.
      throw error instanceof UploadFileUnreadable
        ? error
        : new UploadFileUnreadable(described.name);
    }
  }
  // A bare path carries no type of its own, so it goes as the default type.
  const ownType = typeof file === 'string' ? '' : blob.type;
  const typed = ownType.length > 0 ? blob : new Blob([blob], { type: described.type });
  form.append(field, typed, described.name);
};
