import { StyleSheet, Text, View } from 'react-native';

import { RadioOption } from '@/ui/RadioOption';
import { textWeight } from '@/ui/Text';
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

/** Between two day cards, inside their targets. */
const DAY_GAP = spacing.xs;

/** The week row's reach into the screen's side margin, on each side. */
export const WEEK_ROW_BLEED = spacing.sm;

/** One day of the week row: weekday (yellow on today), day of the month, and the green dot. */
export function DayChip({ label, dayOfMonth, selected, today, dot, onPress, testID }: Props) {
  return (
    <RadioOption
      label={`${label} ${dayOfMonth}`}
      selected={selected}
      onPress={onPress}
      testID={testID}
      style={styles.target}
    >
      <View style={[styles.chip, selected && styles.selected]}>
        <Text style={[styles.weekday, today && styles.today]}>{label}</Text>
        <Text style={[styles.day, selected && styles.selectedDay]}>{dayOfMonth}</Text>
        <View style={[styles.dot, dot && styles.dotShown]} testID={dot ? `${testID}-dot` : undefined} />
      </View>
    </RadioOption>
  );
}

const styles = StyleSheet.create({
  // The target is a whole seventh of the week row, the gap between the cards included, and the
  // row reaches a little into the screen's margin: at least 48 dp wide on a 360 dp phone (from 352 dp on).
  target: { flex: 1, paddingHorizontal: DAY_GAP / 2 },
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
  weekday: { color: colors.textMuted, fontSize: fontSize.xs, ...textWeight.semibold },
  today: { color: colors.yellow },
  day: { color: colors.text, fontSize: fontSize.lg, ...textWeight.bold },
  selectedDay: { color: colors.gold },
  dot: { width: 6, height: 6, borderRadius: radius.pill },
  dotShown: { backgroundColor: colors.green },
});
