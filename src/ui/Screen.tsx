import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { ErrorLine } from '@/ui/ErrorLine';
import { Spinner } from '@/ui/Spinner';
import { colors, spacing } from '@/ui/theme';
import type { ScreenLoad } from '@/ui/useScreenLoad';

interface Props {
  children: ReactNode;
  /** A screen's own load: its first-load spinner and its pull-to-refresh, in one. */
  load?: Pick<ScreenLoad<unknown>, 'loading' | 'refreshing' | 'refresh'>;
  /** The first load runs: a full-screen spinner instead of the content. */
  loading?: boolean;
  /** Given: pull-to-refresh runs it, and the content stays in place meanwhile. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** The screen's one error line, above the content. */
  error?: string;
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

/** A screen of the app: safe area, one scrolling column, the first-load spinner and pull-to-refresh. */
export function Screen({
  children,
  load,
  loading = load?.loading ?? false,
  onRefresh = load ? () => void load.refresh() : undefined,
  refreshing = load?.refreshing ?? false,
  error,
  pushed = false,
  edges = pushed ? PUSHED_EDGES : TAB_EDGES,
  footer,
  contentStyle,
  testID,
}: Props) {
  if (loading) return <FullScreenSpinner />;
  return (
    <SafeAreaView style={styles.screen} edges={edges} testID={testID} role="main">
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={colors.gold}
              colors={[colors.gold]}
            />
          ) : undefined
        }
      >
        <ErrorLine text={error} />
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
