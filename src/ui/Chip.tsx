import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** A selectable pill, announced as a radio option; the selected one is filled gold. */
export function Chip({ label, selected, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: react-native-web maps only these to the DOM. A radio
      // is checked, never selected (aria-selected is not allowed on it).
      aria-checked={selected}
      testID={testID}
      style={[styles.chip, selected && styles.selected]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

/** Chips side by side, flowing onto further lines when the row is full. */
export function ChipRow({ children }: { children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.navyRaised,
  },
  selected: { backgroundColor: colors.gold, borderColor: colors.gold },
  label: { color: colors.text, fontSize: fontSize.sm, fontWeight: '600' },
  selectedLabel: { color: colors.textOnGold },
});
