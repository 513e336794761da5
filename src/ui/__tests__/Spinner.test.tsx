/*
 * Checks the spinner in two roles: standing alone it is a named, busy progress bar, and inside a
 * busy button it is drawn without being an accessibility element of its own.
 */
import { render, screen } from '@testing-library/react-native';

import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';
import { colors } from '@/ui/theme';

describe('Spinner', () => {
  it.each([
    ['inline', undefined, 'small', colors.gold],
    ['page', 'page', 'large', colors.gold],
    ['on a red dialog', 'page', 'large', colors.redLight],
  ] as const)(
    '%s: a busy progress bar named by its label, sized and coloured from the theme',
    async (_place, size, native, color) => {
      // The gold rows pass no colour and so test the default; only the redLight row hands one
      // over.
      await render(
        <Spinner size={size} color={color === colors.gold ? undefined : color} accessibilityLabel="Cargando" />,
      );
      const spinner = screen.getByRole('progressbar', { name: 'Cargando' });
      expect(spinner).toBeBusy();
      expect(spinner.props).toMatchObject({ size: native, color });
    },
  );

  it("takes a busy button's text colour and leaves its name to the button", async () => {
    await render(<Button kind="danger" label="Eliminar" onPress={() => undefined} busy />);
    const button = screen.getByRole('button', { name: 'Eliminar' });
    expect(button).toBeBusy();
    // Not an element of its own: the button says it is busy.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Reached through the button's children, since the role query does not find it. The string
    // branch is there for the type: a child may be plain text, which would fail the match.
    const [spinner] = button.children;
    expect(typeof spinner === 'string' ? spinner : spinner.props).toMatchObject({ size: 'small', color: colors.text });
    expect(screen.queryByText('Eliminar')).toBeNull();
  });
});
