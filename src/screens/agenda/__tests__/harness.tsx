import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Answer } from '@/test-utils/httpServer';
import { until } from '@/test-utils/realWait';

// Shared by the agenda screen tests: the screen in its providers, a signed-in store, alerts
// recorded instead of shown, and answers a test holds back and lets go when it chooses.

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 30 } };

export function renderScreen(screenElement: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{screenElement}</SafeAreaProvider>);
}

const store = SecureStore as unknown as { __store: Map<string, string>; __reset(): void };

/** A device with a session and, when given, the driver id the Servicio tab stored. */
export function signedIn(driverId?: string) {
  store.__reset();
  store.__store.set('kestivar_access_token', 'access-0');
  store.__store.set('kestivar_refresh_token', 'refresh-0');
  if (driverId) store.__store.set('kestivar_driver_id', driverId);
}

/** Alerts as [title, message, buttons]; nothing is shown. */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    calls: () => spy.mock.calls.map(([title, message, buttons]) => [title, message, buttons]),
    clear: () => spy.mockClear(),
  };
}

/** An answer that arrives only when the test lets it go. */
export function heldAnswer() {
  let release!: (answer: Answer) => void;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  return { answer, release };
}

/** The query member of a recorded request's URL. */
export const queryOf = (url: string, name: string) => new URL(url, 'http://127.0.0.1').searchParams.get(name);

/**
 * Retries the assertion while real answers arrive, each step in its own act() so their state
 * is rendered (the testing library's waitFor polls far slower than loopback answers come).
 */
export async function eventually(assertion: () => void, what = 'the expected screen') {
  let failure: unknown;
  const holds = () => {
    try {
      assertion();
      return true;
    } catch (error) {
      failure = error;
      return false;
    }
  };
  try {
    await until(holds, what);
  } catch (timeout) {
    throw failure ?? timeout;
  }
}
