/*
 * Version and build number come from the installed package; only the version falls back to the
 * bundled config, so a missing build number gives empty text.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfo } from './app-info-contract';

export const appInfo: AppInfo = {
  getVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  getBuildNumber: () => Application.nativeBuildVersion ?? '',
  getPlatformName: () => Platform.OS,
  getConfigVersion: () => Constants.expoConfig?.version ?? '',
};
