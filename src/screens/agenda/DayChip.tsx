import { StyleSheet, Text, View } from 'react-native';

import { RadioOption } from '@/ui/RadioOption';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

interface Props {
  /** "Lun" … "Dom". */
  label: string;
  dayOfMonth: number;
  selected: boolean;
  today: boolean;
  /** Something starts or is scheduled on this day. */
  dot: boolean;
  onPress: () => void;
  testID: string;
}

/** One day of the week row: weekday (yellow on today), day of the month, and the green dot. */
export function DayChip({ label, dayOfMonth, selected, today, dot, onPress, testID }: Props) {
  return (
    <RadioOption
      label={`${label} ${dayOfMonth}`}
      selected={selected}
      onPress={onPress}
      testID={testID}
      style={styles.chip}
      selectedStyle={styles.selected}
    >
      <Text style={[styles.weekday, today && styles.today]}>{label}</Text>
      <Text style={[styles.day, selected && styles.selectedDay]}>{dayOfMonth}</Text>
      <View style={[styles.dot, dot && styles.dotShown]} testID={dot ? `${testID}-dot` : undefined} />
    </RadioOption>
  );
}

const styles = StyleSheet.create({
  // Taller than the touch target; as wide as a seventh of the week row, which on a phone
  // narrower than 392 dp is under 48 dp: seven days must fit side by side.
  chip: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.navyRaised,
  },
  selected: { borderColor: colors.gold, backgroundColor: colors.goldFaint },
  weekday: { color: colors.textMuted, fontSize: fontSize.xs, fontWeight: '600' },
  today: { color: colors.yellow },
  day: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700' },
  selectedDay: { color: colors.gold },
  dot: { width: 6, height: 6, borderRadius: radius.pill },
  dotShown: { backgroundColor: colors.green },
});
