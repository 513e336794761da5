import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { IconButton } from '@/ui/IconButton';
import { Text } from '@/ui/Text';
import { colors, iconSize, radius, spacing } from '@/ui/theme';

interface Props {
  icon: IconName;
  /** The accent bar at the left edge and the icon's tint. */
  accent: string;
  title: string;
  /** A second line; an empty text still takes its line. */
  detail?: string;
  /** Given: a remove button at the right end. */
  onRemove?: () => void;
  removeLabel?: string;
  removeIcon?: IconName;
  testID?: string;
}

/** A row of the agenda's lists: an accent, an icon, a time and a line under it, and maybe a remove button. */
export function AgendaRow({
  icon,
  accent,
  title,
  detail,
  onRemove,
  removeLabel = 'Eliminar',
  removeIcon = 'close',
  testID,
}: Props) {
  return (
    <View style={[styles.row, { borderLeftColor: accent }]} testID={testID}>
      <Icon name={icon} size={iconSize.row} color={accent} />
      <View style={styles.body}>
        <Text variant="bodyLarge" weight="bold">
          {title}
        </Text>
        {detail !== undefined ? (
          <Text tone="muted" style={styles.detail}>
            {detail}
          </Text>
        ) : null}
      </View>
      {onRemove ? (
        <IconButton
          icon={removeIcon}
          iconSize={iconSize.row}
          color={colors.textMuted}
          accessibilityLabel={removeLabel}
          onPress={onRemove}
          style={styles.remove}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderLeftWidth: 4,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  body: { flex: 1 },
  detail: { marginTop: 2 },
  // The target reaches into the row's padding, so the row keeps its height and the icon its place.
  remove: { marginVertical: -spacing.sm, marginRight: -spacing.sm },
});
