import { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { IconButton } from '@/ui/IconButton';
import { colors, iconSize } from '@/ui/theme';

import type { FieldInputProps, LabelledFieldProps, TextInputHandle } from './TextField';
import { FieldFrame, fieldStyles } from './FieldFrame';
import { nextFieldKeys } from './nextField';

export type PasswordFieldProps = Omit<FieldInputProps, 'secureTextEntry'> &
  LabelledFieldProps & {
    /** Given, the screen holds whether the password shows (say, across steps); else the field keeps it. */
    shown?: boolean;
    onShownChange?: (shown: boolean) => void;
  };

/** A labelled password field that starts masked and has its own show/hide toggle. */
export const PasswordField = forwardRef<TextInputHandle, PasswordFieldProps>(function PasswordField(
  // `style` and the name are taken out so that they cannot reach the input.
  {
    label,
    labelContent,
    error,
    hint,
    style: _style,
    accessibilityLabel: _name,
    placeholder = 'Tu contraseña',
    autoCapitalize = 'none',
    autoCorrect = false,
    shown,
    onShownChange,
    next,
    ...input
  },
  ref,
) {
  const [ownShown, setOwnShown] = useState(false);
  const visible = shown ?? ownShown;
  const toggle = () => {
    if (shown === undefined) setOwnShown(!visible);
    onShownChange?.(!visible);
  };

  return (
    <FieldFrame label={labelContent ?? label} error={error} hint={hint}>
      <View style={[fieldStyles.box, styles.row, error ? fieldStyles.boxError : null]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={colors.textMuted}
          {...input}
          {...nextFieldKeys(next)}
          placeholder={placeholder}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          secureTextEntry={!visible}
          style={[fieldStyles.input, styles.input]}
        />
        <IconButton
          icon={visible ? 'eye-off-outline' : 'eye-outline'}
          iconSize={iconSize.control}
          color={colors.textMuted}
          accessibilityLabel={visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          onPress={toggle}
          // At the box's right end: a thumb landing on its border or just past it still reaches it.
          hitSlop={10}
        />
      </View>
    </FieldFrame>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
});
