import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { colors } from '@/ui/theme';

import { FieldFrame, fieldStyles } from './FieldFrame';
import { nextFieldKeys, type NextField, type TextInputHandle } from './nextField';

export type { TextInputHandle };

/** The input settings a field passes on; its name, placeholder colour and look are the field's own. */
export type FieldInputProps = Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'accessibilityLabel'> & {
  style?: StyleProp<TextStyle>;
  /** The field the return key moves on to ("next"); without it the screen sets the return key. */
  next?: NextField;
};

export interface LabelledFieldProps {
  /** The field's name: its label and what a screen reader announces. */
  label: string;
  /** What the label shows instead, when it needs inline parts (a bold phrase). */
  labelContent?: ReactNode;
  error?: string;
  hint?: string;
  accessibilityLabel?: undefined;
}

/** A field with no label above it (its placeholder says what it holds): the name is then given apart. */
export interface UnlabelledFieldProps {
  accessibilityLabel: string;
  label?: undefined;
  labelContent?: undefined;
  // Without a frame there is no line under the box: such a field's screen places its own error line.
  error?: undefined;
  hint?: undefined;
}

export type TextFieldProps = FieldInputProps & (LabelledFieldProps | UnlabelledFieldProps);

/**
 * The app's text field: labelled (label, box, error or hint line) or a bare box named by
 * `accessibilityLabel`; single-line or `multiline`. Every other input setting reaches the input unchanged.
 */
export const TextField = forwardRef<TextInputHandle, TextFieldProps>(function TextField(
  { label, labelContent, error, hint, accessibilityLabel, style, next, ...input },
  ref,
) {
  const box = (
    <TextInput
      ref={ref}
      accessibilityLabel={label ?? accessibilityLabel}
      placeholderTextColor={colors.textMuted}
      {...input}
      {...nextFieldKeys(next)}
      style={[
        fieldStyles.box,
        fieldStyles.input,
        input.multiline && styles.multiline,
        error ? fieldStyles.boxError : null,
        style,
      ]}
    />
  );
  if (label === undefined) return box;
  return (
    <FieldFrame label={labelContent ?? label} error={error} hint={hint}>
      {box}
    </FieldFrame>
  );
});

const styles = StyleSheet.create({
  // Room for a few lines; the text starts at the top, as Android centres it otherwise.
  multiline: { minHeight: 72, textAlignVertical: 'top' },
});
