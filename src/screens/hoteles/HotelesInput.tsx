import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { fieldStyles } from '@/ui/form';
import { colors } from '@/ui/theme';

type Props = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & { accessibilityLabel: string };

/** An input of the tab's cards: the form fields' box without a label above it (the placeholder says it). */
export function HotelesInput({ multiline, ...input }: Props) {
  return (
    <TextInput
      placeholderTextColor={colors.grey}
      multiline={multiline}
      {...input}
      style={[fieldStyles.box, fieldStyles.input, multiline && styles.multiline]}
    />
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 72, textAlignVertical: 'top' },
});
