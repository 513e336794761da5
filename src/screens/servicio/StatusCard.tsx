import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTrackingHealth } from '@/live/useTrackingHealth';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';
import { Toggle } from '@/ui/Toggle';

import { trackingHealthLine } from './trackingHealthLine';

export const SERVICES_OFF_TEXT = 'Activa la ubicación de tu teléfono para seguir compartiendo tu posición';
export const RESUMED_TEXT = 'Reanudamos el envío de tu ubicación';

interface Props {
  online: boolean;
  /** A status change is being sent: a spinner takes the switch's place. */
  busy: boolean;
  onToggle: (wanted: boolean) => void;
  /** The phone's location is switched off while the driver is online. */
  servicesOff: boolean;
  onEnableLocation: () => void;
  /** The app has just started the background updates again by itself. */
  resumed: boolean;
}

export function StatusCard({ online, busy, onToggle, servicesOff, onEnableLocation, resumed }: Props) {
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text tone="muted">Estado</Text>
          <Text variant="heading" tone={online ? 'success' : 'muted'} style={styles.status}>
            {online ? 'En línea' : 'Desconectado'}
          </Text>
          {online ? <TrackingHealthLine /> : null}
        </View>
        <Toggle
          accessibilityLabel="En línea"
          value={online}
          onValueChange={onToggle}
          busy={busy}
          busyLabel="Cambiando estado"
        />
      </View>
      {online && resumed ? (
        <Text tone="success" accessibilityLiveRegion="polite">
          {RESUMED_TEXT}
        </Text>
      ) : null}
      {online && servicesOff ? (
        <View style={styles.servicesOff}>
          <Text tone="warning" accessibilityLiveRegion="polite">
            {SERVICES_OFF_TEXT}
          </Text>
          <Button label="Activar ubicación" kind="outlineGold" icon="location-outline" onPress={onEnableLocation} />
        </View>
      ) : null}
    </Card>
  );
}

/** Its own component, so the once-a-second clock re-renders this line only, and only while online. */
function TrackingHealthLine() {
  const { now, ...health } = useTrackingHealth(true);
  // Mounted when the driver goes online: the silence that counts starts here.
  const [shownSince] = useState(() => Date.now());
  const line = trackingHealthLine(health, now, shownSince);
  return (
    // No live region: a line that changes every second would be read out every second.
    <Text testID="tracking-health" tone={line.warning ? 'warning' : 'muted'} style={styles.health}>
      {line.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  texts: { flex: 1 },
  status: { marginTop: spacing.xs },
  health: { marginTop: spacing.xs },
  servicesOff: { gap: spacing.sm },
});
