/*
 * Checks that the password's return key is ignored as a whole while a sign-in runs, the
 * missing-field check included. The login answer is held, the password is emptied and the key
 * pressed again; the screen may then show only the refusal of the first request.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { beginEvent } from '@/test-utils/events';
import { closeServedAfterEach, renderApp, serve, type FakeService } from '@/test-utils/router';

const store = SecureStore as unknown as { __reset(): void };
const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

let service: FakeService;

beforeEach(() => store.__reset());
closeServedAfterEach();

it('a return key pressed while signing in checks nothing: the fields emptied meanwhile bring no error line', async () => {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  service = await serve({
    'POST /auth/login': async () => {
      await answered;
      return { status: 400, body: { message: 'Credenciales inválidas' } };
    },
  });
  await renderApp({ initialUrl: '/login', overrides: { '(app)/index': ServicioStandIn } });
  // Kept for the whole test: the same field is filled, submitted, emptied and submitted again.
  const password = await screen.findByLabelText('Contraseña');
  await fireEvent.changeText(screen.getByLabelText('Correo o teléfono'), 'ana@kestivar.pe');
  await fireEvent.changeText(password, 'secreta');

  // Only begun, since the handler waits for `answer`, which is released further down.
  const signIn = await beginEvent(() => fireEvent(password, 'submitEditing'));
  // While the request runs, the key stays live.
  await fireEvent.changeText(password, '');
  // With an empty password an idle screen would answer this press with the missing-field line, so
  // its absence shows that the key stopped before the check.
  await fireEvent(password, 'submitEditing');
  expect(screen.queryByText('Ingresa tu correo/teléfono y contraseña')).toBeNull();

  await signIn.finish(answer);
  // Anchor: the refusal of the one request sent is what the line shows.
  expect(await screen.findByText('Credenciales inválidas')).toBeTruthy();
  await waitFor(() => expect(service.calls()).toEqual(['POST /auth/login']));
  // Looked for again after the refusal, so that a check merely delayed until the end of the
  // request would be noticed too.
  expect(screen.queryByText('Ingresa tu correo/teléfono y contraseña')).toBeNull();
});
