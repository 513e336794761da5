import { createElement, type ChangeEvent, type CSSProperties, type MouseEvent } from 'react';
import { View } from 'react-native';

import type { DateTimePickerBoxProps, PickerMode } from './types';

export type { DateTimePickerBoxProps, PickerMode } from './types';

// The browser's own <input type="date"> / <input type="time">, laid transparently over the box:
// a click anywhere on the box opens the browser's picker, and the input is a real form control
// that keyboards, screen readers and the browser suite fill like any other.
const INPUT_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
};

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The input's own wire form: "YYYY-MM-DD" or "HH:mm", in local time. */
function inputValue(mode: PickerMode, value: Date): string {
  return mode === 'date'
    ? `${value.getFullYear()}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`
    : `${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
}

/** The picked value on the day or at the time the picker started from, as Android's dialogs give it. */
function pickedValue(mode: PickerMode, text: string, from: Date): Date | undefined {
  const picked = new Date(from.getTime());
  picked.setSeconds(0, 0);
  if (mode === 'date') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return undefined;
    picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  } else {
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return undefined;
    picked.setHours(Number(match[1]), Number(match[2]));
  }
  return Number.isNaN(picked.getTime()) ? undefined : picked;
}

function openBrowserPicker(event: MouseEvent<HTMLInputElement>) {
  try {
    event.currentTarget.showPicker();
  } catch {
    // Older browsers, or no user gesture: the input still takes typed values.
  }
}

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
  function handleChange(event: ChangeEvent<HTMLInputElement>) {
    // An emptied or half-typed input is no pick: the field keeps showing its value.
    const picked = pickedValue(mode, event.target.value, value ?? new Date());
    if (picked) onPick(picked);
  }

  return (
    <View style={style} testID={testID}>
      {children}
      {createElement('input', {
        type: mode,
        'aria-label': label,
        value: value ? inputValue(mode, value) : '',
        min: mode === 'date' && minimumDate ? inputValue('date', minimumDate) : undefined,
        onChange: handleChange,
        onClick: openBrowserPicker,
        style: INPUT_STYLE,
      })}
    </View>
  );
}
