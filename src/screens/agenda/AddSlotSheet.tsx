import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { WEEKDAYS_SUNDAY_FIRST } from '@/core/format';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { DateTimeField } from '@/ui/form';
import { Sheet, SheetButtonRow } from '@/ui/Sheet';
import { colors, fontSize, spacing } from '@/ui/theme';

import type { useAvailability } from './useAvailability';

interface Props {
  form: ReturnType<typeof useAvailability>['form'];
}

/** "Agregar horario": a weekday, Sunday first, and a start and end time. */
export function AddSlotSheet({ form }: Props) {
  return (
    <Sheet visible={form.visible} title="Agregar horario" onRequestClose={form.close}>
      <Text style={styles.label}>Día de la semana</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="radiogroup"
        contentContainerStyle={styles.chips}
      >
        {WEEKDAYS_SUNDAY_FIRST.map((day, dayOfWeek) => (
          <Chip
            key={day.short}
            label={day.short}
            selected={dayOfWeek === form.weekday}
            onPress={() => form.setWeekday(dayOfWeek)}
          />
        ))}
      </ScrollView>
      <View style={styles.row}>
        <DateTimeField
          label="Hora inicio"
          mode="time"
          value={form.start}
          onChange={form.setStart}
          style={styles.field}
        />
        <DateTimeField label="Hora fin" mode="time" value={form.end} onChange={form.setEnd} style={styles.field} />
      </View>
      <SheetButtonRow>
        <Button stretch kind="outline" label="Cancelar" onPress={form.close} />
        <Button stretch label="Guardar" onPress={() => void form.save()} busy={form.saving} />
      </SheetButtonRow>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.text, fontSize: fontSize.sm, fontWeight: '600' },
  chips: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md },
  field: { flex: 1 },
});
