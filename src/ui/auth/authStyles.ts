import { StyleSheet } from 'react-native';

import { spacing } from '@/ui/theme';

/** Looks shared by the signed-out screens. */
export const authStyles = StyleSheet.create({
  /** Room under the form-level error line, shown above the primary button while there is an error. */
  error: { marginBottom: spacing.md },
});
