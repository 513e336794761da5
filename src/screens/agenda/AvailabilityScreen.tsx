/*
 * Shows the driver's preferred hours by weekday and lets the driver add or remove them. The
 * useAvailability hook holds the state: its load result drives the Screen wrapper, its slots fill
 * the cards, and its form is shared by the footer button, which opens it, and the sheet, which
 * edits and saves it. A change made through the hook comes back as a new list of slots, from which
 * the cards are drawn again.
 */
import { StyleSheet } from 'react-native';

import { formatHourSpan, WEEKDAYS_SUNDAY_FIRST } from '@/core/format';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, iconSize, spacing } from '@/ui/theme';

import { AddSlotSheet } from './AddSlotSheet';
import { AgendaRow } from './AgendaRow';
import { slotsOfDay } from './availabilitySlots';
import { useAvailability } from './useAvailability';

/** "Disponibilidad": the driver's preferred weekly hours, one card per weekday from Sunday. */
export default function AvailabilityScreen() {
  const availability = useAvailability();
  const { form } = availability;

  return (
    <Screen
      load={availability.load}
      pullToRefresh={false}
      pushed
      footer={<Button icon="add" label="Agregar horario" onPress={form.open} />}
    >
      <Card style={styles.info}>
        <Icon name="information-circle-outline" size={iconSize.control} color={colors.gold} />
        <Text tone="muted" style={styles.infoText}>
          Guarda tu horario preferido como referencia. Para bloquear fechas y evitar viajes programados, usa Mi Agenda.
        </Text>
      </Card>
      {WEEKDAYS_SUNDAY_FIRST.map((day, dayOfWeek) => {
        // The position in the Sunday-first list doubles as the weekday number of a slot: 0 is
        // Sunday and 6 is Saturday. Reordering that list would put slots under the wrong day.
        const slots = slotsOfDay(availability.slots, dayOfWeek);
        // A day without slots keeps its card and says so, which leaves seven cards on screen even
        // when the load failed.
        return (
          <Card key={day.name} style={styles.day} testID={`weekday-${dayOfWeek}`}>
            <Text variant="bodyLarge" weight="bold" accessibilityRole="header">
              {day.name}
            </Text>
            {slots.length === 0 ? <Text tone="muted">Sin horario</Text> : null}
            {slots.map((slot) => (
              <AgendaRow
                key={slot.id}
                icon="time-outline"
                accent={colors.gold}
                title={formatHourSpan(slot.startHour, slot.endHour)}
                onRemove={() => void availability.removeSlot(slot.id)}
                removeLabel="Eliminar horario"
                removeIcon="trash-outline"
                testID={`slot-${slot.id}`}
              />
            ))}
          </Card>
        );
      })}
      <AddSlotSheet form={form} />
    </Screen>
  );
}

/**
 * With flex: 1 the text takes the width left beside the icon and wraps there.
 */
const styles = StyleSheet.create({
  info: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  infoText: { flex: 1 },
  day: { gap: spacing.sm },
});
