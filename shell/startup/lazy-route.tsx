import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { importAppScreens, type AppScreens } from './load-app-screens';

// One fetch for every route; a failed one is tried again by the next route that asks.
let load: Promise<AppScreens> | null = null;
let loaded: AppScreens | null = null;

export function loadAppScreens(): Promise<AppScreens> {
  load ??= importAppScreens().then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      load = null;
      throw error;
    },
  );
  return load;
}

/**
 * A route file's screen, taken from the bundle of everything behind the consent:
 * `export default lazyRoute((screens) => screens.SomeScreen);`. Once the bundle is in (the
 * start-up stages wait for it), the screen is drawn at once, without a frame of the fallback.
 */
export function lazyRoute<Props extends object>(pick: (screens: AppScreens) => ComponentType<Props>, fallback: ReactNode = null): ComponentType<Props> {
  const Screen = lazy(() => loadAppScreens().then((screens) => ({ default: pick(screens) })));
  return function LazyRoute(props: Props) {
    // Chosen once per mount: switching between the two forms would build the screen afresh.
    const [Loaded] = useState(() => (loaded ? pick(loaded) : null));
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
