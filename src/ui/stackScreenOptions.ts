import { colors } from '@/ui/theme';

/** The dark header of the pushed screens of the agenda and panel stacks. */
export const stackScreenOptions = {
  headerStyle: { backgroundColor: colors.navyRaised },
  headerTintColor: colors.text,
  headerTitleStyle: { color: colors.text },
  headerShadowVisible: false,
  contentStyle: { backgroundColor: colors.navy },
} as const;
