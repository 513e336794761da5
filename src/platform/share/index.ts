import { Share } from 'react-native';

import type { ShareText } from './types';

export const shareText: ShareText = async (message) => {
  try {
    await Share.share({ message });
  } catch {
    // No share sheet could open: nothing to tell the driver.
  }
};
