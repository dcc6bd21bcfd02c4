import Constants from 'expo-constants';

import type { AppConfigSource } from './index';

export const appConfigSource: AppConfigSource = {
  getExtra: () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  getPackageId: () => Constants.expoConfig?.android?.package ?? '',
};
