/*
 * Explains why location is used in the background and collects one of two answers, continue or not
 * now. The card sits centred in a full-screen backdrop, and its content scrolls when it outgrows
 * the card. The component holds no state of its own: the caller shows it, hides it and acts on the
 * callbacks.
 */
import { Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { GoldDisc } from '@/ui/GoldDisc';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { colors, iconSize, radius, spacing } from '@/ui/theme';

interface Props {
  visible: boolean;
  onContinue: () => void;
  /**
   * Also runs on the system's back action, so leaving that way counts as declining.
   */
  onCancel: () => void;
}

/**
 * Used twice, as the visible heading and as the modal's accessible name, so the two can't drift
 * apart.
 */
const DISCLOSURE_TITLE = 'Ubicación en segundo plano';
const BODY =
  'Kestivar usa tu ubicación mientras estás en línea o en un servicio activo — incluso con la app minimizada — para que:';
/**
 * One bullet row per entry; the text doubles as the React key, so entries must differ.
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
  // Read through the hook so the card's limit follows a rotation or resize: a window 800 high
  // allows a card of at most 680, and taller content scrolls inside it.
  const { height } = useWindowDimensions();
  // The modal draws under the status bar, so the backdrop adds the top and bottom insets to its
  // own padding to keep the card clear of the system bars.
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
              <Icon name="location" size={iconSize.hero} color={colors.textOnGold} />
            </GoldDisc>
            <Text variant="title" style={styles.centred} accessibilityRole="header">
              {DISCLOSURE_TITLE}
            </Text>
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
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Hidden overflow on the card keeps scrolled content inside the rounded corners, and flex 1 on
 * purposeText makes a long purpose wrap beside its bullet instead of running past the row.
 */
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
  centred: { textAlign: 'center' },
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
