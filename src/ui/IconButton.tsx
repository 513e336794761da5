import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { pressFeedback } from '@/ui/pressFeedback';
import { colors, iconSize as iconSizes, touchTarget } from '@/ui/theme';

export interface IconButtonProps {
  icon: IconName;
  /** The button's only name: nothing on it can be read. */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  /** The glyph's colour; gold unless the place calls for another one. */
  color?: string;
  iconSize?: number;
  /** Reach beyond the box, for a button at an edge a thumb may land just past; never instead of the box's size. */
  hitSlop?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A button that shows only an icon. Its own box is the whole touch target (48 × 48 at least), so
 * nothing beside it can take its presses, as a hitSlop around a small box would let it.
 */
export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  disabled = false,
  color = colors.gold,
  iconSize = iconSizes.control,
  hitSlop,
  testID,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [styles.button, (pressed || disabled) && pressFeedback.dim, style]}
    >
      <Icon name={icon} size={iconSize} color={color} aria-hidden importantForAccessibility="no" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
});
