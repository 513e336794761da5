import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressFeedback } from '@/ui/pressFeedback';
import { Spinner } from '@/ui/Spinner';
import { colors, radius, touchTarget } from '@/ui/theme';

interface Props {
  /** The switch's only name: the text beside it is read on its own. */
  accessibilityLabel: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** A change is being sent: a spinner stands in the switch's place and presses are ignored. */
  busy?: boolean;
  /** What a screen reader announces for the spinner. */
  busyLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * An on/off switch drawn by the app inside a 48 × 48 target, the same on Android and in the
 * browser: the platform switches are 20 to 30 dp high, and the browser's cannot be given a larger
 * box without stretching its track.
 */
export function Toggle({ accessibilityLabel, value, onValueChange, busy = false, busyLabel, style }: Props) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={busy}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled: busy, busy }}
      // react-native-web maps only aria-checked to the DOM.
      aria-checked={value}
      style={({ pressed }) => [styles.target, style, pressed && pressFeedback.dim]}
    >
      {busy ? (
        <Spinner accessibilityLabel={busyLabel} />
      ) : (
        <View style={[styles.track, value && styles.trackOn]}>
          <View style={[styles.thumb, value && styles.thumbOn]} />
        </View>
      )}
    </Pressable>
  );
}

const TRACK = { width: 44, height: 24 } as const;
const THUMB = TRACK.height - 2 * 3;

const styles = StyleSheet.create({
  target: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK.width,
    height: TRACK.height,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  trackOn: { backgroundColor: colors.green },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.pill, backgroundColor: colors.text },
  thumbOn: { alignSelf: 'flex-end' },
});
