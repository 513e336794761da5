import { forwardRef, type ComponentRef, type ReactNode } from 'react';
import { TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { colors } from '@/ui/theme';

import { FieldFrame, fieldStyles } from './FieldFrame';

/** What a field's ref holds: the input instance (`TextInput` names only the component). */
export type TextInputHandle = ComponentRef<typeof TextInput>;

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** The field's name: its label and what a screen reader announces. */
  label: string;
  /** What the label shows instead, when it needs inline parts (a bold phrase). */
  labelContent?: ReactNode;
  error?: string;
  hint?: string;
  style?: StyleProp<TextStyle>;
};

/** A labelled single-line field; every input setting the screen gives reaches the input unchanged. */
export const TextField = forwardRef<TextInputHandle, TextFieldProps>(function TextField(
  { label, labelContent, error, hint, style, ...input },
  ref,
) {
  return (
    <FieldFrame label={labelContent ?? label} error={error} hint={hint}>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={colors.grey}
        {...input}
        style={[fieldStyles.box, fieldStyles.input, error ? fieldStyles.boxError : null, style]}
      />
    </FieldFrame>
  );
});
