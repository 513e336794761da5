import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { nextTripStep, TRIP_RELOAD_LABEL, tripStatusLabel, type IdentifiedTrip } from '@/core/trip';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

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
    <View style={styles.card}>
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ disabled: action.busy, busy: action.busy }}
          disabled={action.busy}
          onPress={action.onPress}
          style={({ pressed }) => [styles.advance, (pressed || action.busy) && styles.dim]}
        >
          {action.busy ? (
            <ActivityIndicator size="small" color={colors.textOnGold} />
          ) : (
            <Text style={styles.advanceText}>{action.label}</Text>
          )}
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chat con el hotel"
        onPress={onOpenChat}
        style={({ pressed }) => [styles.outlined, styles.chat, pressed && styles.dim]}
      >
        <Text style={styles.chatText}>💬 Chat con el hotel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancelar viaje"
        accessibilityState={{ disabled: advancing }}
        disabled={advancing}
        onPress={onCancel}
        style={({ pressed }) => [styles.outlined, styles.cancel, (pressed || advancing) && styles.dim]}
      >
        <Text style={styles.cancelText}>Cancelar viaje</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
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
  advance: {
    marginTop: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  advanceText: { color: colors.textOnGold, fontSize: fontSize.md, fontWeight: '700' },
  outlined: { minHeight: 44, borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chat: { borderColor: colors.gold },
  chatText: { color: colors.gold, fontSize: fontSize.md, fontWeight: '600' },
  cancel: { borderColor: colors.red },
  cancelText: { color: colors.red, fontSize: fontSize.md, fontWeight: '600' },
  dim: { opacity: 0.6 },
});
