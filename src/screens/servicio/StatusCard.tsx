import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { colors, fontSize, spacing } from '@/ui/theme';

interface Props {
  online: boolean;
  /** A status change is being sent: a spinner takes the switch's place. */
  busy: boolean;
  onToggle: (wanted: boolean) => void;
}

export function StatusCard({ online, busy, onToggle }: Props) {
  return (
    <Card style={styles.card}>
      <View>
        <Text style={styles.label}>Estado</Text>
        <Text style={[styles.status, online ? styles.online : styles.offline]}>
          {online ? 'En línea' : 'Desconectado'}
        </Text>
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

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.textMuted, fontSize: fontSize.sm },
  status: { fontSize: fontSize.lg, fontWeight: '700', marginTop: spacing.xs },
  online: { color: colors.green },
  offline: { color: colors.grey },
});
