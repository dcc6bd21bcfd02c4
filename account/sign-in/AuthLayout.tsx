import { Redirect, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { colors } from '@/ui/colors';

import { hasCompletedPrologue } from '../entry/entry-flags';
import { MAIN_PATH, PROLOGUE_PATH } from './sign-in-routes';

const SCREEN_OPTIONS = { headerShown: false } as const;
const INDEX_OPTIONS = { animation: 'fade' } as const;

/**
 * The sign-in area serves only a signed-out user who has seen the prologue. It follows the
 * sign-in state, so a sign-in on any of its screens leaves it for the main area by itself.
 */
export function AuthLayout() {
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  const target = !hasCompletedPrologue() ? PROLOGUE_PATH : isAuthenticated ? MAIN_PATH : null;
  if (target !== null) {
    return (
      <View style={styles.empty} testID="auth-layout-empty">
        <Redirect href={target} />
      </View>
    );
  }
  return (
    <Stack screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="index" options={INDEX_OPTIONS} />
    </Stack>
  );
}

/** `/auth/phoneInput` is an old address of the sign-in screen. */
export function PhoneInputRoute() {
  return <Redirect href="/auth" />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.background },
});
