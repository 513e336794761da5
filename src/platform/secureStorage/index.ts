import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

// Android keystore-backed storage. A value that cannot be decrypted (after a
// reinstall or a restored backup) comes back as null, which reads as signed out.
export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  // A keystore read blocks the JavaScript thread while it decrypts: never at once here.
  peekItem: () => undefined,
};
