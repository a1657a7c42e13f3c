import type { UploadFileRef } from '../../services/velora_chat_agent_api';

import type { AttachmentSource } from './attachment_picker_types';

export type { AttachmentSource } from './attachment_picker_types';

/**
 * The browser's file chooser for a source: pictures for the camera (asking for it where the
 * device has one) and the gallery, any file otherwise. Gives the chosen `File`, or null when
 * the chooser is closed without one. The input is made per pick and removed after.
 */
export function pickAttachment(source: AttachmentSource): Promise<UploadFileRef | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.style.display = 'none';
  input.accept = source === 'file' ? '*/*' : 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'camera');
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}
