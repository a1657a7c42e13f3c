/*
 * Lets the user pick one file on a device and reduces the answers of two Expo pickers to a single
 * upload reference. The source decides which picker opens, and both paths end in the same
 * conversion. Cancelling, refusing the camera and a result without a usable file all give null, so
 * a caller cannot tell them apart.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { UploadFileRef } from '../../services/velora_chat_agent_api';

import type { AttachmentSource } from './attachment_picker_types';

export type { AttachmentSource } from './attachment_picker_types';

/**
 * Covers both pickers' results: documents report name and size, pictures fileName and fileSize.
 */
type PickedAsset = {
  uri: string;
  name?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  size?: number | null;
  fileSize?: number | null;
  file?: File;
};

/** The picked file's URI with its name, type and size. */
function refOf(asset: PickedAsset | undefined): UploadFileRef | null {
  if (!asset) return null;
  // A real File already carries its name, type and size, so it is passed on before the URI is
  // looked at.
  if (asset.file) return asset.file;
  if ((asset.uri ?? '').trim() === '') return null;
  return {
    uri: asset.uri,
    name: asset.name ?? asset.fileName ?? null,
    type: asset.mimeType ?? null,
    size: asset.size ?? asset.fileSize ?? null,
  };
}

/**
 * Runs the picker of a source and gives the chosen file, or null when cancelled. Camera and
 * gallery compress pictures at 85 and 90 of 100.
 */
export async function pickAttachment(source: AttachmentSource): Promise<UploadFileRef | null> {
  if (source === 'file') {
    const result = await DocumentPicker.getDocumentAsync({ multiple: false });
    if (result.canceled) return null;
    return refOf(result.assets?.[0]);
  }
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: source === 'camera' ? 0.85 : 0.9,
  };
  if (source === 'camera') {
    // Only the camera asks for permission here, and it must do so before the launch.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  return refOf(result.assets?.[0]);
}
