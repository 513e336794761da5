import type { OpenExternalUrl } from './types';

// expo-linking's web openURL replaces the page, which would end the app; a new tab keeps it.
export const openExternalUrl: OpenExternalUrl = async (url) => {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up leaves the screen as it was.
  }
};
