import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// A phone-sized window with a status bar and a gesture bar: screens measure their insets at once
// instead of waiting for a native measurement that never comes under Jest.
export const SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};

/** Renders a screen (or a modal) inside the safe-area provider the app's root gives it. */
export function renderInSafeArea(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>{element}</SafeAreaProvider>);
}
