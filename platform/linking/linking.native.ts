/*
 * Passes linking calls on to expo-linking, unwrapping each url event to its plain address; a
 * listener's detach removes only its own subscription.
 */
import * as ExpoLinking from 'expo-linking';

import type { SystemLinking } from './linking-contract';

export const systemLinking: SystemLinking = {
  canOpenUrl: (url) => ExpoLinking.canOpenURL(url),
  async openUrl(url) {
    await ExpoLinking.openURL(url);
  },
  getInitialUrl: () => ExpoLinking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = ExpoLinking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
