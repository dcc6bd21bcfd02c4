/*
 * Draws an empty view and puts a redirect in it once the target is known. With the prologue done
 * and nobody signed in, the target stays null while the one-click attempt runs, because the
 * attempt does its own navigation.
 */
import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { colors } from '@/ui/colors';

import { AUTH_PATH, MAIN_PATH, PROLOGUE_PATH } from '../sign-in/sign-in-routes';
import { hasStartedDirectAttempt, markDirectAttemptStarted, useDirectOneClickLogin } from './direct-one-click';
import { hasCompletedPrologue } from './entry-flags';

/** Where a start goes: the prologue, the main area, or for a signed-out user the carrier's page once per process. */
export function Index() {
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  const [prologueCompleted] = useState(hasCompletedPrologue);
  // True from the first render when an earlier mount used up the attempt, so this one redirects at
  // once.
  const [fallback, setFallback] = useState(hasStartedDirectAttempt);
  const { tryDirectOneClickLogin } = useDirectOneClickLogin();

  useEffect(() => {
    if (!prologueCompleted || isAuthenticated || hasStartedDirectAttempt()) return;
    // Set before the call, so an effect rerun during the attempt cannot start a second.
    markDirectAttemptStarted();
    // Failures the attempt handles itself resolve after navigating; only a rejection needs this
    // redirect.
    tryDirectOneClickLogin().catch(() => setFallback(true));
  }, [isAuthenticated, prologueCompleted, tryDirectOneClickLogin]);

  const target = !prologueCompleted ? PROLOGUE_PATH : isAuthenticated ? MAIN_PATH : fallback ? AUTH_PATH : null;
  return (
    <View style={styles.empty} testID="index-route">
      {target !== null ? <Redirect href={target} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.background },
});
