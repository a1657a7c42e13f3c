import { describeUploadFile, type AppendUploadFile } from './upload_file_ref';

export type { UploadFileRef } from './upload_file_ref';

/**
 * Android and iOS form of the upload: the platform's FormData streams a file URI given
 * as { uri, name, type }, so the file is never read into JavaScript memory.
 */
export const appendUploadFile: AppendUploadFile = async (form, field, file) => {
  const described = describeUploadFile(file);
  if (described.blob !== null) {
    form.append(field, described.blob, described.name);
    return;
  }
  const part = { uri: described.uri ?? '', name: described.name, type: described.type };
  // React Native's FormData takes this shape; the DOM typings only know Blob.
  form.append(field, part as unknown as Blob);
};
