import { render, screen, within } from '@testing-library/react-native';

import type { Trip } from '@/core/trip';

import { OfferSheet } from '../OfferSheet';

import { POOL_OFFER } from '@/test-utils/servicioService';

// A native Modal goes on drawing its children while it slides out; the preset's stand-in drops
// them as soon as it is hidden. This one keeps drawing them, with `visible` on its host element.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { __esModule: true, default: (props: object) => createElement('Modal', props) };
});

const sheet = (trip: Trip | undefined) => <OfferSheet trip={trip} responding={false} onRespond={() => {}} />;

/** What the Modal draws during its slide-out: its children once it is no longer visible. */
function drawnWhileClosing() {
  const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
  expect(modal.props.visible).toBe(false);
  return within(modal);
}

describe('OfferSheet', () => {
  it('keeps drawing the answered offer while it slides out', async () => {
    const view = await render(sheet(POOL_OFFER));
    expect(screen.getByText('Nuevo viaje')).toBeOnTheScreen();
    await view.rerender(sheet(undefined));

    const closing = drawnWhileClosing();
    expect(closing.getByText('Nuevo viaje')).toBeOnTheScreen();
    expect(closing.getByText('Hotel Miraflores')).toBeOnTheScreen();
    expect(closing.getByText('Barranco')).toBeOnTheScreen();
    expect(closing.getByLabelText('Rechazar')).toBeOnTheScreen();
    expect(closing.queryByText('Viaje asignado')).toBeNull();
    expect(closing.queryByLabelText('Ver viaje')).toBeNull();
  });

  it('draws the next offer, not the last one, when it opens again', async () => {
    const view = await render(sheet(POOL_OFFER));
    await view.rerender(sheet(undefined));
    await view.rerender(sheet({ id: 't10', poolOffer: false, originAddress: 'San Isidro' }));
    expect(screen.getByText('Viaje asignado')).toBeOnTheScreen();
    expect(screen.getByText('San Isidro')).toBeOnTheScreen();
    expect(screen.queryByText('Hotel Miraflores')).toBeNull();
  });
});
