/*
 * Shows one week of the driver's agenda, with the chosen day's trips and blocks as rows.
 * useWeekCalendar holds the week, the chosen index and the loaded agenda; dayAgenda cuts out the
 * chosen day, and hasActivity decides the dots from the same agenda. Arrows and chips change the
 * hook's state, and the rows follow from it on the next render. New blocks go through useBlockForm
 * and NewBlockSheet, and the week is loaded again after a save.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { formatTime, formatTimeSpan, isOnLocalDay, localIsoDate, WEEKDAY_CHIPS_MONDAY_FIRST } from '@/core/format';
import { ROUTES } from '@/core/routes';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { IconButton } from '@/ui/IconButton';
import { RadioGroup } from '@/ui/RadioOption';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { colors, iconSize, spacing } from '@/ui/theme';

import { AgendaRow } from './AgendaRow';
import { DayChip, WEEK_ROW_BLEED } from './DayChip';
import { NewBlockSheet } from './NewBlockSheet';
import { useBlockForm } from './useBlockForm';
import { useWeekCalendar } from './useWeekCalendar';
import { dayAgenda, hasActivity, isRemovable, TRIP_BLOCK_TYPE, tripTitle } from './weekAgenda';

/** The Agenda tab: one Monday-first week of scheduled trips and blocks, day by day. */
export default function CalendarScreen() {
  const calendar = useWeekCalendar();
  // The callback runs after a successful save. It reloads the whole week, because the new block is
  // not added to the lists here. Removing a block needs no such reload.
  const form = useBlockForm(() => void calendar.load.reload());
  // The chosen day is kept as an index, 0 for Monday, and not as a date. Moving a week therefore
  // keeps the weekday: index 4 is Friday 16 in one week and Friday 23 in the next.
  const day = calendar.days[calendar.selected];
  const { trips, blocks } = dayAgenda(calendar.agenda, day);

  // With ownSpinner the page draws the spinner itself, in the place of the list, so the arrows and
  // chips stay usable during a load. After a failed load the list returns, with the empty line if
  // nothing is there.
  return (
    <Screen
      load={calendar.load}
      pullToRefresh={false}
      ownSpinner
      footer={<Button icon="add" label="Bloquear horario" onPress={form.open} />}
      header={
        <>
          <View style={styles.header}>
            <IconButton
              icon="chevron-back"
              iconSize={iconSize.prominent}
              accessibilityLabel="Semana anterior"
              onPress={calendar.previousWeek}
            />
            <View style={styles.heading}>
              <Text variant="title" accessibilityRole="header">
                Mi Agenda
              </Text>
              <Button
                kind="link"
                label="Disponibilidad recurrente →"
                onPress={() => router.push(ROUTES.availability)}
              />
            </View>
            <IconButton
              icon="chevron-forward"
              iconSize={iconSize.prominent}
              accessibilityLabel="Semana siguiente"
              onPress={calendar.nextWeek}
            />
          </View>

          <RadioGroup style={styles.days}>
            {calendar.days.map((date, index) => (
              <DayChip
                key={localIsoDate(date)}
                label={WEEKDAY_CHIPS_MONDAY_FIRST[index]}
                dayOfMonth={date.getDate()}
                selected={index === calendar.selected}
                today={isOnLocalDay(calendar.today, date)}
                dot={hasActivity(calendar.agenda, date)}
                onPress={() => calendar.select(index)}
                testID={`day-${localIsoDate(date)}`}
              />
            ))}
          </RadioGroup>
        </>
      }
    >
      {calendar.load.loading ? (
        <Spinner size="page" accessibilityLabel="Cargando" style={styles.spinner} />
      ) : (
        <View style={styles.list}>
          {trips.map((trip, index) => (
            <AgendaRow
              key={`trip-${trip.id ?? index}`}
              icon="car"
              accent={colors.blue}
              title={formatTime(trip.scheduledAt)}
              detail={tripTitle(trip)}
              testID={trip.id ? `trip-${trip.id}` : undefined}
            />
          ))}
          {blocks.map((block, index) => {
            // The type picks the icon and the colour, while isRemovable decides about the button.
            // An empty note becomes undefined below, since AgendaRow would otherwise keep a blank
            // second line for it.
            const locked = block.type === TRIP_BLOCK_TYPE;
            return (
              <AgendaRow
                key={`block-${block.id || index}`}
                icon={locked ? 'lock-closed' : 'ban'}
                accent={locked ? colors.red : colors.yellow}
                title={formatTimeSpan(block.startAt, block.endAt)}
                detail={block.note || undefined}
                onRemove={isRemovable(block) ? () => void calendar.removeBlock(block.id) : undefined}
                removeLabel="Eliminar bloqueo"
                testID={block.id ? `block-${block.id}` : undefined}
              />
            );
          })}
          {trips.length === 0 && blocks.length === 0 ? <EmptyState text="Sin viajes ni bloqueos este día" /> : null}
        </View>
      )}

      <NewBlockSheet form={form} />
    </Screen>
  );
}

/**
 * The row's negative margin has to be the bleed that DayChip exports, because the width of the
 * chips' touch targets is reckoned with it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { alignItems: 'center' },
  days: { flexDirection: 'row', marginHorizontal: -WEEK_ROW_BLEED },
  spinner: { marginTop: spacing.xxl },
  list: { gap: spacing.sm },
});
