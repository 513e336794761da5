import { Stack } from 'expo-router';

import { ROUTE_TITLES, TAB_TITLES } from '@/core/routes';
import { stackScreenOptions } from '@/ui/stackScreenOptions';

// The calendar stays beneath any agenda screen, also one opened by a direct link.
export const unstable_settings = { anchor: 'index' };

export default function AgendaStackLayout() {
  return (
    <Stack screenOptions={stackScreenOptions}>
      <Stack.Screen name="index" options={{ headerShown: false, title: TAB_TITLES.agenda }} />
      <Stack.Screen name="availability" options={{ title: ROUTE_TITLES.availability }} />
    </Stack>
  );
}
