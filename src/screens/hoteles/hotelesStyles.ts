import { StyleSheet } from 'react-native';

import { colors, fontSize, spacing } from '@/ui/theme';

/** The texts the tab's cards share. */
export const text = StyleSheet.create({
  cardTitle: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700', marginBottom: spacing.sm },
  body: { color: colors.text, fontSize: fontSize.sm, lineHeight: 20 },
  muted: { color: colors.textMuted, fontSize: fontSize.sm },
});
