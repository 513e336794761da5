import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/ui/Button';
import { DateTimeField, fieldStyles } from '@/ui/form';
import { Sheet, SheetButtonRow } from '@/ui/Sheet';
import { colors, fontSize, spacing } from '@/ui/theme';

import type { useBlockForm } from './useBlockForm';

interface Props {
  form: ReturnType<typeof useBlockForm>;
}

/** "Nuevo bloqueo personal": start and end as date and time, an optional note. */
export function NewBlockSheet({ form }: Props) {
  return (
    <Sheet visible={form.visible} title="Nuevo bloqueo personal" onRequestClose={form.close}>
      <Text style={styles.text}>Durante este horario el sistema no te asignará viajes programados.</Text>
      <View style={styles.row}>
        <DateTimeField
          label="Fecha inicio"
          mode="date"
          value={form.start}
          onChange={form.pickStartDate}
          style={styles.field}
        />
        <DateTimeField
          label="Hora inicio"
          mode="time"
          value={form.start}
          onChange={form.pickStartTime}
          style={styles.field}
        />
      </View>
      <View style={styles.row}>
        <DateTimeField
          label="Fecha fin"
          mode="date"
          value={form.end}
          onChange={form.pickEndDate}
          style={styles.field}
        />
        <DateTimeField label="Hora fin" mode="time" value={form.end} onChange={form.pickEndTime} style={styles.field} />
      </View>
      <TextInput
        value={form.note}
        onChangeText={form.setNote}
        placeholder="Motivo (opcional)"
        placeholderTextColor={colors.grey}
        accessibilityLabel="Motivo (opcional)"
        style={[fieldStyles.box, fieldStyles.input]}
      />
      <SheetButtonRow>
        <Button stretch kind="outline" label="Cancelar" onPress={form.close} />
        <Button stretch label="Guardar" onPress={() => void form.save()} disabled={!form.canSave} busy={form.saving} />
      </SheetButtonRow>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.textMuted, fontSize: fontSize.sm },
  row: { flexDirection: 'row', gap: spacing.md },
  field: { flex: 1 },
});
