import { BackHandler } from 'react-native';

import type { HardwareBackKey } from './index';

export const hardwareBackKey: HardwareBackKey = {
  addListener: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
