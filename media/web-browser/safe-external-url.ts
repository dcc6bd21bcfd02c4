import { buildSettings, isProductionBuild } from '@/core/config/build-settings';
import { createSafeUrlRule, originOf } from '@/platform/webview';

/**
 * The in-app browser's pages: https only. Development and test builds also show the local
 * stand-in's own pages (the terms and privacy pages are served by it over http).
 */
export function createSafeExternalHttpsRule(production: boolean, standInUrl: string): (url: string) => boolean {
  const standIn = originOf(standInUrl);
  return createSafeUrlRule({ extraOrigins: !production && standIn ? [standIn] : [] });
}

export const isSafeExternalHttpsUrl = createSafeExternalHttpsRule(isProductionBuild(), buildSettings.httpBaseUrl);
