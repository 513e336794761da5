import { typeScale } from '@/ui/Text';
import { colors, fontFamily } from '@/ui/theme';

/** The dark header of the pushed screens of the agenda and panel stacks. */
export const stackScreenOptions = {
  headerStyle: { backgroundColor: colors.navyRaised },
  headerTintColor: colors.text,
  // The header draws its title in the navigation library's own family and weight unless told:
  // the app's type at a heading's size instead.
  headerTitleStyle: {
    color: colors.text,
    fontFamily,
    fontSize: typeScale.heading.fontSize,
    fontWeight: typeScale.heading.fontWeight,
  },
  headerShadowVisible: false,
  contentStyle: { backgroundColor: colors.navy },
} as const;
