// The background location task is defined by the app entry (src/entry.ts), not here:
// route files load only when the root renders, and a start that only delivers positions
// renders nothing.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { SessionProvider, useSession } from '@/core/session';
import { registerSessionTeardown } from '@/live/sessionTeardown';
import { configureForegroundNotifications } from '@/live/usePushNotifications';
import { FullScreenSpinner } from '@/ui/Screen';
import { colors } from '@/ui/theme';

configureForegroundNotifications();
registerSessionTeardown();

export default function RootLayout() {
  return (
    <SessionProvider>
      <StatusBar style="light" />
      <RootNavigator />
    </SessionProvider>
  );
}

export function RootNavigator() {
  const { user, isLoading } = useSession();

  if (isLoading) {
    return <FullScreenSpinner />;
  }

  // Signing in or out (or a refused renewal) only changes the user; the guards then swap the
  // groups, and a sign-in screen already in view stays as it is.
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.navy } }}>
      <Stack.Protected guard={!!user}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
      <Stack.Protected guard={!user}>
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="forgot-password" />
      </Stack.Protected>
    </Stack>
  );
}
