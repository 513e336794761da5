/*
 * Draws the card shown in the directory's place while the driver's membership does not open the
 * hotel pools. It holds no state and sends nothing itself: the button calls onEnroll, and the
 * parent answers with enrolling.
 */
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { colors, iconSize, spacing } from '@/ui/theme';

const OFFER_TEXT =
  'Accede al directorio de hoteles de la plataforma y postula a sus pools para recibir más servicios, sin comisión por viaje.';

/** The hotel-pool membership's offer, for a driver whose directory is closed. */
export function HotelPoolOffer({ enrolling, onEnroll }: { enrolling: boolean; onEnroll: () => void }) {
  // enrolling drives the button's busy look. The card centres its children, so the button needs
  // alignSelf "stretch" to fill the width.
  return (
    <Card testID="hotel-pool-offer" style={styles.offer}>
      <Icon name="business" size={iconSize.hero} color={colors.blue} />
      <Text variant="heading" accessibilityRole="header" style={styles.title}>
        Pool de Hoteles Kestivar
      </Text>
      <Text style={styles.centred}>{OFFER_TEXT}</Text>
      <Button label="Ver condiciones y activar" busy={enrolling} onPress={onEnroll} style={styles.enrol} />
    </Card>
  );
}

const styles = StyleSheet.create({
  offer: { alignItems: 'center', gap: spacing.sm },
  title: { textAlign: 'center', marginBottom: spacing.sm },
  centred: { textAlign: 'center' },
  enrol: { alignSelf: 'stretch', marginTop: spacing.sm },
});
