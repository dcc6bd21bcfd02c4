import Constants from 'expo-constants';

import type { AppConfigSource } from './index';

export const appConfigSource = {
  getExtra: () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  getPackageId: () => Constants.expoConfig?.android?.package ?? '',
} satisfies AppConfigSource;
