import { createContext, useContext, type ComponentProps, type ReactNode } from 'react';
import { Text as NativeText, Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { colors, fontSize, iconSize, radius, spacing, touchTarget } from '@/ui/theme';

// Icons are decoration: a screen reader (and the row's accessible name) skips their glyphs.
const DECORATION = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * Ends each line of a pressable row's text. Its lines are separate boxes, whose text the browser's
 * accessibility checks read run together ("conducirEn revisión"), so the words of one line would
 * not be found in the row's name; a space at the end keeps them apart, as the name has them, and
 * draws nothing. A row without a name of its own needs none.
 */
const LINE_END = ' ';
const LineEnd = createContext<string | null>(null);

type LineProps = ComponentProps<typeof Text>;

/** A further line of a row (`children`), ending as the row's own lines do. */
export function ListRowLine({ children, ...props }: LineProps) {
  const end = useContext(LineEnd);
  return (
    <Text {...props}>
      {children}
      {end}
    </Text>
  );
}

interface Props {
  label: string;
  /** Drawn on a faint square at the left; a row without one starts with its label. */
  icon?: IconName;
  /** Smaller and muted, after the label on its line (a kind, a category). */
  labelNote?: string;
  /** At most this many lines of label, cut with an ellipsis. */
  labelLines?: number;
  /** A muted second line under the label. */
  detail?: string;
  /** The right end: a chevron (the default for a pressable row), the outward arrow, a badge, or nothing. */
  trailing?: 'chevron' | 'external' | 'none' | ReactNode;
  danger?: boolean;
  /** The icon's colour instead of gold (red when `danger`). */
  iconColor?: string;
  /** Work for this row runs: a spinner takes the icon's place and presses do nothing. */
  busy?: boolean;
  /** Further lines under the label and its detail, each a `ListRowLine`. */
  children?: ReactNode;
  /**
   * The words that `children` and a drawn `trailing` show, in reading order. A pressable row is
   * named by all its visible text, and only its own strings can be read without them.
   */
  extraText?: (string | undefined)[];
  onPress?: () => void;
  testID?: string;
}

/** A row of a grouped list: icon on a faint square, label, optional second line, something at the right end. */
export function ListRow({
  label,
  icon,
  labelNote,
  labelLines,
  detail,
  trailing,
  danger = false,
  iconColor,
  busy = false,
  children,
  extraText = [],
  onPress,
  testID,
}: Props) {
  const tint = iconColor ?? (danger ? colors.red : colors.gold);
  const end = trailing ?? (onPress ? 'chevron' : 'none');
  // A pressable row is named by its whole visible text, its state included, as a screen reader
  // reads it; the icons' glyphs are no part of it.
  const name = [labelNote ? `${label} ${labelNote}` : label, detail, ...extraText].filter(Boolean).join(' ');
  const content = (
    <LineEnd.Provider value={onPress ? LINE_END : null}>
      {icon || busy ? (
        <View style={[styles.icon, danger && styles.iconDanger]} {...DECORATION}>
          {busy ? <Spinner color={tint} /> : icon ? <Icon name={icon} size={iconSize.row} color={tint} /> : null}
        </View>
      ) : null}
      <View style={styles.body}>
        <Text variant="bodyLarge" tone={danger ? 'error' : 'default'} numberOfLines={labelLines}>
          {label}
          {/* A run of the label's own line: smaller, muted, on the label's line height. */}
          {labelNote ? <NativeText style={styles.labelNote}> {labelNote}</NativeText> : null}
          {onPress ? LINE_END : null}
        </Text>
        {detail ? (
          <ListRowLine tone="muted" style={styles.detail}>
            {detail}
          </ListRowLine>
        ) : null}
        {children}
      </View>
      {end === 'chevron' ? (
        <Icon name="chevron-forward" size={iconSize.inline} color={colors.textMuted} {...DECORATION} />
      ) : end === 'external' ? (
        <Icon name="open-outline" size={iconSize.inline} color={colors.textMuted} {...DECORATION} />
      ) : end === 'none' ? null : (
        end
      )}
    </LineEnd.Provider>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ busy, disabled: busy }}
      style={styles.row}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: spacing.md,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.goldFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconDanger: { backgroundColor: colors.redFaint },
  body: { flex: 1 },
  labelNote: { color: colors.textMuted, fontSize: fontSize.sm },
  detail: { marginTop: 2 },
});

/** The bordered group that ListRows sit in. */
export function ListGroup({ children }: { children: ReactNode }) {
  return <View style={groupStyles.group}>{children}</View>;
}

const groupStyles = StyleSheet.create({
  group: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginBottom: spacing.xl,
  },
});
