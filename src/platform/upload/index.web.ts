import type { AppendFile } from './types';

export type { UploadFile, UploadProgress } from './types';

// The browser's FormData takes the File itself; the XHR writes the body and its boundary. The bytes
// are re-wrapped so that the part carries the type chosen by the caller.
export const appendFile: AppendFile = (form, field, file) => {
  if (!file.file) throw new Error('El archivo elegido ya no está disponible');
  form.append(field, new Blob([file.file], { type: file.type }), file.name);
};
