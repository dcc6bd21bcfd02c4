import { Redirect } from 'expo-router';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { colors } from '@/ui/colors';

import { hasCompletedPrologue } from '../entry/entry-flags';
import { importSignedInLayout } from './load-signed-in-layout';

// Not needed for the consent or the sign-in screens; a failed fetch is tried again at the next mount.
let signedInLoad: Promise<{ default: ComponentType }> | null = null;
function loadSignedInLayout(): Promise<{ default: ComponentType }> {
  signedInLoad ??= importSignedInLayout().catch((error: unknown) => {
    signedInLoad = null;
    SignedInLayout = lazy(loadSignedInLayout);
    throw error;
  });
  return signedInLoad;
}
let SignedInLayout = lazy(loadSignedInLayout);

function EmptyView({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.empty} testID="main-layout-empty">
      {children}
    </View>
  );
}

/** The layout of every route under /main: only a signed-in user who has seen the prologue gets in. */
export function MainLayout() {
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  if (!hasCompletedPrologue()) {
    return (
      <EmptyView>
        <Redirect href="/prologue" />
      </EmptyView>
    );
  }
  if (isAuthenticated) {
    return (
      <Suspense fallback={<EmptyView />}>
        <SignedInLayout />
      </Suspense>
    );
  }
  return (
    <EmptyView>
      <Redirect href="/auth" />
    </EmptyView>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.background },
});
