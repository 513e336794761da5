import { cleanup, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { startFakeService, type FakeService, type ServiceRoutes } from '@/test-utils/router';

// Shared by the panel screen tests: the screen in its providers, a pull-to-refresh as the driver
// makes it, and the colour a text is drawn in.

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 30 } };

export const secureStore = SecureStore as unknown as { __store: Map<string, string>; __reset(): void };

const running: FakeService[] = [];

/** A faked service on 127.0.0.1 that the API client talks to; closed when the case ends. */
export async function serve(routes: ServiceRoutes): Promise<FakeService> {
  const service = await startFakeService(routes);
  running.push(service);
  return service;
}

/**
 * Every case of the suite starts on a signed-in device, with the driver id stored unless it is
 * undefined, and ends with its screen unmounted and its service closed.
 */
export function onSignedInDevice(driverId?: string) {
  beforeEach(() => {
    secureStore.__reset();
    secureStore.__store.set('kestivar_access_token', 'access-0');
    if (driverId) secureStore.__store.set('kestivar_driver_id', driverId);
  });
  afterEach(async () => {
    await cleanup();
    await Promise.all(running.splice(0).map((service) => service.close()));
  });
}

export function renderScreen(Screen: ComponentType) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen />
    </SafeAreaProvider>,
  );
}

export { isRefreshing, pullToRefresh } from '@/test-utils/pullToRefresh';

const textOf = (node: TestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** Whether the texts show in this order, top to bottom (each a whole text of the screen). */
export function showsInOrder(...texts: string[]): boolean {
  const shown = screen.container.queryAll((node) => node.type === 'Text').map(textOf);
  const places = texts.map((text) => shown.indexOf(text));
  return places.every((place, i) => place >= 0 && (i === 0 || place > places[i - 1]));
}

/** The colour a text (or a view's border) is drawn in. */
export const colourOf = (element: TestInstance) => StyleSheet.flatten(element.props.style)?.color;
export const borderOf = (element: TestInstance) => StyleSheet.flatten(element.props.style)?.borderColor;

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
