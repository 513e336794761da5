import { setTimeout as sleep } from 'node:timers/promises';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ServicioScreen from '../ServicioScreen';

// Shared by the Servicio screen tests: the screen in its providers, and a wait that
// polls while real loopback answers arrive inside act() so their state is rendered.

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 30 } };

export function renderServicio() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicioScreen />
    </SafeAreaProvider>,
  );
}

/** Retries the assertion while real time passes inside act(). */
export async function eventually<T>(assertion: () => T, timeoutMs = 4000): Promise<T> {
  // Not Date.now(): a test may move the app's clock.
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    await act(() => sleep(15));
    try {
      return assertion();
    } catch (failure) {
      if (performance.now() > deadline) throw failure;
    }
  }
}

export const findText = (text: string | RegExp) => eventually(() => screen.getByText(text));
export const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
export const toggle = (wanted: boolean) => fireEvent(screen.getByLabelText('En línea'), 'valueChange', wanted);

export { isRefreshing, pullToRefresh } from '@/test-utils/pullToRefresh';
