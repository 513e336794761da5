import { StyleSheet, TextInput } from 'react-native';

import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Sheet, SheetButtonRow } from '@/ui/Sheet';
import { Text } from '@/ui/Text';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

interface Props {
  visible: boolean;
  reason: string;
  onChangeReason: (reason: string) => void;
  cancelling: boolean;
  /** Why the last "Confirmar" failed; empty otherwise. */
  error: string;
  onBack: () => void;
  onConfirm: () => void;
}

export function CancelTripSheet({ visible, reason, onChangeReason, cancelling, error, onBack, onConfirm }: Props) {
  return (
    <Sheet visible={visible} testID="cancel-trip-sheet" animation="slide" title="Cancelar viaje">
      <Text variant="bodyLarge" tone="muted">
        ¿Por qué cancelas este viaje?
      </Text>
      <TextInput
        value={reason}
        onChangeText={onChangeReason}
        placeholder="Motivo (opcional)"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Motivo (opcional)"
        multiline
        editable={!cancelling}
        style={styles.input}
      />
      <ErrorLine text={error} />
      <SheetButtonRow>
        <Button stretch kind="outline" label="Volver" onPress={onBack} disabled={cancelling} />
        <Button stretch kind="primary" label="Confirmar" onPress={onConfirm} disabled={cancelling} busy={cancelling} />
      </SheetButtonRow>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
    color: colors.text,
    fontSize: fontSize.md,
    textAlignVertical: 'top',
  },
});
