import { StyleSheet, Text } from 'react-native';

import {
  nextTripStep,
  TRIP_RELOAD_LABEL,
  tripStatusLabel,
  UNKNOWN_STATUS_LABEL,
  type IdentifiedTrip,
} from '@/core/trip';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { colors, fontSize, spacing } from '@/ui/theme';

interface Props {
  trip: IdentifiedTrip;
  advancing: boolean;
  onAdvance: () => void;
  /** Loads the trip again; offered while its status is not known. */
  reloading: boolean;
  onReload: () => void;
  onOpenChat: () => void;
  onCancel: () => void;
}

export function ActiveTripCard({ trip, advancing, onAdvance, reloading, onReload, onOpenChat, onCancel }: Props) {
  const step = nextTripStep(trip.status);
  // No status known: no step can be offered, so the next step is to ask the service again.
  const action = step
    ? { label: step.buttonLabel, busy: advancing, onPress: onAdvance }
    : trip.status === undefined
      ? { label: TRIP_RELOAD_LABEL, busy: reloading, onPress: onReload }
      : undefined;
  return (
    <Card style={styles.card}>
      <Text style={styles.caption}>Viaje activo</Text>
      <Text style={styles.status}>{tripStatusLabel(trip.status)}</Text>
      {trip.passengerName ? <Text style={styles.passenger}>{trip.passengerName}</Text> : null}
      <Text style={styles.address} numberOfLines={1}>
        {trip.originAddress ?? ''}
      </Text>
      <Text style={styles.arrow}>↓</Text>
      <Text style={styles.address} numberOfLines={1}>
        {trip.destAddress ?? ''}
      </Text>
      {action ? (
        <Button label={action.label} busy={action.busy} onPress={action.onPress} style={styles.advance} />
      ) : null}
      <Button
        kind="outlineGold"
        label="💬 Chat con el hotel"
        accessibilityLabel="Chat con el hotel"
        onPress={onOpenChat}
      />
      <Button kind="outline" label="Cancelar viaje" disabled={advancing} onPress={onCancel} />
    </Card>
  );
}

/** The trip section when the service's answer about the active trip could not be read. */
export function UnknownTripCard({ reloading, onReload }: { reloading: boolean; onReload: () => void }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.caption}>Viaje activo</Text>
      <Text style={styles.status}>{UNKNOWN_STATUS_LABEL}</Text>
      <Button label={TRIP_RELOAD_LABEL} busy={reloading} onPress={onReload} style={styles.advance} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  caption: {
    color: colors.gold,
    fontSize: fontSize.xs,
    fontWeight: '700',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
  status: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
  passenger: { color: colors.text, fontSize: fontSize.md, fontWeight: '600' },
  address: { color: colors.textMuted, fontSize: fontSize.md },
  arrow: { color: colors.gold, fontSize: fontSize.md },
  advance: { marginTop: spacing.sm },
});
