import { Stack } from 'expo-router';

import { SCREENS, stackScreens } from '@/core/routes';
import { stackScreenOptions } from '@/ui/stackScreenOptions';

// The panel home stays beneath any panel screen, also one opened by a direct link.
export const unstable_settings = { anchor: 'index' };

export default function PanelStackLayout() {
  return (
    <Stack screenOptions={stackScreenOptions}>
      <Stack.Screen name="index" options={{ headerShown: false, title: SCREENS.panel.tab.title }} />
      {stackScreens('panel').map(({ file, title }) => (
        <Stack.Screen key={file} name={file} options={{ title }} />
      ))}
    </Stack>
  );
}
