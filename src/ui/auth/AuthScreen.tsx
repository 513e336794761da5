import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';
import { useKeyboardHeight } from '@/ui/useKeyboardHeight';

const brandMark = require('../../../assets/kestivar-mark.png');

interface Props {
  subtitle?: string;
  /** The compact layout at all times, keyboard or not. */
  compactHero?: boolean;
  children: ReactNode;
}

/** The frame of the signed-out screens: brand header, then the screen's content, clear of the keyboard. */
export function AuthScreen({ subtitle, compactHero = false, children }: Props) {
  const keyboard = useKeyboardHeight();
  const compact = compactHero || keyboard.shown;

  return (
    <SafeAreaView style={styles.safe} role="main">
      <ScrollView
        style={styles.scroll}
        // The frame pads by the keyboard height itself: Android draws edge to edge and does not resize.
        contentContainerStyle={[
          styles.content,
          compact ? styles.contentCompact : styles.contentNormal,
          { paddingBottom: spacing.xl + keyboard.height },
        ]}
        // A tap on a control acts at once instead of only closing the keyboard.
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.header}>
          <Image
            source={brandMark}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Kestivar"
            style={compact ? styles.markCompact : styles.mark}
          />
          <Text variant="display" style={styles.brand}>
            KESTIVAR
          </Text>
          <Text tone="accent" weight="bold" style={styles.product}>
            Conductor
          </Text>
          {subtitle && !compact ? (
            <Text variant="bodyLarge" tone="muted" style={styles.subtitle}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.navy },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.xl },
  contentNormal: { justifyContent: 'center', paddingTop: 24 },
  contentCompact: { justifyContent: 'flex-start', paddingTop: 12 },
  header: { alignItems: 'center', marginBottom: spacing.xl },
  mark: { width: 96, height: 96, marginBottom: spacing.md },
  markCompact: { width: 52, height: 52, marginBottom: spacing.sm },
  brand: { letterSpacing: 6 },
  product: {
    letterSpacing: 4,
    textTransform: 'uppercase',
    marginTop: spacing.xs,
  },
  subtitle: { textAlign: 'center', marginTop: spacing.md },
});
