import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppStorage } from './types';

// AsyncStorage is a plain native module, usable from a headless task as from a screen; its own
// browser build keeps the values in localStorage, so both platforms share this file.
export const appStorage: AppStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
