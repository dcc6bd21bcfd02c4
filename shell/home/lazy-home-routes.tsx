import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { importHomeRoutes } from './load-home-routes';

type HomeRoutes = Awaited<ReturnType<typeof importHomeRoutes>>;

// The main area's screens need the chat data; the consent and sign-in screens are drawn without them.
// A failed fetch is tried again at the next mount.
let load: Promise<HomeRoutes> | null = null;
function loadHomeRoutes(): Promise<HomeRoutes> {
  load ??= importHomeRoutes().catch((error: unknown) => {
    load = null;
    throw error;
  });
  return load;
}

function lazyScreen(pick: (routes: HomeRoutes) => ComponentType) {
  const Screen = lazy(() => loadHomeRoutes().then((routes) => ({ default: pick(routes) })));
  return function LazyHomeRoute() {
    return (
      <Suspense fallback={<View style={styles.fallback} />}>
        <Screen />
      </Suspense>
    );
  };
}

export const MainIndexRoute = lazyScreen((routes) => routes.MainIndex);
export const WorldUnavailableRoute = lazyScreen((routes) => routes.HomeWorldUnavailableScreen);
export const WorldRoute = lazyScreen((routes) => routes.WorldPlaceholderScreen);
export const GroupSettingRoute = lazyScreen((routes) => routes.GroupSettingPlaceholderScreen);
export const ProfileRoute = lazyScreen((routes) => routes.ProfilePlaceholderScreen);

const styles = StyleSheet.create({
  fallback: { flex: 1, backgroundColor: '#FAF9F5' },
});
