import type { AppendFile } from './types';

export type { UploadFile, UploadProgress } from './types';

// React Native's FormData takes a file as { uri, name, type }: the native networking layer reads the
// bytes from the uri, writes the part's headers (a binary part needs its type there) and sets the
// request's multipart content type with the boundary it generates.
export const appendFile: AppendFile = (form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
