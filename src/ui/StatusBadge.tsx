import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { fontSize, fontWeight, iconSize, radius, spacing } from '@/ui/theme';

interface Props {
  label: string;
  /** The state's colour: the label, the border and the icon take it. */
  color: string;
  /** An icon before the label. */
  icon?: IconName;
  testID?: string;
}

/** A state written in its colour inside a thin border of the same colour. */
export function StatusBadge({ label, color, icon, testID }: Props) {
  return (
    <View style={[styles.badge, { borderColor: color }]} testID={testID}>
      {icon ? <Icon name={icon} size={iconSize.badge} color={color} /> : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  label: { fontSize: fontSize.xs, fontWeight: fontWeight.bold },
});
