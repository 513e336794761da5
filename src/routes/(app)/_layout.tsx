import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import { TAB_TITLES } from '@/core/routes';
import { colors } from '@/ui/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

export default function AppTabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.gold,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarStyle: { backgroundColor: colors.navyRaised, borderTopColor: colors.border },
        sceneStyle: { backgroundColor: colors.navy },
      }}
    >
      <Tabs.Screen name="index" options={{ title: TAB_TITLES.servicio, tabBarIcon: tabIcon('car') }} />
      <Tabs.Screen name="agenda" options={{ title: TAB_TITLES.agenda, tabBarIcon: tabIcon('calendar') }} />
      <Tabs.Screen name="hoteles" options={{ title: TAB_TITLES.hoteles, tabBarIcon: tabIcon('business') }} />
      <Tabs.Screen name="panel" options={{ title: TAB_TITLES.panel, tabBarIcon: tabIcon('person-circle') }} />
    </Tabs>
  );
}
