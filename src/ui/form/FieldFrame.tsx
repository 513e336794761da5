import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, touchTarget } from '@/ui/theme';

interface Props {
  /** Plain text, or text with inline parts (a bold phrase). */
  label: ReactNode;
  error?: string;
  hint?: string;
  children: ReactNode;
}

/** Label above, then the control, then one line below it: the error, else the hint, else nothing. */
export function FieldFrame({ label, error, hint, children }: Props) {
  return (
    <View style={styles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      {children}
      {error ? (
        <Text variant="caption" tone="error" style={styles.line}>
          {error}
        </Text>
      ) : hint ? (
        <Text variant="caption" style={styles.line}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  /** A field's label; also heads a group of choices (cards, chips) that sits among fields. */
  label: { color: colors.text, fontSize: fontSize.sm, fontWeight: fontWeight.semibold, marginBottom: spacing.xs },
  box: {
    backgroundColor: colors.navyRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  boxError: { borderColor: colors.red },
  input: {
    minHeight: touchTarget,
    color: colors.text,
    fontSize: fontSize.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
});

const styles = StyleSheet.create({
  field: { marginBottom: spacing.lg },
  line: { marginTop: spacing.xs },
});
