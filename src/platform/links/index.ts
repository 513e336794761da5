import * as Linking from 'expo-linking';

import { directionsWebUrl, geoUrl } from './directions';
import type { OpenExternalUrl, OpenNavigation } from './types';

export const openExternalUrl: OpenExternalUrl = async (url) => {
  try {
    await Linking.openURL(url);
  } catch {
    // No app can open it: the screen simply stays as it was.
  }
};

// No canOpenURL first: since Android 11 it answers false for a scheme the manifest does not list
// in its queries, even with a navigation app installed. Opening is the one reliable test.
export const openNavigation: OpenNavigation = async (address) => {
  try {
    // The system's chooser, or the driver's default navigation app directly.
    await Linking.openURL(geoUrl(address));
  } catch {
    // No app takes map links (a phone without any maps app): directions in the browser.
    await Linking.openURL(directionsWebUrl(address));
  }
};
