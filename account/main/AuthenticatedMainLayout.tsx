import { Stack } from 'expo-router';

import { useMqttService } from '@/chat-data/push';
import { useOpenAppService } from '@/core/event-reports';

import { useMainGenderGuard } from './gender-guard';
import { useAuthService } from './use-auth-service';

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'ios_from_right',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
} as const;

// The pager itself is the root of the stack: nothing to swipe back to.
const PAGER_OPTIONS = { animation: 'none', gestureEnabled: false } as const;

// A web mini-app is left only through its own exit, which closes its instance.
const WEBAPP_OPTIONS = { gestureEnabled: false } as const;

/** The signed-in main area: its per-user services live exactly as long as it is shown. */
export function AuthenticatedMainLayout() {
  useAuthService();
  useMainGenderGuard();
  useMqttService();
  useOpenAppService();
  return (
    <Stack screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="index" options={PAGER_OPTIONS} />
      <Stack.Screen name="webapp" options={WEBAPP_OPTIONS} />
    </Stack>
  );
}

export default AuthenticatedMainLayout;
