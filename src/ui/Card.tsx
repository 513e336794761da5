/*
 * Draws its children on a padded, rounded panel, whose look is also exported as a plain style
 * object.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '@/ui/theme';

interface Props {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The raised panel every screen groups its content in. */
export function Card({ children, style, testID }: Props) {
  // The caller's style comes last, so it overrides the card's own values where both set one.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export const cardStyle = {
  backgroundColor: colors.card,
  borderRadius: radius.lg,
  padding: spacing.lg,
} as const;

const styles = StyleSheet.create({ card: cardStyle });
