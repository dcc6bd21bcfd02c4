/*
 * Passes the splash calls on to expo-splash-screen, turning `fadeDurationMs` into its `duration`
 * option with the fade switched on.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './splash-contract';

export const splashScreen: SplashScreen = {
  preventAutoHide: async () => {
    await ExpoSplashScreen.preventAutoHideAsync();
  },
  setOptions: ({ fadeDurationMs }) => ExpoSplashScreen.setOptions({ duration: fadeDurationMs, fade: true }),
  hide: () => ExpoSplashScreen.hideAsync(),
};
