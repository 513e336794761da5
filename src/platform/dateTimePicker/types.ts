import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PickerMode = 'date' | 'time';

export interface DateTimePickerBoxProps {
  mode: PickerMode;
  /** Where the picker starts; absent: the current date and time. */
  value: Date | undefined;
  /** The earliest date the picker offers. */
  minimumDate?: Date;
  /**
   * The driver picked a value: in "date" mode the picked day at the hour and minute the picker
   * started at, in "time" mode the picked hour and minute on the day it started at; seconds zero.
   * Dismissing the picker calls nothing.
   */
  onPick: (picked: Date) => void;
  /** The control's name for screen readers and the browser's form input. */
  label: string;
  /** What the box shows; pressing it opens the picker. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
