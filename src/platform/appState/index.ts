import { AppState } from 'react-native';

import type { AppStatePlatform } from './types';

// React Native's AppState also serves the browser build: react-native-web maps
// it to the page's visibility.
export const appState: AppStatePlatform = {
  isForeground: () => AppState.currentState === 'active',
  isBackground: () => AppState.currentState === 'background',
  onForegroundChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
