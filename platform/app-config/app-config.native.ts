import Constants from 'expo-constants';

import type { AppConfigSource } from './app-config-contract';
import { APP_PACKAGE_ID } from './package-id';

export const appConfigSource: AppConfigSource = {
  getExtra: () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  getPackageId: () => APP_PACKAGE_ID,
  getAppName: () => Constants.expoConfig?.name?.trim() ?? '',
};
