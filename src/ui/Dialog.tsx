import { useContext, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

interface DialogProps {
  visible: boolean;
  title: string;
  children: ReactNode;
  /** The system's back action: the dialog's way out. */
  onRequestClose: () => void;
  /** Drawn above the title: the dialog's one symbol (a gold disc centres itself). */
  hero?: ReactNode;
  /** An emergency's dialog wears a red border. */
  tone?: 'default' | 'alarm';
  /** Names the backdrop, the card and its scroll view (`<testID>-backdrop`, `-card`, `-scroll`). */
  testID?: string;
}

// The largest share of the window the card takes; beyond it the content scrolls.
const CARD_HEIGHT_SHARE = 0.85;
const NO_INSETS = { top: 0, bottom: 0 };

/**
 * A dialog centred over a darkened backdrop, over the status bar: its title, then its content,
 * which scrolls when the system's font size makes it taller than the window allows.
 */
export function Dialog({ visible, title, children, onRequestClose, hero, tone = 'default', testID }: DialogProps) {
  const { height } = useWindowDimensions();
  // Drawn outside a safe-area provider (a control on its own) the dialog keeps no inset.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      // The browser build draws the Modal as a dialog: its title names it.
      aria-label={title}
    >
      <View
        testID={part('backdrop')}
        style={[styles.backdrop, { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.md }]}
      >
        <View
          testID={part('card')}
          accessibilityViewIsModal
          style={[styles.card, tone === 'alarm' && styles.alarm, { maxHeight: height * CARD_HEIGHT_SHARE }]}
        >
          <ScrollView testID={part('scroll')} contentContainerStyle={styles.content} bounces={false}>
            {hero}
            <Text variant="title" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  alarm: { borderColor: colors.redDark },
  content: { padding: spacing.xl, gap: spacing.md },
  title: { textAlign: 'center' },
});
