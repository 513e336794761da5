import { router } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { Platform, StyleSheet } from 'react-native';

import { typeScale } from '@/ui/Text';
import { colors, fontFamily, touchTarget } from '@/ui/theme';

type HeaderLeftProps = Pick<HeaderBackButtonProps, 'tintColor' | 'label' | 'href'> & { canGoBack?: boolean };

/**
 * The browser's header draws its back button in a 30 × 30 box; this is the same button in a 48 dp
 * target. Android's native header has a full-size back button of its own and keeps it.
 */
function BackButton({ canGoBack, tintColor, label, href }: HeaderLeftProps) {
  if (!canGoBack) return null;
  return <HeaderBackButton tintColor={tintColor} label={label} href={href} onPress={router.back} style={styles.back} />;
}

const styles = StyleSheet.create({
  back: { minWidth: touchTarget, minHeight: touchTarget, justifyContent: 'center' },
});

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
  ...(Platform.OS === 'web' ? { headerLeft: (props: HeaderLeftProps) => <BackButton {...props} /> } : {}),
} as const;
