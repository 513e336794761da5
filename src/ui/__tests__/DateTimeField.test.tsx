/*
 * Checks a date or time field from the outside: the text it shows, the dialog a press opens, and
 * what reaches `onChange`. Each test renders the field, presses its box by role and label, then
 * plays the user through `pickerDialog`, which stands in for the native picker and exposes the
 * options it was opened with. The dialog state and the clock are shared by the tests, so both are
 * set before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimeField } from '@/ui/form';
import { fixClock } from '@/test-utils/clock';
import { pickerDialog } from '@/test-utils/pickerDialog';

/**
 * The odd 31 seconds matter: an empty field opens at this exact instant, while a picked date comes
 * back with its seconds at zero.
 */
const NOW = new Date(2026, 0, 14, 10, 7, 31);

beforeEach(() => {
  pickerDialog.reset();
  fixClock(NOW);
});
afterEach(() => jest.useRealTimers());

async function renderField(props: Partial<Parameters<typeof DateTimeField>[0]> = {}) {
  const onChange = jest.fn();
  const view = await render(
    <DateTimeField label="Fecha inicio" mode="date" value={undefined} onChange={onChange} {...props} />,
  );
  return { onChange, view };
}

describe('DateTimeField', () => {
  it.each([
    ['date', undefined, 'Seleccionar'],
    ['date', new Date(2026, 0, 5, 23, 40), '05 ene. 2026'],
    ['time', new Date(2026, 0, 5, 8, 0), '08:00'],
    ['time', new Date(2026, 0, 5, 23, 59), '23:59'],
    ['time', undefined, 'Seleccionar'],
  ] as const)('in %s mode with %p shows %p under its label', async (mode, value, text) => {
    await renderField({ mode, value, label: 'Hora fin' });
    expect(screen.getByText('Hora fin')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('opens the picker in its mode on the 24-hour clock, at the value or else now', async () => {
    await renderField({ mode: 'time', value: new Date(2026, 0, 5, 8, 0), label: 'Hora inicio' });
    await fireEvent.press(screen.getByRole('button', { name: 'Hora inicio' }));
    expect(pickerDialog.current()).toMatchObject({ mode: 'time', is24Hour: true, value: new Date(2026, 0, 5, 8, 0) });
    // The first picker has to go before the next press, since a press while one is up opens
    // nothing.
    await act(() => pickerDialog.dismiss());

    // The same mounted field changes to date mode with no value, so the picker must fall back to
    // the clock.
    await screen.rerender(<DateTimeField label="Hora inicio" mode="date" value={undefined} onChange={jest.fn()} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Hora inicio' }));
    expect(pickerDialog.current()).toMatchObject({ mode: 'date', value: NOW, minimumDate: undefined });
  });

  it('offers no date before minimumDate', async () => {
    const minimumDate = new Date(2026, 0, 1);
    await renderField({ minimumDate });
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha inicio' }));
    expect(pickerDialog.current()?.minimumDate).toBe(minimumDate);
  });

  it('hands a pick to its screen and keeps showing what the screen gives it', async () => {
    const { onChange } = await renderField();
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha inicio' }));
    await act(() => pickerDialog.pickDate(2026, 0, 20));
    expect(onChange).toHaveBeenCalledTimes(1);
    // Only the day comes from the pick: 20 January joins the clock's 10:07, and the 31 seconds are
    // dropped.
    expect(onChange).toHaveBeenCalledWith(new Date(2026, 0, 20, 10, 7, 0, 0));
    // The parent never passed a new value, so the field still shows its placeholder; it keeps no
    // copy of the pick.
    expect(screen.getByText('Seleccionar')).toBeOnTheScreen();
    expect(pickerDialog.current()).toBeUndefined();
  });

  it('a dismissed picker changes nothing, and the box opens again afterwards', async () => {
    const { onChange } = await renderField();
    const box = screen.getByRole('button', { name: 'Fecha inicio' });
    await fireEvent.press(box);
    await act(() => pickerDialog.dismiss());
    expect(onChange).not.toHaveBeenCalled();
    await fireEvent.press(box);
    expect(pickerDialog.current()).toBeDefined();
  });

  it('a second press while the picker is up opens no second one', async () => {
    await renderField();
    const box = screen.getByRole('button', { name: 'Fecha inicio' });
    await fireEvent.press(box);
    await fireEvent.press(box);
    expect(jest.requireMock('@react-native-community/datetimepicker').DateTimePickerAndroid.open).toHaveBeenCalledTimes(
      1,
    );
  });
});
