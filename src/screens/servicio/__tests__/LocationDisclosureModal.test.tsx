/*
 * Checks the disclosure modal's wording, its two answers and its layout limits. Each test renders
 * a fresh, visible modal through one helper, which returns the mocked callbacks. The limits are
 * read from style props, since no real layout runs here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderInSafeArea, SAFE_AREA_METRICS } from '@/test-utils/safeArea';

import { LocationDisclosureModal } from '../LocationDisclosureModal';

async function renderModal() {
  const onContinue = jest.fn();
  const onCancel = jest.fn();
  await renderInSafeArea(<LocationDisclosureModal visible onContinue={onContinue} onCancel={onCancel} />);
  // The icon font settles asynchronously; let it before asserting.
  await act(async () => {});
  return { onContinue, onCancel };
}

describe('LocationDisclosureModal', () => {
  it('shows every text of the disclosure', async () => {
    await renderModal();
    // Written out in full rather than taken from the component, so a change of wording has to be
    // made here as well.
    for (const text of [
      'Ubicación en segundo plano',
      'Kestivar usa tu ubicación mientras estás en línea o en un servicio activo — incluso con la app minimizada — para que:',
      'El pasajero pueda seguir tu vehículo en tiempo real durante el viaje',
      'El botón SOS funcione y envíe tu ubicación real ante una emergencia',
      'Despacho pueda asignarte el servicio más cercano',
      'Solo se usa mientras estás conectado o en un servicio — puedes desconectarte en cualquier momento. Nunca se comparte con terceros.',
      'Continuar',
      'Ahora no',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // One bullet per purpose: a fourth purpose would pass the text checks above but fail here.
    expect(screen.getAllByText('•')).toHaveLength(3);
  });

  it.each([
    ['Continuar y otorgar permiso de ubicación', 'onContinue'],
    ['Ahora no', 'onCancel'],
  ] as const)('the button labelled "%s" runs only %s', async (label, action) => {
    const actions = await renderModal();
    // Pressed by accessible name, which for the first button is longer than its visible
    // "Continuar".
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(actions[action]).toHaveBeenCalledTimes(1);
    // Checking the callback that must stay silent catches handlers wired to the wrong button or to
    // both.
    const other = action === 'onContinue' ? actions.onCancel : actions.onContinue;
    expect(other).not.toHaveBeenCalled();
  });

  it('fades in over the status bar, scrolls, and keeps its card within 85% of the height and clear of the inset', async () => {
    await renderModal();
    // The modal's host element carries the props the screen gave it.
    const modals = screen.container.queryAll((node) => node.type === 'Modal');
    expect(modals).toHaveLength(1);
    expect(modals[0].props).toMatchObject({ transparent: true, animationType: 'fade', statusBarTranslucent: true });

    const card = screen.getByTestId('location-disclosure-card');
    // Computed from the window height at run time, so it holds for whatever size the test
    // environment reports.
    expect(StyleSheet.flatten(card.props.style).maxHeight).toBeLessThanOrEqual(Dimensions.get('window').height * 0.85);
    expect(within(card).getByTestId('location-disclosure-scroll').type).toBe('RCTScrollView');

    const backdrop = screen.getByTestId('location-disclosure-backdrop');
    // The padding must cover the inset and leave a gap of at least 12 beyond it.
    expect(StyleSheet.flatten(backdrop.props.style).paddingBottom).toBeGreaterThanOrEqual(
      SAFE_AREA_METRICS.insets.bottom + 12,
    );
  });
});
