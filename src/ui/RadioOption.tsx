import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressFeedback } from '@/ui/pressFeedback';
import { touchTarget } from '@/ui/theme';

interface Props {
  /** What a screen reader announces; the option draws its own text as `children`. */
  label: string;
  /** Read after the name: what choosing it means. */
  hint?: string;
  selected: boolean;
  onPress: () => void;
  /** The option's box, and what changes on it once chosen. */
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** One choice of a group (a chip, a day, a card), announced as a radio option, dimmed while pressed. */
export function RadioOption({ label, hint, selected, onPress, style, selectedStyle, children, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityHint={hint}
      // aria-* rather than accessibilityState: react-native-web maps only these to the DOM. A radio
      // is checked, never selected (aria-selected is not allowed on it).
      aria-checked={selected}
      testID={testID}
      style={({ pressed }) => [styles.option, style, selected && selectedStyle, pressed && pressFeedback.dim]}
    >
      {children}
    </Pressable>
  );
}

/** The options of one choice, laid out as the screen says. */
export function RadioGroup({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ option: { minHeight: touchTarget } });
