// The faked Android date and time dialog (jest/fakes/dateTimePicker.ts), typed for tests.

export interface PickerDialogOptions {
  mode?: 'date' | 'time';
  value: Date;
  is24Hour?: boolean;
  minimumDate?: Date;
}

export interface FakePickerDialog {
  /** The dialog on screen, or undefined. */
  current(): PickerDialogOptions | undefined;
  /** The driver picks a day; like the native dialog it keeps the hour and minute it opened at. */
  pickDate(year: number, monthIndex: number, day: number): void;
  /** The driver picks a time; like the native dialog it keeps the day it opened at. */
  pickTime(hour: number, minute: number): void;
  dismiss(): void;
  reset(): void;
}

export const pickerDialog: FakePickerDialog = (
  jest.requireMock('@react-native-community/datetimepicker') as { __dialog: FakePickerDialog }
).__dialog;
