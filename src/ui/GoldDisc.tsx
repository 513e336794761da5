import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '@/ui/theme';

interface Props {
  /** The diameter. */
  size?: number;
  /** A letter or an icon, in the colour that reads on gold (`colors.textOnGold`). */
  children: ReactNode;
  /** Its place among its neighbours (a margin); the disc's own look stays. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A circular badge in the brand's gold holding a letter or an icon, centred in its column. */
export function GoldDisc({ size = 72, children, style, testID }: Props) {
  return (
    <View style={[styles.disc, style, { width: size, height: size }]} testID={testID}>
      {children}
    </View>
  );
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
