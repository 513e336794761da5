import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

interface Props {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
}

const LOADING_LABEL = 'Un momento…';

/** The screen's main action; inactive (dimmed, deaf to presses) while loading or disabled. */
export function PrimaryButton({ label, onPress, loading = false, disabled = false }: Props) {
  const inactive = loading || disabled;
  const text = loading ? LOADING_LABEL : label;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={[styles.button, inactive && styles.inactive]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.gold,
    borderRadius: radius.md,
    paddingVertical: spacing.lg,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  inactive: { opacity: 0.6 },
  label: { color: colors.textOnGold, fontSize: fontSize.md, fontWeight: '700' },
});
