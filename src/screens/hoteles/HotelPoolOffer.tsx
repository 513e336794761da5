import { StyleSheet, Text } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { colors, spacing } from '@/ui/theme';

import { text } from './hotelesStyles';

const OFFER_TEXT =
  'Accede al directorio de hoteles de la plataforma y postula a sus pools para recibir más servicios, sin comisión por viaje.';

/** The hotel-pool membership's offer, for a driver whose directory is closed. */
export function HotelPoolOffer({ enrolling, onEnroll }: { enrolling: boolean; onEnroll: () => void }) {
  return (
    <Card testID="hotel-pool-offer" style={styles.offer}>
      <Icon name="business" size={40} color={colors.blue} />
      <Text accessibilityRole="header" style={[text.cardTitle, styles.centred]}>
        Pool de Hoteles Kestivar
      </Text>
      <Text style={[text.body, styles.centred]}>{OFFER_TEXT}</Text>
      <Button label="Ver condiciones y activar" busy={enrolling} onPress={onEnroll} style={styles.enrol} />
    </Card>
  );
}

const styles = StyleSheet.create({
  offer: { alignItems: 'center', gap: spacing.sm },
  centred: { textAlign: 'center' },
  enrol: { alignSelf: 'stretch', marginTop: spacing.sm },
});
