import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import { useTrackingHealth } from '@/live/useTrackingHealth';
import { Card } from '@/ui/Card';
import { colors, fontSize, spacing } from '@/ui/theme';

import { trackingHealthLine } from './trackingHealthLine';

interface Props {
  online: boolean;
  /** A status change is being sent: a spinner takes the switch's place. */
  busy: boolean;
  onToggle: (wanted: boolean) => void;
}

export function StatusCard({ online, busy, onToggle }: Props) {
  return (
    <Card style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.label}>Estado</Text>
        <Text style={[styles.status, online ? styles.online : styles.offline]}>
          {online ? 'En línea' : 'Desconectado'}
        </Text>
        {online ? <TrackingHealthLine /> : null}
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={colors.gold} accessibilityLabel="Cambiando estado" />
      ) : (
        <Switch
          value={online}
          onValueChange={onToggle}
          accessibilityLabel="En línea"
          trackColor={{ false: colors.border, true: colors.green }}
          thumbColor={colors.text}
        />
      )}
    </Card>
  );
}

/** Its own component, so the once-a-second clock re-renders this line only, and only while online. */
function TrackingHealthLine() {
  const { now, ...health } = useTrackingHealth(true);
  return (
    // No live region: a line that changes every second would be read out every second.
    <Text testID="tracking-health" style={[styles.health, !health.connected && styles.healthDown]}>
      {trackingHealthLine(health, now)}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  texts: { flex: 1 },
  label: { color: colors.textMuted, fontSize: fontSize.sm },
  status: { fontSize: fontSize.lg, fontWeight: '700', marginTop: spacing.xs },
  online: { color: colors.green },
  offline: { color: colors.grey },
  health: { color: colors.textMuted, fontSize: fontSize.sm, marginTop: spacing.xs },
  healthDown: { color: colors.yellow },
});
