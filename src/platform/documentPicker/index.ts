import * as DocumentPicker from 'expo-document-picker';

import type { PickDocument } from './types';

export type { PickedDocument } from './types';

/** The system's document picker; the file is copied into the app's cache, where the upload reads it. */
export const pickDocument: PickDocument = async (mediaTypes) => {
  const result = await DocumentPicker.getDocumentAsync({
    type: mediaTypes,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType || undefined };
};
