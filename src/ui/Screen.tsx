import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { ErrorLine } from '@/ui/ErrorLine';
import { Spinner } from '@/ui/Spinner';
import { colors, spacing } from '@/ui/theme';
import type { ScreenLoad } from '@/ui/useScreenLoad';

/** What `Screen` draws of a load: `useScreenLoad`'s result, or a hook's that carries one. */
export type ScreenLoadState = Pick<ScreenLoad<unknown>, 'loading' | 'refreshing' | 'refresh' | 'error'>;

interface Props {
  children: ReactNode;
  /** The screen's own load: its first-load spinner, its pull-to-refresh and its one error line. */
  load?: ScreenLoadState;
  /** Pull-to-refresh runs the load's quiet reload; `false` for a screen that offers none. */
  pullToRefresh?: boolean;
  /** The screen draws the load's spinner itself, under content that stays (a week being changed). */
  ownSpinner?: boolean;
  /** Drawn above the error line: the screen's heading and what belongs with it. */
  header?: ReactNode;
  /** A screen pushed on a stack sits under its header; a tab screen keeps clear of the status bar. */
  pushed?: boolean;
  edges?: Edge[];
  /** Drawn under the scrolling column, fixed at the bottom. */
  footer?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const TAB_EDGES: Edge[] = ['top', 'left', 'right'];
const PUSHED_EDGES: Edge[] = ['left', 'right'];

/**
 * A screen of the app: safe area, one scrolling column, the first-load spinner, pull-to-refresh
 * and the load's error line, under the header and above the content.
 */
export function Screen({
  children,
  load,
  pullToRefresh = true,
  ownSpinner = false,
  header,
  pushed = false,
  edges = pushed ? PUSHED_EDGES : TAB_EDGES,
  footer,
  contentStyle,
  testID,
}: Props) {
  if (load?.loading && !ownSpinner) return <FullScreenSpinner />;
  const refresh = load && pullToRefresh ? load.refresh : undefined;
  return (
    <SafeAreaView style={styles.screen} edges={edges} testID={testID} role="main">
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          refresh ? (
            <RefreshControl
              refreshing={load?.refreshing ?? false}
              onRefresh={() => void refresh()}
              tintColor={colors.gold}
              colors={[colors.gold]}
            />
          ) : undefined
        }
      >
        {header}
        <ErrorLine text={load?.error} />
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </SafeAreaView>
  );
}

/** The spinner of a first load, alone on the app's background. */
export function FullScreenSpinner() {
  return (
    <View style={styles.centred}>
      <Spinner size="page" accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.navy },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.navy },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  footer: { padding: spacing.lg, paddingTop: spacing.sm },
});
