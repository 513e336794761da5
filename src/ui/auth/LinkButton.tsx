import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { spacing } from '@/ui/theme';

interface Props {
  label: string;
  onPress: () => void;
}

/** A secondary action as a centred gold text link; it stays pressable while the main action runs. */
export function LinkButton({ label, onPress }: Props) {
  return <Button kind="link" label={label} onPress={onPress} style={styles.link} />;
}

const styles = StyleSheet.create({ link: { marginTop: spacing.xs } });
