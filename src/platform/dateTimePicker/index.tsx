import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useRef } from 'react';
import { Pressable } from 'react-native';

import type { DateTimePickerBoxProps } from './types';

export type { DateTimePickerBoxProps, PickerMode } from './types';

/** A pressable box that opens Android's date or time dialog, always on the 24-hour clock. */
export function DateTimePickerBox({
  mode,
  value,
  minimumDate,
  onPick,
  label,
  children,
  style,
  testID,
}: DateTimePickerBoxProps) {
  // A second press while the dialog is up would stack another dialog on it.
  const open = useRef(false);

  function show() {
    if (open.current) return;
    open.current = true;
    const close = () => {
      open.current = false;
    };
    DateTimePickerAndroid.open({
      mode,
      value: value ?? new Date(),
      is24Hour: true,
      minimumDate,
      onValueChange: (_event, picked) => {
        close();
        onPick(picked);
      },
      onDismiss: close,
      onError: close,
    });
  }

  return (
    <Pressable onPress={show} accessibilityRole="button" accessibilityLabel={label} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
