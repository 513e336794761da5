import type { SecureStorage } from './types';

// The browser build is a development and test target only: localStorage is not
// encrypted at rest, which is acceptable there and nowhere else.
export const secureStorage: SecureStorage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
  peekItem(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      // Storage refused (a blocked or sandboxed page): the asynchronous read will say so.
      return undefined;
    }
  },
};
