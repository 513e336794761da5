/*
 * Renders the app's Dialog already visible and checks what reaches the native Modal, the backdrop
 * and the card: the accessible name, the close action, the padding and the tone's border colour.
 * The Modal is found by its node type, while the backdrop and card are found by test IDs that
 * extend the dialog's own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderInSafeArea, SAFE_AREA_METRICS } from '@/test-utils/safeArea';
import { Dialog } from '@/ui/Dialog';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';

/**
 * Searches the tree again on every call, so it reads the latest render. With no Modal drawn it
 * gives undefined, and reading `.props` from that throws.
 */
const modal = () => screen.container.queryAll((node) => node.type === 'Modal')[0];
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Dialog', () => {
  it('is named by its title, announced as a heading, and the back action leaves through onRequestClose', async () => {
    const onRequestClose = jest.fn();
    await render(
      <Dialog visible title="¿Seguro?" onRequestClose={onRequestClose}>
        <Text>Contenido</Text>
      </Dialog>,
    );
    expect(modal().props).toMatchObject({ 'aria-label': '¿Seguro?', transparent: true, statusBarTranslucent: true });
    expect(screen.getByRole('header', { name: '¿Seguro?' })).toBeOnTheScreen();
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    await act(() => modal().props.onRequestClose());
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['inside a safe area, clear of its insets', true, SAFE_AREA_METRICS.insets.top, SAFE_AREA_METRICS.insets.bottom],
    ['outside one, with no inset', false, 0, 0],
  ])('draws %s', async (_case, inSafeArea, top, bottom) => {
    const dialog = (
      <Dialog visible title="Aviso" onRequestClose={() => {}} tone="alarm" testID="aviso">
        <Text>Contenido</Text>
      </Dialog>
    );
    await (inSafeArea ? renderInSafeArea(dialog) : render(dialog));
    // The inset is added to the theme's spacing and does not replace it: outside a safe area the
    // expected padding is 0 + spacing.md.
    expect(styleOf('aviso-backdrop')).toMatchObject({
      paddingTop: top + spacing.md,
      paddingBottom: bottom + spacing.md,
    });
    expect(styleOf('aviso-card').borderColor).toBe(colors.redDark);
  });
});
