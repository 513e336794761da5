import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { pressFeedback } from '@/ui/pressFeedback';
import { Spinner } from '@/ui/Spinner';
import { colors, fontSize, fontWeight, iconSize, radius, spacing, touchTarget } from '@/ui/theme';

export type ButtonKind = 'primary' | 'danger' | 'success' | 'outline' | 'outlineGold' | 'quiet' | 'link';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /**
   * primary: gold; danger: dark red; success: green (a chat with support); outline: outlined in red;
   * outlineGold: outlined in gold; quiet: a plain outline for the way out of a dialog; link: gold text.
   */
  kind?: ButtonKind;
  disabled?: boolean;
  /** A request runs: the button is deaf to presses and a spinner (or `busyLabel`) takes the label's place. */
  busy?: boolean;
  busyLabel?: string;
  icon?: IconName;
  /** The label a screen reader announces when the visible one is not enough. */
  accessibilityLabel?: string;
  /** Takes an equal share of a row of buttons (a sheet's buttons). */
  stretch?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const LOOK = {
  primary: { box: { backgroundColor: colors.gold }, text: colors.textOnGold },
  danger: { box: { backgroundColor: colors.redDark }, text: colors.text },
  success: { box: { backgroundColor: colors.green }, text: colors.textOnGold },
  outline: { box: { borderWidth: 1, borderColor: colors.red }, text: colors.red },
  outlineGold: { box: { borderWidth: 1, borderColor: colors.gold }, text: colors.gold },
  quiet: { box: { borderWidth: 1, borderColor: colors.border }, text: colors.text },
  link: { box: {}, text: colors.gold },
} as const;

/** The app's one button, in the forms its screens use. */
export function Button({
  label,
  onPress,
  kind = 'primary',
  disabled = false,
  busy = false,
  busyLabel,
  icon,
  accessibilityLabel,
  stretch = false,
  testID,
  style,
}: ButtonProps) {
  const inactive = disabled || busy;
  const look = LOOK[kind];
  const shown = busy && busyLabel ? busyLabel : label;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shown}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={({ pressed }) => [
        kind === 'link' ? styles.link : styles.button,
        look.box,
        stretch && styles.stretch,
        (pressed || inactive) && pressFeedback.dim,
        style,
      ]}
    >
      {busy && !busyLabel ? (
        <Spinner color={look.text} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={iconSize.inline} color={look.text} /> : null}
          <Text style={[kind === 'link' ? styles.linkText : styles.text, { color: look.text }]}>{shown}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: touchTarget,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  // A text link too is a whole touch target by its own box, not by a reach around a small one.
  link: {
    minHeight: touchTarget,
    justifyContent: 'center',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
  },
  stretch: { flex: 1 },
  text: { fontSize: fontSize.md, fontWeight: fontWeight.bold, textAlign: 'center' },
  linkText: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, textAlign: 'center' },
});
