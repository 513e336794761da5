import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { fontSize, radius, spacing } from '@/ui/theme';

interface Props {
  label: string;
  /** The state's colour: the label and the border take it. */
  color: ColorValue;
  testID?: string;
}

/** A state written in its colour inside a thin border of the same colour. */
export function StatusBadge({ label, color, testID }: Props) {
  return (
    <View style={[styles.badge, { borderColor: color }]} testID={testID}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  label: { fontSize: fontSize.xs, fontWeight: '700' },
});
