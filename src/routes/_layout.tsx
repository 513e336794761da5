// The background location task is defined by the app entry (src/entry.ts), not here:
// route files load only when the root renders, and a start that only delivers positions
// renders nothing.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { SessionProvider, useSession } from '@/core/session';
import { configureForegroundNotifications } from '@/live/usePushNotifications';
import { FullScreenSpinner } from '@/ui/Screen';
import { colors } from '@/ui/theme';

configureForegroundNotifications();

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

  // Signing in or out only changes the user; the guards then swap the groups.
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.navy } }}>
      <Stack.Protected guard={!!user}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
      <Stack.Protected guard={!user}>
        <Stack.Screen name="login" listeners={{ beforeRemove: keepSignInInPlace }} />
        <Stack.Screen name="register" />
        <Stack.Screen name="forgot-password" />
      </Stack.Protected>
    </Stack>
  );
}

/**
 * A failed session renewal asks for "/login", also when the renewal followed a refused
 * sign-in on that very screen. Replacing the sign-in screen with a new one would wipe
 * what was typed and the error line, so that replacement is refused.
 */
function keepSignInInPlace(event: { data: { action: { type: string; payload?: object } }; preventDefault(): void }) {
  const { action } = event.data;
  const target = (action.payload as { name?: unknown } | undefined)?.name;
  if (action.type === 'REPLACE' && target === 'login') event.preventDefault();
}
