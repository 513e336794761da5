import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, iconSize, spacing } from '@/ui/theme';

const POSITIONS = [1, 2, 3, 4, 5] as const;

/** How many of the five stars are full for a score: the star at position i is full when i ≤ score. */
export function fullStars(score: number): number {
  return POSITIONS.filter((position) => position <= score).length;
}

interface Props {
  score: number;
  size?: number;
  testID?: string;
}

/** Five stars in a row in the brand's gold, full up to the score and outlined after it. */
export function Stars({ score, size = iconSize.inline, testID }: Props) {
  const full = fullStars(score);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${full} de 5 estrellas`}
      testID={testID}
    >
      {POSITIONS.map((position) => (
        <Icon key={position} name={position <= full ? 'star' : 'star-outline'} size={size} color={colors.gold} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs / 2 },
});
