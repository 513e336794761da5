import * as Linking from 'expo-linking';

import type { OpenExternalUrl } from './types';

export const openExternalUrl: OpenExternalUrl = async (url) => {
  try {
    await Linking.openURL(url);
  } catch {
    // No app can open it: the screen simply stays as it was.
  }
};
