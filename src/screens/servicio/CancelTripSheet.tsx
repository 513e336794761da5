/*
 * Asks the driver why the trip is being cancelled and offers to go back or confirm. It keeps no
 * state: the text, the in-flight flag and the error come in as props, and edits and presses go out
 * through callbacks.
 */
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { TextField } from '@/ui/form';
import { Sheet, SheetButtonRow } from '@/ui/Sheet';
import { Text } from '@/ui/Text';

interface Props {
  visible: boolean;
  reason: string;
  onChangeReason: (reason: string) => void;
  /**
   * While true, the text field and both buttons are locked, so the reason can't change and a
   * second confirm can't start mid-request.
   */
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
      <TextField
        value={reason}
        onChangeText={onChangeReason}
        placeholder="Motivo (opcional)"
        accessibilityLabel="Motivo (opcional)"
        multiline
        editable={!cancelling}
      />
      <ErrorLine text={error} />
      <SheetButtonRow>
        <Button stretch kind="outline" label="Volver" onPress={onBack} disabled={cancelling} />
        <Button stretch kind="primary" label="Confirmar" onPress={onConfirm} disabled={cancelling} busy={cancelling} />
      </SheetButtonRow>
    </Sheet>
  );
}
