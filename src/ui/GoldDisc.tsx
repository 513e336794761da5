import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

/** A circular badge in the brand's gold holding a letter or an icon. */
export function GoldDisc({ size = 72, children }: { size?: number; children: ReactNode }) {
  return <View style={[styles.disc, { width: size, height: size }]}>{children}</View>;
}

const styles = StyleSheet.create({
  disc: {
    alignSelf: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
