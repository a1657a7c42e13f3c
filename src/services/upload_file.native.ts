import { File } from 'expo-file-system';

import { describeUploadFile, UploadFileUnreadable } from './upload_file_ref';
import type { AppendUploadFile } from './upload_file_ref';

export type { UploadFileRef } from './upload_file_ref';
export { UploadFileUnreadable } from './upload_file_ref';

/**
 * Android and iOS form of the upload. The global fetch here is Expo's, which encodes
 * a form part from its name, type and bytes() but cannot stream a bare { uri } part;
 * React Native's own fetch streams the same part from its uri. The file is read up
 * front, so one that cannot be read fails before anything is sent.
 */
export const appendUploadFile: AppendUploadFile = async (form, field, file) => {
  const described = describeUploadFile(file);
  if (described.blob !== null) {
    form.append(field, described.blob, described.name);
    return;
  }
  const uri = described.uri ?? '';
  let bytes: Uint8Array;
  try {
    bytes = await new File(uri).bytes();
  } catch (error) {
    throw new UploadFileUnreadable(described.name, error);
  }
  const part = { uri, name: described.name, type: described.type, bytes: async () => bytes };
  // The platform FormData takes this shape; the DOM typings only know Blob.
  form.append(field, part as unknown as Blob);
};
