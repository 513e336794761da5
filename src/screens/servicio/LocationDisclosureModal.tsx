/*
 * Explains why the location is used in the background and turns the driver's choice into one of
 * two callbacks. It holds no state and touches no permission: the parent sets `visible` and has to
 * lower it after either answer for the dialog to close. Closing the dialog by other means counts
 * as declining, so only the continue button can lead on to the permission.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Dialog } from '@/ui/Dialog';
import { GoldDisc } from '@/ui/GoldDisc';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { colors, iconSize, radius, spacing } from '@/ui/theme';

interface Props {
  visible: boolean;
  onContinue: () => void;
  /**
   * Runs for "Ahora no" and for the dialog's own close request alike; the caller cannot tell the
   * two apart.
   */
  onCancel: () => void;
}

const DISCLOSURE_TITLE = 'Ubicación en segundo plano';
/**
 * Ends in a colon because the purposes follow it directly; the two have to stay together and in
 * this order.
 */
const BODY =
  'Kestivar usa tu ubicación mientras estás en línea o en un servicio activo — incluso con la app minimizada — para que:';
/**
 * Each text is also the React key of its row, so two equal entries would clash.
 */
const PURPOSES = [
  'El pasajero pueda seguir tu vehículo en tiempo real durante el viaje',
  'El botón SOS funcione y envíe tu ubicación real ante una emergencia',
  'Despacho pueda asignarte el servicio más cercano',
];
const FINE_PRINT =
  'Solo se usa mientras estás conectado o en un servicio — puedes desconectarte en cualquier momento. Nunca se comparte con terceros.';

/** Shown before the first location prompt; the caller records the answer and asks for the permission. */
export function LocationDisclosureModal({ visible, onContinue, onCancel }: Props) {
  return (
    <Dialog
      visible={visible}
      title={DISCLOSURE_TITLE}
      onRequestClose={onCancel}
      testID="location-disclosure"
      hero={
        <GoldDisc size={64}>
          <Icon name="location" size={iconSize.hero} color={colors.textOnGold} />
        </GoldDisc>
      }
    >
      <Text variant="bodyLarge">{BODY}</Text>
      <View style={styles.purposes}>
        {PURPOSES.map((purpose) => (
          <View key={purpose} style={styles.purposeRow}>
            <Text variant="bodyLarge" tone="accent">
              •
            </Text>
            <Text style={styles.purposeText}>{purpose}</Text>
          </View>
        ))}
      </View>
      <Text variant="caption">{FINE_PRINT}</Text>
      <Button
        label="Continuar"
        accessibilityLabel="Continuar y otorgar permiso de ubicación"
        onPress={onContinue}
        style={styles.primary}
      />
      {/* Announced by its visible text: a name that differs from it fails voice control. */}
      <Button kind="quiet" label="Ahora no" onPress={onCancel} />
    </Dialog>
  );
}

/**
 * `flex: 1` on the purpose text makes a long sentence wrap beside its bullet instead of running
 * past the edge of the row.
 */
const styles = StyleSheet.create({
  purposes: {
    backgroundColor: colors.goldFaint,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  purposeRow: { flexDirection: 'row', gap: spacing.sm },
  purposeText: { flex: 1 },
  primary: { marginTop: spacing.sm },
});
