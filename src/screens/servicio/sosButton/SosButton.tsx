/*
 * Renders the SOS button and the dialog that asks for a reason, while `useSosButton` owns the
 * hold, the progress and the sending. Pressing in starts the hold and letting go clears its timer;
 * the hook's `dialogVisible` then decides when the reasons appear. A chosen reason goes back to
 * the hook, whose `sending` and `failed` flags select what the dialog shows.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { SOS_FAILED_TEXT, SOS_REASONS, useSosButton } from './useSosButton';
import { Button } from '@/ui/Button';
import { Dialog } from '@/ui/Dialog';
import { pressFeedback } from '@/ui/pressFeedback';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

/**
 * Both ids go straight to the hook; without an active trip the button is still rendered and
 * usable.
 */
interface Props {
  driverId: string;
  activeTripId?: string;
}

/**
 * Shared by the wrapper, the button and the hint's offset, so they change together; half of it,
 * 28, makes the button round.
 */
const SIZE = 56;
/** Room for the hold hint, which is wider than the button. */
const HINT_WIDTH = 220;

/** Emergency alert: hold two seconds, then pick what is happening. */
export function SosButton({ driverId, activeTripId }: Props) {
  const sos = useSosButton(driverId, activeTripId);

  // Progress is a fraction, so 0.25 gives a bar 25% wide. While sending, the spinner replaces both
  // the reasons and the cancel link, so no second reason can be pressed. After a failure the
  // reasons return under the error text, ready for another try.
  return (
    <View style={styles.wrapper}>
      <Pressable
        onPressIn={sos.startHold}
        onPressOut={sos.clearHoldTimer}
        style={[styles.button, sos.holding && styles.buttonHolding]}
        accessibilityRole="button"
        accessibilityLabel="SOS"
      >
        <Text variant="bodyLarge" weight="heavy" style={styles.label}>
          SOS
        </Text>
        <View style={styles.track}>
          <View testID="sos-progress" style={[styles.bar, { width: `${sos.progress * 100}%` }]} />
        </View>
      </Pressable>
      {sos.holding ? (
        <View style={styles.hintBox} pointerEvents="none">
          <Text variant="caption" tone="error" weight="semibold" numberOfLines={1}>
            Suelta para cancelar
          </Text>
        </View>
      ) : null}

      <Dialog visible={sos.dialogVisible} title="¿Qué está pasando?" onRequestClose={sos.cancelDialog} tone="alarm">
        {sos.sending ? (
          <Spinner size="page" color={colors.redLight} style={styles.spinner} testID="sos-sending" />
        ) : (
          <>
            {sos.failed ? (
              <Text style={styles.failed} accessibilityRole="alert">
                {SOS_FAILED_TEXT}
              </Text>
            ) : null}
            <View style={styles.grid}>
              {SOS_REASONS.map((reason) => (
                <Pressable
                  key={reason.key}
                  onPress={() => void sos.triggerSos(reason.key)}
                  style={({ pressed }) => [styles.reason, pressed && pressFeedback.dim]}
                  accessibilityRole="button"
                  accessibilityLabel={reason.label}
                >
                  <Text variant="bodyLarge" weight="bold">
                    {reason.label}
                  </Text>
                </Pressable>
              ))}
            </View>
            <Button kind="link" label="Cancelar" onPress={sos.cancelDialog} />
          </>
        )}
      </Dialog>
    </View>
  );
}

/**
 * The button's hidden overflow trims the progress track to the circle. It would cut off the hint
 * too, which is why the hint sits beside the button in the wrapper.
 */
const styles = StyleSheet.create({
  // The hold feedback must not move the layout: the wrapper is the button's size, and the
  // hint floats above it, right-aligned, over the empty end of the row above (the hand that
  // holds the button covers what lies below it).
  wrapper: { width: SIZE, height: SIZE },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.redDark,
    borderWidth: 2,
    borderColor: colors.redLight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonHolding: { backgroundColor: colors.redLight },
  label: { letterSpacing: 1 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 },
  bar: { height: '100%', backgroundColor: colors.text },
  hintBox: { position: 'absolute', right: 0, bottom: SIZE + spacing.xs, width: HINT_WIDTH, alignItems: 'flex-end' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
    alignSelf: 'stretch',
  },
  reason: {
    width: '48%',
    backgroundColor: colors.redDark,
    borderColor: colors.redLight,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.lg,
    alignItems: 'center',
  },
  spinner: { marginVertical: spacing.xl },
  failed: { color: colors.redLight, textAlign: 'center' },
});
