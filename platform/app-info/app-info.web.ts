import Constants from 'expo-constants';

import type { AppInfo } from './index';

// The browser has no installed package to ask: the bundled app config is the build's identity.
const config = () => Constants.expoConfig as { version?: string; android?: { versionCode?: number } } | null;

export const appInfo = {
  getVersion: () => config()?.version ?? '',
  getBuildNumber: () => {
    const code = config()?.android?.versionCode;
    return code === undefined ? '' : String(code);
  },
  getPlatformName: () => 'web',
  getConfigVersion: () => config()?.version ?? '',
} satisfies AppInfo;
