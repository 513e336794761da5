import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { closeServedAfterEach, renderApp, serve, type FakeService } from '@/test-utils/router';
import { signInDevice } from '@/test-utils/signedIn';

// The Agenda tab through the app's real route tree: both routes show their screens.

const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

let service: FakeService;

beforeEach(async () => {
  await signInDevice('d1');
  service = await serve({
    'GET /auth/me': { status: 200, body: { id: 'u1', name: 'Carlos' } },
    'GET /driver-calendar/my-week': { status: 200, body: { blocks: [], trips: [] } },
    'GET /drivers/d1/availability': { status: 200, body: [{ id: 'a1', dayOfWeek: 2, startHour: 9, endHour: 17 }] },
  });
});
afterEach(() => {
  jest.useRealTimers();
});
closeServedAfterEach();

it('the Agenda tab shows the week calendar, its link opens availability on top, and back keeps the week', async () => {
  const app = await renderApp({ initialUrl: '/(app)/agenda', overrides: { '(app)/index': ServicioStandIn } });
  await waitFor(() => expect(screen.getByText('Sin viajes ni bloqueos este día')).toBeTruthy());
  expect(screen.getByText('Mi Agenda')).toBeTruthy();
  expect(app.getPathname()).toBe('/agenda');

  await fireEvent.press(screen.getByRole('button', { name: 'Disponibilidad recurrente →' }));
  // The served slot's startHour 9 and endHour 17 appear as this text, so finding it proves the
  // availability answer was rendered.
  await waitFor(() => expect(screen.getByText('09:00 – 17:00')).toBeTruthy());
  expect(app.getPathname()).toBe('/agenda/availability');

  await act(() => router.back());
  await waitFor(() => expect(app.getPathname()).toBe('/agenda'));
  expect(screen.getByText('Mi Agenda')).toBeTruthy();
  // Still one week request after going there and back: a calendar that loaded again on return
  // would make it two.
  expect(service.calls().filter((call) => call === 'GET /driver-calendar/my-week')).toHaveLength(1);
});

it('availability opened by a direct link has the calendar beneath it', async () => {
  const app = await renderApp({
    initialUrl: '/(app)/agenda/availability',
    overrides: { '(app)/index': ServicioStandIn },
  });
  await waitFor(() => expect(screen.getByText('09:00 – 17:00')).toBeTruthy());
  // The start URL names only the availability route, so back can reach /agenda only if the
  // calendar was placed beneath it.
  await act(() => router.back());
  await waitFor(() => expect(app.getPathname()).toBe('/agenda'));
  await waitFor(() => expect(screen.getByText('Mi Agenda')).toBeTruthy());
});
