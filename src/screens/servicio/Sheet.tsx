import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

// The sheets of this screen wait for an answer: the system's back action closes none of them.
const ignoreBack = () => {};

interface SheetProps {
  visible: boolean;
  /** Names the sheet's panel, so its content can be told from the screen behind it. */
  testID?: string;
  animation: 'fade' | 'slide';
  title: string;
  children: ReactNode;
}

/** A sheet at the bottom of the screen over a darkened backdrop. */
export function Sheet({ visible, testID, animation, title, children }: SheetProps) {
  return (
    <Modal visible={visible} transparent animationType={animation} statusBarTranslucent onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

interface SheetButtonProps {
  label: string;
  /** Main (gold) or secondary (outlined in red). */
  kind: 'main' | 'secondary';
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner instead of the label. */
  busy?: boolean;
}

export function SheetButton({ label, kind, onPress, disabled = false, busy = false }: SheetButtonProps) {
  const main = kind === 'main';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        main ? styles.main : styles.secondary,
        (pressed || disabled) && styles.dim,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={main ? colors.textOnGold : colors.red} />
      ) : (
        <Text style={[styles.buttonText, main ? styles.mainText : styles.secondaryText]}>{label}</Text>
      )}
    </Pressable>
  );
}

export function SheetButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * The failure of an action taken in the sheet, shown in the sheet: the screen's own error
 * line lies under the backdrop, where a failed press would seem to do nothing.
 */
export function SheetError({ text }: { text: string }) {
  return text ? (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.navyRaised,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.xl,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
  title: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
  error: { color: colors.redLight, fontSize: fontSize.sm },
  row: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  main: { backgroundColor: colors.gold },
  secondary: { borderWidth: 1, borderColor: colors.red },
  dim: { opacity: 0.6 },
  buttonText: { fontSize: fontSize.md, fontWeight: '700' },
  mainText: { color: colors.textOnGold },
  secondaryText: { color: colors.red },
});
