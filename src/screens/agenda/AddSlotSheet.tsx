import { StyleSheet } from 'react-native';

import { WEEKDAYS_SUNDAY_FIRST } from '@/core/format';
import { Chip, ChipRow } from '@/ui/Chip';
import { Sheet } from '@/ui/Sheet';
import { Text, textWeight } from '@/ui/Text';

import { FieldPair, SaveRow } from './SheetRows';
import type { useAvailability } from './useAvailability';

interface Props {
  /**
   * Taken from the hook's return type, so a change to the form there shows up here as a type
   * error.
   */
  form: ReturnType<typeof useAvailability>['form'];
}

/** "Agregar horario": a weekday, Sunday first, and a start and end time. */
export function AddSlotSheet({ form }: Props) {
  return (
    <Sheet visible={form.visible} title="Agregar horario" onRequestClose={form.close}>
      <Text style={styles.label}>Día de la semana</Text>
      {/* All seven in view on any phone: they flow onto a second line where one does not hold them. */}
      <ChipRow>
        {WEEKDAYS_SUNDAY_FIRST.map((day, dayOfWeek) => (
          <Chip
            key={day.short}
            label={day.short}
            selected={dayOfWeek === form.weekday}
            onPress={() => form.setWeekday(dayOfWeek)}
          />
        ))}
      </ChipRow>
      <FieldPair
        fields={[
          { label: 'Hora inicio', mode: 'time', value: form.start, onChange: form.setStart },
          { label: 'Hora fin', mode: 'time', value: form.end, onChange: form.setEnd },
        ]}
      />
      <SaveRow onCancel={form.close} onSave={() => void form.save()} saving={form.saving} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: textWeight.semibold,
});
