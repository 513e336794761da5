import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSize } from '@/ui/theme';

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
      style={[styles.error, centred && styles.centred, style]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.red, fontSize: fontSize.sm },
  centred: { textAlign: 'center' },
});
