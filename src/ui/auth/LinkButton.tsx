import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from '@/ui/theme';

interface Props {
  label: string;
  onPress: () => void;
}

/** A secondary action as a centred gold text link; it stays pressable while the main action runs. */
export function LinkButton({ label, onPress }: Props) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.link}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: spacing.sm, marginTop: spacing.xs },
  label: { color: colors.gold, fontSize: fontSize.sm, fontWeight: '600', textAlign: 'center' },
});
