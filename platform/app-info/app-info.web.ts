import Constants from 'expo-constants';

import type { AppInfo } from './app-info-contract';

type AndroidIdentity = { versionCode?: number };

// The browser has no installed package to ask: the bundled app config is the build's identity. A
// web manifest carries no Android section, so the build number is read where the build was made
// from; without it every announced build would count as newer than the running one.
const config = () => Constants.expoConfig as { version?: string; android?: AndroidIdentity } | null;
const { android: builtAndroid } = (require('../../app.json') as { expo: { android?: AndroidIdentity } }).expo;

export const appInfo = {
  getVersion: () => config()?.version ?? '',
  getBuildNumber: () => {
    const code = config()?.android?.versionCode ?? builtAndroid?.versionCode;
    return code === undefined ? '' : String(code);
  },
  getPlatformName: () => 'web',
  getConfigVersion: () => config()?.version ?? '',
} satisfies AppInfo;
