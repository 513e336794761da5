/*
 * Walks the account deletion screen to its code step and holds the confirmation's answer open, so
 * the test can act while the request is pending. The confirm handler returns a promise whose
 * resolver is kept in release, and the test settles it with a refusal when ready. The calls
 * recorded by the fake service then show whether a cancellation was sent.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Answer } from '@/test-utils/httpServer';
import { until } from '@/test-utils/realWait';
import { closeServedAfterEach, renderApp, serve, type FakeService } from '@/test-utils/router';
import { signInDevice } from '@/test-utils/signedIn';
import { DEFAULT_DEMO_PASSWORD } from '@/test-utils/demoAccounts';

// "No quiero continuar" while the confirmation is being sent: the link ignores the press, so the
// code is not cancelled under a confirmation that may still succeed. The real route tree and client.

const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

let service: FakeService;
/**
 * Assigned when the confirm handler runs, so it must not be called before the request has reached
 * the service.
 */
let release!: (answer: Answer) => void;

beforeEach(async () => {
  service = await serve({
    'GET /auth/me': { status: 200, body: { name: 'Ana', email: 'ana@kestivar.pe' } },
    'POST /account-deletion/request-code': { status: 200, body: { channel: 'email' } },
    'POST /account-deletion/confirm': () => new Promise<Answer>((resolve) => (release = resolve)),
    'POST /account-deletion/cancel-code': { status: 200, body: { ok: true } },
  });
  await signInDevice();
});
afterEach(() => {
  jest.useRealTimers();
});
closeServedAfterEach();

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Compares the whole "METHOD /path" string, so a mistyped path would count 0 without failing.
 */
const count = (call: string) => service.calls().filter((c) => c === call).length;

it('ignores "No quiero continuar" while confirming, and goes back once the confirmation has failed', async () => {
  // The index route is replaced by plain text, so the real screen of that route does not mount and
  // adds no requests of its own.
  await renderApp({ initialUrl: '/(app)/panel/delete-account', overrides: { '(app)/index': ServicioStandIn } });
  await until(() => screen.queryByText('Qué pasa si continúas') !== null, 'the deletion screen');
  await act(() => fireEvent.press(button('Enviarme el código de confirmación')));
  await until(() => screen.queryByText('Confirma que eres tú') !== null, 'the code step');
  await act(() => fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '123456'));
  await act(() => fireEvent.changeText(screen.getByLabelText('Tu contraseña'), DEFAULT_DEMO_PASSWORD));
  await act(() =>
    fireEvent.changeText(screen.getByLabelText('Escribe exactamente: ELIMINAR MI CUENTA'), 'ELIMINAR MI CUENTA'),
  );
  await act(() => fireEvent.press(button('Eliminar mi cuenta')));
  // From here the confirmation is pending, and it stays so until release is called.
  await until(() => count('POST /account-deletion/confirm') === 1, 'the confirmation sent');

  expect(button('No quiero continuar')).toBeDisabled();
  // Pressed despite being disabled. Its effect is judged after the refusal, when a cancellation
  // would have been recorded.
  await act(() => fireEvent.press(button('No quiero continuar')));

  release({ status: 400, body: { message: 'El código no es correcto' } });
  await until(() => screen.queryByText('El código no es correcto') !== null, 'the refusal shown');
  // The press made while busy did nothing: still on the code step, nothing cancelled.
  expect(screen.getByText('Confirma que eres tú')).toBeOnTheScreen();
  expect(count('POST /account-deletion/cancel-code')).toBe(0);

  // The same press now works: the count goes from 0 to 1, which also shows that the earlier 0 was
  // measured on the right call.
  await act(() => fireEvent.press(button('No quiero continuar')));
  await until(() => screen.queryByText('Qué pasa si continúas') !== null, 'back on the explanation');
  expect(count('POST /account-deletion/cancel-code')).toBe(1);
});
