import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spinnerSize } from '@/ui/theme';

interface Props {
  /** inline: in a control or a row; page: in place of a page's or a list's content. */
  size?: keyof typeof spinnerSize;
  /** Gold unless it sits on a control of another colour (it takes the control's text colour). */
  color?: string;
  /** What is under way ("Cargando"); left out inside a control that already says it is busy. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's spinner, announced as a busy progress bar. */
export function Spinner({ size = 'inline', color = colors.gold, accessibilityLabel, style, testID }: Props) {
  return (
    <ActivityIndicator
      size={spinnerSize[size]}
      color={color}
      // Named, it is an element of its own for a screen reader; unnamed, it sits in a busy control.
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      style={style}
      testID={testID}
    />
  );
}
