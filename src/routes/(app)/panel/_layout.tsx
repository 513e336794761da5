import { Stack } from 'expo-router';

import { stackScreenOptions } from '@/ui/stackScreenOptions';

// The panel home stays beneath any panel screen, also one opened by a direct link.
export const unstable_settings = { initialRouteName: 'index' };

export default function PanelStackLayout() {
  return (
    <Stack screenOptions={stackScreenOptions}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="wallet" options={{ title: 'Billetera' }} />
      <Stack.Screen name="documents" options={{ title: 'Documentos' }} />
      <Stack.Screen name="ratings" options={{ title: 'Calificaciones' }} />
      <Stack.Screen name="subscription" options={{ title: 'Membresía' }} />
      <Stack.Screen name="referrals" options={{ title: 'Invita y gana' }} />
      <Stack.Screen name="delete-account" options={{ title: 'Eliminar cuenta' }} />
    </Stack>
  );
}
