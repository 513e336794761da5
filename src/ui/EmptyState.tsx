import { StyleSheet } from 'react-native';

import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';

interface Props {
  text: string;
  /** Drawn on a card (the default) or as a plain muted line. */
  plain?: boolean;
}

/** What a list shows when it has nothing to show. */
export function EmptyState({ text, plain = false }: Props) {
  const line = (
    <Text variant="bodyLarge" tone="muted" style={plain && styles.plain}>
      {text}
    </Text>
  );
  return plain ? line : <Card>{line}</Card>;
}

const styles = StyleSheet.create({
  plain: { textAlign: 'center' },
});
