import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { Answer } from './httpServer';
import { eventually } from './realWait';

// What a test does on a rendered screen and reads back from it.

export const findText = (text: string | RegExp) => eventually(() => screen.getByText(text));
export const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/** Flips a switch to `wanted`, by default the Servicio tab's "En línea"; it must stand the other way. */
export async function toggle(wanted: boolean, label = 'En línea') {
  const control = screen.getByRole('switch', { name: label });
  if (control.props.accessibilityState?.checked === wanted) throw new Error(`"${label}" is already ${wanted}`);
  await fireEvent.press(control);
}

/** Alerts as [title, message, buttons]; nothing is shown. */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    calls: () => spy.mock.calls.map(([title, message, buttons]) => [title, message, buttons]),
    clear: () => spy.mockClear(),
  };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An answer that arrives only when the test lets it go. */
export function heldAnswer() {
  const { promise, resolve } = deferred<Answer>();
  return { answer: promise, release: resolve };
}

/** The query member of a recorded request's URL. */
export const queryOf = (url: string, name: string) => new URL(url, 'http://127.0.0.1').searchParams.get(name);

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
