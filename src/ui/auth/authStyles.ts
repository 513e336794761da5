import { StyleSheet } from 'react-native';

import { colors, fontSize, spacing } from '@/ui/theme';

/** Looks shared by the signed-out screens. */
export const authStyles = StyleSheet.create({
  /** The form-level error line, shown above the primary button while there is an error. */
  error: {
    color: colors.red,
    fontSize: fontSize.sm,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
});
