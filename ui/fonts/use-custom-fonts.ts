/*
 * Reports the state of the app's fonts as a loaded flag and an error, starting the load on mount
 * if a family is not yet registered.
 */
import { useEffect, useState } from 'react';

import { fontRegistry } from '@/platform/fonts';

import { APP_FONTS } from './app-fonts';

type FontLoadState = readonly [loaded: boolean, error: Error | null];

const allLoaded = () => Object.keys(APP_FONTS).every((family) => fontRegistry.isLoaded(family));

/** Loads the app's fonts once; the start-up waits until they are loaded or have failed. */
export function useCustomFonts(): FontLoadState {
  // Fonts registered earlier give [true, null] on the first render, with no waiting state in
  // between.
  const [state, setState] = useState<FontLoadState>(() => [allLoaded(), null]);

  useEffect(() => {
    if (allLoaded()) return;
    let current = true;
    fontRegistry.loadFonts(APP_FONTS).then(
      () => current && setState([true, null]),
      (error: unknown) => current && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    // A load that ends after the unmount then sets no state.
    return () => {
      current = false;
    };
  }, []);

  return state;
}
