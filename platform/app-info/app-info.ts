// Node (tests, tools): the build's identity as app.json gives it.
import type { AppInfo } from './app-info-contract';

type AppJson = { expo: { version?: string; android?: { versionCode?: number } } };

const { expo } = require('../../app.json') as AppJson;

export const appInfo = {
  getVersion: () => expo.version ?? '',
  getBuildNumber: () => (expo.android?.versionCode === undefined ? '' : String(expo.android.versionCode)),
  getPlatformName: () => 'node',
  getConfigVersion: () => expo.version ?? '',
} satisfies AppInfo;
