import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { RadioGroup, RadioOption } from '@/ui/RadioOption';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

interface Props {
  selected: boolean;
  title: string;
  /**
   * Drawn as the caption and also passed on as the option's hint.
   */
  sub: string;
  onPress: () => void;
}

/** A selectable card, announced as a radio option; the chosen one has a gold border and title. */
function KindCard({ selected, title, sub, onPress }: Props) {
  return (
    <RadioOption
      label={title}
      hint={sub}
      selected={selected}
      onPress={onPress}
      style={styles.card}
      selectedStyle={styles.selected}
    >
      <Text tone={selected ? 'accent' : 'default'} weight="bold" style={styles.title}>
        {title}
      </Text>
      <Text variant="caption">{sub}</Text>
    </RadioOption>
  );
}

/** Two cards to a row, sharing its width. */
function KindCardRow({ children }: { children: ReactNode }) {
  return <RadioGroup style={styles.row}>{children}</RadioGroup>;
}

export interface KindOption<Value extends string> {
  value: Value;
  title: string;
  sub: string;
}

/** One card per option, in a row; the card of `value` is the chosen one. */
export function KindChoice<Value extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly KindOption<Value>[];
  value: Value;
  onChange: (value: Value) => void;
}) {
  return (
    <KindCardRow>
      {options.map((option) => (
        <KindCard
          key={option.value}
          title={option.title}
          sub={option.sub}
          selected={value === option.value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </KindCardRow>
  );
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
  title: { marginBottom: spacing.xs },
});
