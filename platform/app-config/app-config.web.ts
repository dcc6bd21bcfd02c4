import Constants from 'expo-constants';

import type { AppConfigSource } from './index';
import { APP_PACKAGE_ID } from './package-id';

export const appConfigSource = {
  getExtra: () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  getPackageId: () => APP_PACKAGE_ID,
} satisfies AppConfigSource;
