import { Redirect, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useMqttService } from '@/chat-data/mqtt';
import { useAuth } from '@/core/auth';
import { useOpenAppService } from '@/core/event-reports';

import { hasCompletedPrologue } from '../entry/entry-flags';
import { useMainGenderGuard } from './gender-guard';
import { useAuthService } from './use-auth-service';

const APP_BACKGROUND = '#FAF9F5';

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'ios_from_right',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
} as const;

// The pager itself is the root of the stack: nothing to swipe back to.
const PAGER_OPTIONS = { animation: 'none', gestureEnabled: false } as const;

/** The signed-in main area: its per-user services live exactly as long as it is shown. */
export function AuthenticatedMainLayout() {
  useAuthService();
  useMainGenderGuard();
  useMqttService();
  useOpenAppService();
  return (
    <Stack screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="index" options={PAGER_OPTIONS} />
    </Stack>
  );
}

/** The layout of every route under /main: only a signed-in user who has seen the prologue gets in. */
export function MainLayout() {
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  if (!hasCompletedPrologue()) {
    return (
      <View style={styles.empty} testID="main-layout-redirect">
        <Redirect href="/prologue" />
      </View>
    );
  }
  if (isAuthenticated) return <AuthenticatedMainLayout />;
  return (
    <View style={styles.empty} testID="main-layout-redirect">
      <Redirect href="/auth" />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: APP_BACKGROUND },
});
