import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { nextTripStep, tripStatusLabel, type IdentifiedTrip } from '@/core/trip';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

interface Props {
  trip: IdentifiedTrip;
  advancing: boolean;
  onAdvance: () => void;
  onOpenChat: () => void;
  onCancel: () => void;
}

export function ActiveTripCard({ trip, advancing, onAdvance, onOpenChat, onCancel }: Props) {
  const step = nextTripStep(trip.status);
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
      {step ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={step.buttonLabel}
          accessibilityState={{ disabled: advancing, busy: advancing }}
          disabled={advancing}
          onPress={onAdvance}
          style={({ pressed }) => [styles.advance, (pressed || advancing) && styles.dim]}
        >
          {advancing ? (
            <ActivityIndicator size="small" color={colors.textOnGold} />
          ) : (
            <Text style={styles.advanceText}>{step.buttonLabel}</Text>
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
