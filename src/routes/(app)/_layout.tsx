import { Tabs } from 'expo-router';
import { useWindowDimensions, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TABS } from '@/core/routes';
import { Icon, type IconName } from '@/ui/Icon';
import { colors } from '@/ui/theme';

// The navigator's own bar (49 points) holds its label only at the normal font size; at the largest
// system sizes the label is cut. The bar keeps its padding and icon (which does not scale) and
// gives the label a line for the font scale, never less than 1.3×.
const TAB_BAR_FIXED = 38;
const TAB_LABEL_LINE = 14;
const LARGE_FONT_SCALE = 1.3;

function tabIcon(name: IconName) {
  // The bar hands over its tint colours (strings here), typed wider than the icon accepts.
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon name={name} color={typeof color === 'string' ? color : colors.textMuted} size={size} />;
  };
}

export default function AppTabsLayout() {
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const tabBarHeight =
    TAB_BAR_FIXED + Math.ceil(TAB_LABEL_LINE * Math.max(fontScale, LARGE_FONT_SCALE)) + insets.bottom;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarStyle: { backgroundColor: colors.navyRaised, borderTopColor: colors.border, height: tabBarHeight },
        sceneStyle: { backgroundColor: colors.navy },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.file} name={tab.file} options={{ title: tab.title, tabBarIcon: tabIcon(tab.icon) }} />
      ))}
    </Tabs>
  );
}
