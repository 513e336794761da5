import { formatUsd } from '@/core/format';
import { hasPrice, type Trip } from '@/core/trip';
import { Button } from '@/ui/Button';
import { Sheet, SheetButtonRow, useLastShown } from '@/ui/Sheet';
import { Text } from '@/ui/Text';

interface Props {
  /** The incoming trip; the sheet shows while there is one. */
  trip: Trip | undefined;
  responding: boolean;
  onRespond: (accept: boolean) => void;
}

/** An open-pool offer to take or leave, or a trip the service assigned. */
export function OfferSheet({ trip: incoming, responding, onRespond }: Props) {
  // The offer is cleared as soon as it is answered: without the last one, a "Nuevo viaje" sheet
  // would turn into an empty "Viaje asignado" on its way out.
  const trip = useLastShown(incoming);
  const poolOffer = trip?.poolOffer === true;
  return (
    <Sheet visible={incoming !== undefined} animation="slide" title={poolOffer ? 'Nuevo viaje' : 'Viaje asignado'}>
      {trip?.passengerName ? (
        <Text variant="heading" weight="semibold">
          {trip.passengerName}
        </Text>
      ) : null}
      <Text variant="bodyLarge" numberOfLines={2}>
        {trip?.originAddress ?? ''}
      </Text>
      <Text variant="heading" tone="accent">
        ↓
      </Text>
      <Text variant="bodyLarge" numberOfLines={2}>
        {trip?.destAddress ?? ''}
      </Text>
      {hasPrice(trip?.estimatedPrice) ? (
        <Text variant="title" tone="success">
          {formatUsd(trip.estimatedPrice)}
        </Text>
      ) : null}
      <SheetButtonRow>
        {poolOffer ? (
          <Button stretch kind="outline" label="Rechazar" onPress={() => onRespond(false)} disabled={responding} />
        ) : null}
        <Button
          stretch
          kind="primary"
          label={poolOffer ? 'Aceptar' : 'Ver viaje'}
          onPress={() => onRespond(true)}
          disabled={responding}
          busy={responding}
        />
      </SheetButtonRow>
    </Sheet>
  );
}
