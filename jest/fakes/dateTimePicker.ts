// Android's date and time dialogs at their boundary: `open` shows one dialog, and a test answers
// it as the driver would. Like the native dialogs, a picked date keeps the hour and minute the
// dialog started at and a picked time keeps its day, both with seconds and milliseconds zero.
jest.mock('@react-native-community/datetimepicker', () => {
  let shown: MockDialogOptions | undefined;

  function answer(): MockDialogOptions {
    if (!shown) throw new Error('no date or time dialog is open');
    const dialog = shown;
    shown = undefined;
    return dialog;
  }
  function choose(dialog: MockDialogOptions, picked: Date) {
    const event = { nativeEvent: { timestamp: picked.getTime(), utcOffset: -picked.getTimezoneOffset() } };
    dialog.onValueChange?.(event, picked);
  }

  const open = jest.fn((options: MockDialogOptions) => {
    if (shown) throw new Error('a second dialog opened over the first');
    shown = options;
  });
  return {
    __esModule: true,
    default: () => null,
    DateTimePickerAndroid: { open, dismiss: jest.fn(async () => true) },
    __dialog: {
      /** The dialog on screen, or undefined. */
      current: () => shown,
      pickDate(year: number, monthIndex: number, day: number) {
        const dialog = answer();
        const from = dialog.value;
        choose(dialog, new Date(year, monthIndex, day, from.getHours(), from.getMinutes(), 0, 0));
      },
      pickTime(hour: number, minute: number) {
        const dialog = answer();
        const from = dialog.value;
        choose(dialog, new Date(from.getFullYear(), from.getMonth(), from.getDate(), hour, minute, 0, 0));
      },
      dismiss() {
        answer().onDismiss?.();
      },
      reset() {
        shown = undefined;
        open.mockClear();
      },
    },
  };
});

interface MockDialogOptions {
  mode?: 'date' | 'time';
  value: Date;
  is24Hour?: boolean;
  minimumDate?: Date;
  onValueChange?: (event: { nativeEvent: { timestamp: number; utcOffset: number } }, date: Date) => void;
  onDismiss?: () => void;
}
