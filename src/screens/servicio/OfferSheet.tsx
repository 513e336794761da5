import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatUsd, hasPrice, type Trip } from '@/core/trip';
import { colors, fontSize } from '@/ui/theme';

import { Sheet, SheetButton, SheetButtonRow } from './Sheet';

interface Props {
  /** The incoming trip; the sheet shows while there is one. */
  trip: Trip | undefined;
  responding: boolean;
  onRespond: (accept: boolean) => void;
}

/** An open-pool offer to take or leave, or a trip the service assigned. */
export function OfferSheet({ trip: incoming, responding, onRespond }: Props) {
  // The offer is cleared as soon as it is answered, but a Modal keeps drawing its children
  // while it slides out: drawn from the cleared value, a "Nuevo viaje" sheet would turn into
  // an empty "Viaje asignado" on its way out. So the last offer is drawn until the next one.
  const [lastOffer, setLastOffer] = useState(incoming);
  if (incoming !== undefined && incoming !== lastOffer) setLastOffer(incoming);
  const trip = incoming ?? lastOffer;
  const poolOffer = trip?.poolOffer === true;
  return (
    <Sheet visible={incoming !== undefined} animation="slide" title={poolOffer ? 'Nuevo viaje' : 'Viaje asignado'}>
      {trip?.passengerName ? <Text style={styles.passenger}>{trip.passengerName}</Text> : null}
      <Text style={styles.address} numberOfLines={2}>
        {trip?.originAddress ?? ''}
      </Text>
      <Text style={styles.arrow}>↓</Text>
      <Text style={styles.address} numberOfLines={2}>
        {trip?.destAddress ?? ''}
      </Text>
      {hasPrice(trip?.estimatedPrice) ? <Text style={styles.price}>{formatUsd(trip.estimatedPrice)}</Text> : null}
      <SheetButtonRow>
        {poolOffer ? (
          <SheetButton kind="secondary" label="Rechazar" onPress={() => onRespond(false)} disabled={responding} />
        ) : null}
        <SheetButton
          kind="main"
          label={poolOffer ? 'Aceptar' : 'Ver viaje'}
          onPress={() => onRespond(true)}
          disabled={responding}
          busy={responding}
        />
      </SheetButtonRow>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  passenger: { color: colors.text, fontSize: fontSize.lg, fontWeight: '600' },
  address: { color: colors.text, fontSize: fontSize.md },
  arrow: { color: colors.gold, fontSize: fontSize.lg },
  price: { color: colors.green, fontSize: fontSize.xl, fontWeight: '700' },
});
