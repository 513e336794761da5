/*
 * Lays out the panel's screens as a stack in which the home hides the header and the others show
 * their title from ROUTE_TITLES. Each `name` has to match a route file in this folder, so renaming
 * a file means renaming its entry here, and the home's also in `anchor`.
 */
import { Stack } from 'expo-router';

import { ROUTE_TITLES, TAB_TITLES } from '@/core/routes';
import { stackScreenOptions } from '@/ui/stackScreenOptions';

// The panel home stays beneath any panel screen, also one opened by a direct link.
export const unstable_settings = { anchor: 'index' };

export default function PanelStackLayout() {
  return (
    <Stack screenOptions={stackScreenOptions}>
      <Stack.Screen name="index" options={{ headerShown: false, title: TAB_TITLES.panel }} />
      <Stack.Screen name="wallet" options={{ title: ROUTE_TITLES.wallet }} />
      <Stack.Screen name="documents" options={{ title: ROUTE_TITLES.documents }} />
      <Stack.Screen name="ratings" options={{ title: ROUTE_TITLES.ratings }} />
      <Stack.Screen name="subscription" options={{ title: ROUTE_TITLES.subscription }} />
      <Stack.Screen name="referrals" options={{ title: ROUTE_TITLES.referrals }} />
      <Stack.Screen name="delete-account" options={{ title: ROUTE_TITLES.deleteAccount }} />
    </Stack>
  );
}
