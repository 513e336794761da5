// The two rows every agenda sheet ends with: a pair of date/time fields and Cancelar/Guardar.

import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { DateTimeField, type DateTimeFieldProps } from '@/ui/form';
import { SheetButtonRow } from '@/ui/Sheet';
import { spacing } from '@/ui/theme';

/** Two date or time fields side by side, sharing the row equally. */
export function FieldPair({ fields }: { fields: [DateTimeFieldProps, DateTimeFieldProps] }) {
  return (
    <View style={styles.row}>
      {fields.map((field) => (
        <DateTimeField key={field.label} {...field} style={styles.field} />
      ))}
    </View>
  );
}

interface SaveRowProps {
  onCancel: () => void;
  onSave: () => void;
  saving: boolean;
  /** Inactive for another reason than a save under way. */
  disabled?: boolean;
}

/** "Cancelar" and "Guardar" of the agenda's sheets; "Guardar" shows a spinner while it saves. */
export function SaveRow({ onCancel, onSave, saving, disabled = false }: SaveRowProps) {
  return (
    <SheetButtonRow>
      <Button stretch kind="outline" label="Cancelar" onPress={onCancel} />
      <Button stretch label="Guardar" onPress={onSave} disabled={disabled} busy={saving} />
    </SheetButtonRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  field: { flex: 1 },
});
