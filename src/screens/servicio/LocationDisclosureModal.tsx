import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { GoldDisc } from '@/ui/GoldDisc';
import { Icon } from '@/ui/Icon';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

interface Props {
  visible: boolean;
  onContinue: () => void;
  onCancel: () => void;
}

const DISCLOSURE_TITLE = 'Ubicación en segundo plano';
const BODY =
  'Kestivar usa tu ubicación mientras estás en línea o en un servicio activo — incluso con la app minimizada — para que:';
const PURPOSES = [
  'El pasajero pueda seguir tu vehículo en tiempo real durante el viaje',
  'El botón SOS funcione y envíe tu ubicación real ante una emergencia',
  'Despacho pueda asignarte el servicio más cercano',
];
const FINE_PRINT =
  'Solo se usa mientras estás conectado o en un servicio — puedes desconectarte en cualquier momento. Nunca se comparte con terceros.';

/** Shown before the first location prompt; the caller records the answer and asks for the permission. */
export function LocationDisclosureModal({ visible, onContinue, onCancel }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
      aria-label={DISCLOSURE_TITLE}
    >
      <View
        testID="location-disclosure-backdrop"
        style={[styles.backdrop, { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.md }]}
      >
        <View testID="location-disclosure-card" style={[styles.card, { maxHeight: height * 0.85 }]}>
          <ScrollView testID="location-disclosure-scroll" contentContainerStyle={styles.content} bounces={false}>
            <GoldDisc size={64}>
              <Icon name="location" size={32} color={colors.textOnGold} />
            </GoldDisc>
            <Text style={styles.title} accessibilityRole="header">
              {DISCLOSURE_TITLE}
            </Text>
            <Text style={styles.body}>{BODY}</Text>
            <View style={styles.purposes}>
              {PURPOSES.map((purpose) => (
                <View key={purpose} style={styles.purposeRow}>
                  <Text style={styles.bullet}>•</Text>
                  <Text style={styles.purposeText}>{purpose}</Text>
                </View>
              ))}
            </View>
            <Text style={styles.finePrint}>{FINE_PRINT}</Text>
            <Button
              label="Continuar"
              accessibilityLabel="Continuar y otorgar permiso de ubicación"
              onPress={onContinue}
              style={styles.primary}
            />
            {/* Announced by its visible text: a name that differs from it fails voice control. */}
            <Button kind="quiet" label="Ahora no" onPress={onCancel} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  content: { padding: spacing.xl, gap: spacing.md },
  title: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700', textAlign: 'center' },
  body: { color: colors.text, fontSize: fontSize.md, lineHeight: 22 },
  purposes: {
    backgroundColor: colors.goldFaint,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  purposeRow: { flexDirection: 'row', gap: spacing.sm },
  bullet: { color: colors.gold, fontSize: fontSize.md },
  purposeText: { flex: 1, color: colors.text, fontSize: fontSize.sm, lineHeight: 20 },
  finePrint: { color: colors.textMuted, fontSize: fontSize.xs, lineHeight: 18 },
  primary: { marginTop: spacing.sm },
});
