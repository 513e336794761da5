import { useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

// Sheets that wait for an answer ignore the system's back action.
const ignoreBack = () => {};

interface SheetProps {
  visible: boolean;
  animation?: 'fade' | 'slide';
  title: string;
  children: ReactNode;
  /** Given: the system's back action closes the sheet through it. Absent: back does nothing. */
  onRequestClose?: () => void;
  testID?: string;
}

/** A sheet at the bottom of the screen over a darkened backdrop. */
export function Sheet({ visible, animation = 'slide', title, children, onRequestClose, testID }: SheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      statusBarTranslucent
      onRequestClose={onRequestClose ?? ignoreBack}
      // The browser build draws the Modal as a dialog: its title names it.
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID} accessibilityViewIsModal>
          <Text variant="title" accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * What a sheet drawn from a value should draw: the value while there is one, else the last one
 * it had. A Modal keeps drawing its children while it slides out, so a sheet drawn from state
 * that is cleared as it closes would flip its content on its way out.
 */
export function useLastShown<T>(current: T | undefined): T | undefined {
  const [last, setLast] = useState(current);
  if (current !== undefined && current !== last) setLast(current);
  return current ?? last;
}

/** The row of a sheet's buttons; give each `stretch` for an equal share. */
export function SheetButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.navyRaised,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.xl,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
  row: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
});
