/*
 * Renders a static row from a bundled image and themed text, with no props or state.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { fontWeight, spacing } from '@/ui/theme';

/**
 * The bundler resolves this path at build time, so it must stay a string literal relative to this
 * folder.
 */
const BRAND_MARK = require('../../assets/kestivar-mark.png');

/** The brand row at the top of a tab: the mark and the name. */
export function BrandHeader() {
  return (
    <View style={styles.row}>
      <Image source={BRAND_MARK} style={styles.mark} accessibilityLabel="Kestivar" accessibilityRole="image" />
      <Text variant="bodyLarge" tone="accent" style={styles.brand}>
        KESTIVAR
      </Text>
    </View>
  );
}

/**
 * `bodyLarge` sets no weight of its own, so `brand` has to supply the bold.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mark: { width: 28, height: 28 },
  brand: { fontWeight: fontWeight.bold, letterSpacing: 4 },
});
