import { appInfo } from '@/platform/app-info';

/** The running build as every backend request and report describes it. */
export interface AppRequestMetadata {
  version: string;
  buildNumber: string;
  platform: string;
}

export function getAppRequestMetadata(): AppRequestMetadata {
  return {
    version: appInfo.getVersion(),
    buildNumber: appInfo.getBuildNumber(),
    platform: appInfo.getPlatformName(),
  };
}

/** The version from the app configuration; empty when it has none. */
export function getAppConfigVersion(): string {
  return appInfo.getConfigVersion();
}

export * from './version-rules';
