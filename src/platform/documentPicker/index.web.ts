import * as DocumentPicker from 'expo-document-picker';

import type { PickDocument } from './types';

export type { PickedDocument } from './types';

/** The browser's file chooser; the picked File itself goes into the upload (no base64 copy of it is read). */
export const pickDocument: PickDocument = async (mediaTypes) => {
  const result = await DocumentPicker.getDocumentAsync({ type: mediaTypes, multiple: false, base64: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType || undefined, file: asset.file };
};
