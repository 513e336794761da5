import type { PickedDocument } from '@/platform/documentPicker';
import { appendFile } from '@/platform/upload';

/** What the picker offers: any image or a PDF. */
export const DOCUMENT_MEDIA_TYPES = ['image/*', 'application/pdf'];

/** The form of POST /documents/upload: `driverId`, `type`, then `file`, in this order. */
export function documentUploadForm(driverId: string, typeKey: string, picked: PickedDocument): FormData {
  const form = new FormData();
  form.append('driverId', driverId);
  form.append('type', typeKey);
  appendFile(form, 'file', {
    uri: picked.uri,
    name: picked.name,
    type: picked.mimeType || 'application/octet-stream',
    file: picked.file,
  });
  return form;
}
