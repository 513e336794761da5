import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RadioGroup, RadioOption } from '@/ui/RadioOption';
import { colors, fontSize, fontWeight, radius, spacing, touchTarget } from '@/ui/theme';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** A selectable pill, announced as a radio option; the selected one is filled gold. */
export function Chip({ label, selected, onPress, testID }: Props) {
  return (
    <RadioOption
      label={label}
      selected={selected}
      onPress={onPress}
      testID={testID}
      style={styles.chip}
      selectedStyle={styles.selected}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </RadioOption>
  );
}

/** Chips side by side, flowing onto further lines when the row is full. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <RadioGroup style={styles.row}>{children}</RadioGroup>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // A short label ("A-I", "Vie") still leaves a 48 dp wide target.
  chip: {
    minWidth: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.navyRaised,
  },
  selected: { backgroundColor: colors.gold, borderColor: colors.gold },
  label: { color: colors.text, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  selectedLabel: { color: colors.textOnGold },
});
