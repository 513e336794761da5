import { StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { fontWeight, spacing } from '@/ui/theme';

/** A small, muted heading in capitals above a group of rows. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Text variant="caption" accessibilityRole="header" style={styles.heading}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontWeight: fontWeight.bold,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
});
