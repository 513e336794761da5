/*
 * Shows the unassigned trips a driver can take, or what stands in their place. One of three views
 * is chosen in a fixed order: the load error with a retry, the empty text, or a heading followed
 * by one card per trip. Loading and accepting happen in the parent, which passes the state down as
 * props; a press on a card sends that trip's id back up.
 */
import { StyleSheet, View } from 'react-native';

import { formatUsd } from '@/core/format';
import { hasPrice, type IdentifiedTrip } from '@/core/trip';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { ErrorLine } from '@/ui/ErrorLine';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

/** "1 servicio disponible", "3 servicios disponibles". */
export function poolHeading(count: number): string {
  // Both words take the same ending, so one suffix serves them. The count has to be at least 1 to
  // read well, since 0 would get the singular; the section calls this only after its empty-list
  // return.
  const s = count > 1 ? 's' : '';
  return `${count} servicio${s} disponible${s}`;
}

interface Props {
  trips: IdentifiedTrip[];
  /**
   * The empty string means no error. Any other text replaces the whole list, even when `trips`
   * still holds entries.
   */
  poolError: string;
  /**
   * Only the retry button shows this, so a load without an earlier error changes nothing on screen
   * until its trips arrive.
   */
  poolLoading: boolean;
  /**
   * The id of the trip being accepted. Only the card with that id turns busy; undefined matches
   * none.
   */
  accepting: string | undefined;
  onRetry: () => void;
  onAccept: (tripId: string) => void;
}

export function PoolSection({ trips, poolError, poolLoading, accepting, onRetry, onAccept }: Props) {
  // Has to come before the empty check: a failed load may leave no trips, and the driver would
  // then read that nothing is waiting instead of being offered a retry.
  if (poolError) {
    return (
      <Card style={styles.card}>
        <ErrorLine text={poolError} />
        <Button kind="outlineGold" label="Reintentar" busy={poolLoading} busyLabel="Reintentando…" onPress={onRetry} />
      </Card>
    );
  }
  if (trips.length === 0) {
    return <EmptyState text="Sin viaje activo — esperando asignación" />;
  }
  return (
    <View style={styles.section}>
      <Text variant="heading" tone="success">
        {poolHeading(trips.length)}
      </Text>
      <Text tone="muted">Viajes sin asignar de tu red — primero en aceptar, lo toma</Text>
      {trips.map((trip) => (
        <PoolCard key={trip.id} trip={trip} taking={accepting === trip.id} onAccept={onAccept} />
      ))}
    </View>
  );
}

function PoolCard({
  trip,
  taking,
  onAccept,
}: {
  trip: IdentifiedTrip;
  taking: boolean;
  onAccept: (id: string) => void;
}) {
  const tenantName = trip.tenant?.name;
  // A missing or zero count gives an empty text, which the filter below drops together with its
  // separator. A count of 3 with a category reads as the category, a dot and "3 pax"; without a
  // count the category stands alone.
  const pax = trip.passengerCount ? `${trip.passengerCount} pax` : '';
  return (
    <Card style={styles.card} testID={`pool-trip-${trip.id}`}>
      {tenantName ? (
        <View style={styles.badge}>
          <Text variant="caption" tone="accent" weight="bold">
            {tenantName}
          </Text>
        </View>
      ) : null}
      <Text variant="bodyLarge" numberOfLines={1}>
        {`Origen: ${trip.originAddress ?? ''}`}
      </Text>
      {trip.destAddress ? (
        <Text variant="bodyLarge" numberOfLines={1}>
          {`Destino: ${trip.destAddress}`}
        </Text>
      ) : null}
      {trip.passengerName ? <Text weight="semibold">{trip.passengerName}</Text> : null}
      <View style={styles.details}>
        <Text tone="muted">{[trip.vehicleCategory, pax].filter(Boolean).join(' · ')}</Text>
        {hasPrice(trip.estimatedPrice) ? (
          <Text variant="bodyLarge" tone="success" weight="bold">
            {formatUsd(trip.estimatedPrice)}
          </Text>
        ) : null}
      </View>
      <Button label="Aceptar" busy={taking} onPress={() => onAccept(trip.id)} />
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  card: { gap: spacing.sm },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.goldFaint,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  details: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
