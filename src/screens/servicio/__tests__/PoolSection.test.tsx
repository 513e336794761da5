/*
 * Checks the pool list's headings, optional details, error and empty views, and busy states. Trips
 * come from a small factory and the section from a render helper with quiet defaults, so each test
 * states only the props it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { IdentifiedTrip } from '@/core/trip';

import { PoolSection, poolHeading } from '../PoolSection';

/**
 * trip('a') has the address "Origen a", which the card prints as "Origen: Origen a"; extra is
 * spread last and can override either field.
 */
const trip = (id: string, extra: Partial<IdentifiedTrip> = {}): IdentifiedTrip => ({
  id,
  originAddress: `Origen ${id}`,
  ...extra,
});

/**
 * Props are spread after the defaults, so a test that passed its own onRetry or onAccept would
 * leave the returned mock uncalled.
 */
async function renderPool(props: Partial<Parameters<typeof PoolSection>[0]> = {}) {
  const onRetry = jest.fn();
  const onAccept = jest.fn();
  await render(
    <PoolSection
      trips={[]}
      poolError=""
      poolLoading={false}
      accepting={undefined}
      onRetry={onRetry}
      onAccept={onAccept}
      {...props}
    />,
  );
  return { onRetry, onAccept };
}

describe('PoolSection', () => {
  it.each([
    [1, '1 servicio disponible'],
    [2, '2 servicios disponibles'],
    [3, '3 servicios disponibles'],
  ])('heads %i trips with "%s"', async (count, heading) => {
    expect(poolHeading(count)).toBe(heading);
    await renderPool({ trips: Array.from({ length: count }, (_, i) => trip(`t${i}`)) });
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText('Viajes sin asignar de tu red — primero en aceptar, lo toma')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Aceptar')).toHaveLength(count);
  });

  // The second trip holds empty strings and zeros rather than missing fields: a count of 0, for
  // one, must not print "0 pax".
  it('shows each detail only when it has a value', async () => {
    await renderPool({
      trips: [
        trip('full', {
          destAddress: 'Aeropuerto',
          tenant: { name: 'Hotel Bolívar' },
          passengerName: 'Ana',
          vehicleCategory: 'SUV',
          passengerCount: 3,
          estimatedPrice: 42.5,
        }),
        trip('bare', {
          destAddress: '',
          tenant: { name: '' },
          passengerName: '',
          passengerCount: 0,
          estimatedPrice: 0,
        }),
      ],
    });
    expect(screen.getByText('Hotel Bolívar')).toBeOnTheScreen();
    expect(screen.getByText('Origen: Origen full')).toBeOnTheScreen();
    expect(screen.getByText('Destino: Aeropuerto')).toBeOnTheScreen();
    expect(screen.getByText('SUV · 3 pax')).toBeOnTheScreen();
    expect(screen.getByText('$42.50')).toBeOnTheScreen();
    expect(screen.getByText('Origen: Origen bare')).toBeOnTheScreen();
    // The full trip accounts for the single match, so a count of 1 shows that the bare one drew no
    // such line.
    expect(screen.getAllByText(/^Destino: /)).toHaveLength(1);
    expect(screen.getAllByText(/pax/)).toHaveLength(1);
    expect(screen.getAllByText(/^\$/)).toHaveLength(1);
  });

  it('shows the empty and the error cards, and the retry while it runs', async () => {
    await renderPool();
    expect(screen.getByText('Sin viaje activo — esperando asignación')).toBeOnTheScreen();
    // Unmounted before the next render so that queries can't match the previous one.
    await screen.unmount();

    // A trip is passed along with the error to show that the error wins: its heading must not
    // appear.
    const { onRetry } = await renderPool({
      trips: [trip('t1')],
      poolError: 'No se pudieron cargar los servicios disponibles',
    });
    expect(screen.queryByText('1 servicio disponible')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Reintentar'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await screen.unmount();

    await renderPool({ poolError: 'x', poolLoading: true });
    expect(screen.getByText('Reintentando…')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reintentando…')).toBeDisabled();
  });

  it('puts a spinner on the card being taken', async () => {
    const { onAccept } = await renderPool({ trips: [trip('a'), trip('b')], accepting: 'a' });
    // Both are found by label, in list order: the busy card keeps its accessible name although its
    // visible text is gone, which is why the text query below finds only one.
    const [taking, other] = screen.getAllByLabelText('Aceptar');
    expect(taking).toBeDisabled();
    expect(screen.getAllByText('Aceptar')).toHaveLength(1);
    await fireEvent.press(other);
    expect(onAccept).toHaveBeenCalledWith('b');
  });
});
