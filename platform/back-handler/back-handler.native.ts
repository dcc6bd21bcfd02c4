/*
 * Passes the device's back key and app exit to React Native, turning its subscription into a plain
 * removal function.
 */
import { BackHandler } from 'react-native';

import type { HardwareBackKey } from './back-handler-contract';

export const hardwareBackKey: HardwareBackKey = {
  addListener: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
