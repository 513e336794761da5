/*
 * Draws a card with one row per hotel, where a row shows either the status of the driver's request
 * or a button that toggles an application form. No state is held here: the open form, the typed
 * messages and the running application come in as props that refer to hotels by id, and presses
 * and typing go back through callbacks carrying that id. The list reduces these shared props to
 * plain flags and one message per row, so a row needs to know only its own hotel.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { TextField } from '@/ui/form';
import { StatusBadge } from '@/ui/StatusBadge';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';

import {
  directoryTitle,
  hotelPlace,
  hotelTitle,
  poolDriversLine,
  requestStatus,
  type BrowsableHotel,
  type PoolRequest,
} from './hotels';

interface DirectoryProps {
  hotels: BrowsableHotel[];
  /**
   * Looked up with the hotel's own id, so a request to a company that is not in the list changes
   * no row here.
   */
  requestByCompany: Map<string, PoolRequest>;
  /**
   * A single id and not a set: opening another hotel's form replaces the open one, and undefined
   * leaves all closed.
   */
  openHotel: string | undefined;
  /**
   * Kept apart from openHotel, so closing a form need not discard what was typed in it.
   */
  hotelMessages: Record<string, string>;
  /**
   * With "a" here, row "a" is busy and row "b" has its send disabled through anotherApplying; with
   * undefined both flags are false in each row.
   */
  applyingHotel: string | undefined;
  onToggleForm: (hotelId: string) => void;
  onMessageChange: (hotelId: string, message: string) => void;
  onApply: (hotelId: string) => void;
}

/** The hotels of the platform, each with the driver's request to it or the way to apply. */
export function HotelDirectory({
  hotels,
  requestByCompany,
  openHotel,
  hotelMessages,
  applyingHotel,
  ...on
}: DirectoryProps) {
  return (
    <Card testID="hotel-directory">
      <Text variant="heading" accessibilityRole="header" style={styles.title}>
        {directoryTitle(hotels.length)}
      </Text>
      {hotels.length === 0 ? <EmptyState plain text="No hay hoteles registrados aún" /> : null}
      {hotels.map((hotel) => (
        <HotelRow
          key={hotel.id}
          hotel={hotel}
          request={requestByCompany.get(hotel.id)}
          formOpen={openHotel === hotel.id}
          message={hotelMessages[hotel.id] ?? ''}
          applying={applyingHotel === hotel.id}
          anotherApplying={applyingHotel !== undefined && applyingHotel !== hotel.id}
          {...on}
        />
      ))}
    </Card>
  );
}

interface RowProps {
  hotel: BrowsableHotel;
  request: PoolRequest | undefined;
  formOpen: boolean;
  message: string;
  applying: boolean;
  anotherApplying: boolean;
  onToggleForm: (hotelId: string) => void;
  onMessageChange: (hotelId: string, message: string) => void;
  onApply: (hotelId: string) => void;
}

function HotelRow({ hotel, request, formOpen, message, applying, anotherApplying, ...on }: RowProps) {
  // A missing request and a status that yields no label both lead to the button below; only a
  // status with a label puts a badge in its place.
  const status = requestStatus(request?.status);
  const place = hotelPlace(hotel);
  // A request of a status outside the table keeps "Postular", but no form opens while it exists.
  const showForm = formOpen && request === undefined;
  return (
    <View style={styles.row} testID={`hotel-${hotel.id}`}>
      <View style={styles.top}>
        <View style={styles.body}>
          <Text variant="bodyLarge" weight="semibold">
            {hotelTitle(hotel)}
          </Text>
          {place ? <Text tone="muted">{place}</Text> : null}
          <Text tone="muted">{poolDriversLine(hotel)}</Text>
        </View>
        {status ? (
          <StatusBadge label={status.label} color={status.color} />
        ) : (
          <Button label="Postular" kind="outlineGold" onPress={() => on.onToggleForm(hotel.id)} />
        )}
      </View>
      {showForm ? (
        <View style={styles.form}>
          <TextField
            multiline
            accessibilityLabel="Mensaje opcional"
            placeholder="Mensaje opcional (ej: me especializo en traslados VIP...)"
            value={message}
            onChangeText={(typed) => on.onMessageChange(hotel.id, typed)}
          />
          <Button
            label="Enviar solicitud"
            busy={applying}
            disabled={anotherApplying}
            onPress={() => on.onApply(hotel.id)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: spacing.sm },
  row: {
    paddingVertical: spacing.md,
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  body: { flex: 1, gap: 2 },
  form: { gap: spacing.sm },
});
