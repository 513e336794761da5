import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/Card';
import { colors, fontSize } from '@/ui/theme';

interface Props {
  text: string;
  /** Drawn on a card (the default) or as a plain muted line. */
  plain?: boolean;
}

/** What a list shows when it has nothing to show. */
export function EmptyState({ text, plain = false }: Props) {
  const line = <Text style={[styles.text, plain && styles.plain]}>{text}</Text>;
  return plain ? line : <Card>{line}</Card>;
}

const styles = StyleSheet.create({
  text: { color: colors.textMuted, fontSize: fontSize.md },
  plain: { textAlign: 'center' },
});
