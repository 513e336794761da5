import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { spacing } from '@/ui/theme';

interface Props {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
}

/** The signed-out screens' main action; while loading it reads "Un momento…" and ignores presses. */
export function PrimaryButton({ label, onPress, loading = false, disabled = false }: Props) {
  return (
    <Button
      label={label}
      onPress={onPress}
      busy={loading}
      busyLabel="Un momento…"
      disabled={disabled}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { minHeight: 52, marginBottom: spacing.md } });
