import { directionsWebUrl } from './directions';
import type { OpenExternalUrl, OpenNavigation } from './types';

// expo-linking's web openURL replaces the page, which would end the app; a new tab keeps it.
export const openExternalUrl: OpenExternalUrl = async (url) => {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up leaves the screen as it was.
  }
};

export const openNavigation: OpenNavigation = async (address) => {
  // Without window features, so a blocked pop-up shows as no window; "noopener" would hide that.
  const tab = window.open(directionsWebUrl(address), '_blank');
  if (!tab) throw new Error('the browser blocked the new tab');
  // The maps page gets no handle back to the app.
  tab.opener = null;
};
