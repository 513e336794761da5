/*
 * Hands the picker box a label and the formatted value as its content, and passes a pick straight
 * to `onChange`. The text therefore changes only once the screen renders again with the new
 * `value`.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { formatDate, formatTime } from '@/core/format';
import { DateTimePickerBox, type PickerMode } from '@/platform/dateTimePicker';
import { colors, fontSize, fontWeight, spacing, touchTarget } from '@/ui/theme';

import { fieldStyles } from './FieldFrame';

export interface DateTimeFieldProps {
  label: string;
  /** The field keeps no value of its own: it shows what its screen gives it. */
  value: Date | undefined;
  mode: PickerMode;
  onChange: (picked: Date) => void;
  minimumDate?: Date;
  /**
   * Merged last, so it overrides the shared box look and this field's own height and padding.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const NO_VALUE_TEXT = 'Seleccionar';

/** A labelled box showing a date ("05 ene. 2026") or a time ("08:00"); pressing it opens the picker. */
export function DateTimeField({ label, value, mode, onChange, minimumDate, style, testID }: DateTimeFieldProps) {
  // A missing value is settled before the mode: either mode then shows "Seleccionar", and neither
  // formatter is handed undefined.
  const shown = value ? (mode === 'date' ? formatDate(value) : formatTime(value)) : NO_VALUE_TEXT;
  return (
    <DateTimePickerBox
      mode={mode}
      value={value}
      minimumDate={minimumDate}
      onPick={onChange}
      label={label}
      style={[fieldStyles.box, styles.box, style]}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, !value && styles.placeholder]}>{shown}</Text>
    </DateTimePickerBox>
  );
}

/**
 * The label sits inside the box here, so `FieldFrame` is not used and only its box look is shared.
 */
const styles = StyleSheet.create({
  box: { minHeight: touchTarget, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: 2 },
  label: { color: colors.textMuted, fontSize: fontSize.xs, fontWeight: fontWeight.semibold },
  value: { color: colors.text, fontSize: fontSize.md },
  placeholder: { color: colors.textMuted },
});
