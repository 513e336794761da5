/*
 * Checks the switch as a controlled input: it shows the value it is given, and a press asks for
 * the opposite through the callback. While busy it can still be found by name but is disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Toggle } from '@/ui/Toggle';

describe('Toggle', () => {
  it.each([false, true])('standing %s, a press asks for the other value and says where it stands', async (value) => {
    const onValueChange = jest.fn();
    await render(<Toggle accessibilityLabel="En línea" value={value} onValueChange={onValueChange} />);
    const control = screen.getByRole('switch', { name: 'En línea' });
    if (value) expect(control).toBeChecked();
    else expect(control).not.toBeChecked();
    await fireEvent.press(control);
    // Given false it asks for true, and the reverse. The test does not feed the answer back, so
    // the value shown stays as passed.
    expect(onValueChange).toHaveBeenCalledWith(!value);
  });

  it('while busy shows the named spinner in place of the track and ignores presses', async () => {
    const onValueChange = jest.fn();
    await render(
      <Toggle
        accessibilityLabel="En línea"
        value={false}
        onValueChange={onValueChange}
        busy
        busyLabel="Cambiando estado"
      />,
    );
    expect(screen.getByLabelText('Cambiando estado')).toBeOnTheScreen();
    // The switch keeps its own name while busy; `busyLabel` names the spinner only.
    const control = screen.getByRole('switch', { name: 'En línea' });
    expect(control).toBeDisabled();
    await fireEvent.press(control);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
