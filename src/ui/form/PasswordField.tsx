import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, spacing } from '@/ui/theme';

import type { AuthFieldProps } from './AuthField';
import { FieldFrame, fieldStyles } from './FieldFrame';

export type PasswordFieldProps = Omit<AuthFieldProps, 'secureTextEntry'>;

/** A labelled password field that starts masked and has its own show/hide toggle. */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  // `style` is taken out so that it cannot reach the input.
  {
    label,
    error,
    hint,
    style: _style,
    placeholder = 'Tu contraseña',
    autoCapitalize = 'none',
    autoCorrect = false,
    ...input
  },
  ref,
) {
  const [visible, setVisible] = useState(false);

  return (
    <FieldFrame label={label} error={error} hint={hint}>
      <View style={[fieldStyles.box, styles.row, error ? fieldStyles.boxError : null]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={colors.grey}
          {...input}
          placeholder={placeholder}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          secureTextEntry={!visible}
          style={[fieldStyles.input, styles.input]}
        />
        <Pressable
          onPress={() => setVisible((shown) => !shown)}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          hitSlop={10}
          style={styles.toggle}
        >
          <Ionicons name={visible ? 'eye-off-outline' : 'eye-outline'} size={22} color={colors.textMuted} />
        </Pressable>
      </View>
    </FieldFrame>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  toggle: { paddingHorizontal: spacing.md },
});
