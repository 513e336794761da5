import { Stack } from 'expo-router';

import { SCREENS, stackScreens } from '@/core/routes';
import { stackScreenOptions } from '@/ui/stackScreenOptions';

// The calendar stays beneath any agenda screen, also one opened by a direct link.
export const unstable_settings = { anchor: 'index' };

export default function AgendaStackLayout() {
  return (
    <Stack screenOptions={stackScreenOptions}>
      <Stack.Screen name="index" options={{ headerShown: false, title: SCREENS.agenda.tab.title }} />
      {stackScreens('agenda').map(({ file, title }) => (
        <Stack.Screen key={file} name={file} options={{ title }} />
      ))}
    </Stack>
  );
}
