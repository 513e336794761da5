import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/ui/Text';

interface Props {
  /** Nothing shows while the text is empty. */
  text: string | undefined;
  centred?: boolean;
  style?: StyleProp<TextStyle>;
}

/** The one error line of a screen, form or sheet. */
export function ErrorLine({ text, centred = false, style }: Props) {
  if (!text) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      tone="error"
      style={[centred && styles.centred, style]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
