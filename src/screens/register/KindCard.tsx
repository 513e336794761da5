import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RadioGroup, RadioOption } from '@/ui/RadioOption';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

interface Props {
  selected: boolean;
  title: string;
  sub: string;
  onPress: () => void;
}

/** A selectable card, announced as a radio option; the chosen one has a gold border and title. */
export function KindCard({ selected, title, sub, onPress }: Props) {
  return (
    <RadioOption
      label={title}
      hint={sub}
      selected={selected}
      onPress={onPress}
      style={styles.card}
      selectedStyle={styles.selected}
    >
      <Text style={[styles.title, selected && styles.selectedTitle]}>{title}</Text>
      <Text style={styles.sub}>{sub}</Text>
    </RadioOption>
  );
}

/** Two cards to a row, sharing its width. */
export function KindCardRow({ children }: { children: ReactNode }) {
  return <RadioGroup style={styles.row}>{children}</RadioGroup>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  card: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.navyRaised,
    padding: spacing.md,
  },
  selected: { borderColor: colors.gold, backgroundColor: colors.card },
  title: { color: colors.text, fontSize: fontSize.sm, fontWeight: '700', marginBottom: spacing.xs },
  selectedTitle: { color: colors.gold },
  sub: { color: colors.textMuted, fontSize: fontSize.xs, lineHeight: 16 },
});
