/*
 * Draws the card where a driver types a company's code and an optional message to its
 * administrator. It keeps no state: both texts and the sending flag come from the parent, and
 * typing or pressing goes back up through the callbacks.
 */
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { TextField } from '@/ui/form';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';

import { AFFILIATE_CODE_MAX } from './hotels';

/**
 * The fields show exactly what is handed in, so capitals and the length limit have to be applied
 * by the parent before code comes back; autoCapitalize merely steers the keyboard.
 */
interface Props {
  code: string;
  onCodeChange: (typed: string) => void;
  message: string;
  onMessageChange: (typed: string) => void;
  sending: boolean;
  onRequest: () => void;
}

/** Asking to join a company's network with the affiliation code it gave the driver. */
export function AffiliateCodeCard({ code, onCodeChange, message, onMessageChange, sending, onRequest }: Props) {
  // A code of blanks such as "   " trims to nothing and keeps "Solicitar" disabled. The trimming
  // serves this test alone; the parent still holds the text as it is.
  return (
    <Card testID="affiliate-code-card" style={styles.card}>
      <Text variant="heading" accessibilityRole="header" style={styles.title}>
        Unirme por código de afiliación
      </Text>
      <Text>Ingresa el código que te dio la empresa (flota u hotel) para solicitar unirte a su red.</Text>
      <TextField
        accessibilityLabel="Código de afiliación"
        placeholder="Ej: HOT001"
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={AFFILIATE_CODE_MAX}
        value={code}
        onChangeText={onCodeChange}
      />
      <TextField
        multiline
        accessibilityLabel="Mensaje opcional para el administrador"
        placeholder="Mensaje opcional para el administrador"
        value={message}
        onChangeText={onMessageChange}
      />
      <Button label="Solicitar" busy={sending} disabled={code.trim() === ''} onPress={onRequest} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  title: { marginBottom: spacing.sm },
});
