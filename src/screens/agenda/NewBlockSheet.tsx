/*
 * Draws the form for a new personal block, while useBlockForm holds its values and does the
 * saving. Picks and typed text go to the form's setters and come back as new values. "Cancelar"
 * and the sheet's own close request both call form.close, which keeps what was entered.
 */
import { TextField } from '@/ui/form';
import { Sheet } from '@/ui/Sheet';
import { Text } from '@/ui/Text';

import { FieldPair, SaveRow } from './SheetRows';
import type { useBlockForm } from './useBlockForm';

/**
 * Taken from the hook's return type, so the sheet and the hook cannot drift apart unnoticed by the
 * type checker.
 */
interface Props {
  form: ReturnType<typeof useBlockForm>;
}

/** "Nuevo bloqueo personal": start and end as date and time, an optional note. */
export function NewBlockSheet({ form }: Props) {
  // Date and time of a pair share one value, so picking a date also fills the time beside it.
  return (
    <Sheet visible={form.visible} title="Nuevo bloqueo personal" onRequestClose={form.close}>
      <Text tone="muted">Durante este horario el sistema no te asignará viajes programados.</Text>
      <FieldPair
        fields={[
          { label: 'Fecha inicio', mode: 'date', value: form.start, onChange: form.pickStartDate },
          { label: 'Hora inicio', mode: 'time', value: form.start, onChange: form.pickStartTime },
        ]}
      />
      <FieldPair
        fields={[
          { label: 'Fecha fin', mode: 'date', value: form.end, onChange: form.pickEndDate },
          { label: 'Hora fin', mode: 'time', value: form.end, onChange: form.pickEndTime },
        ]}
      />
      <TextField
        value={form.note}
        onChangeText={form.setNote}
        placeholder="Motivo (opcional)"
        accessibilityLabel="Motivo (opcional)"
      />
      <SaveRow onCancel={form.close} onSave={() => void form.save()} saving={form.saving} disabled={!form.canSave} />
    </Sheet>
  );
}
