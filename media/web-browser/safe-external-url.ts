import { buildSettings, isProductionBuild } from '@/core/config';
import { externalUrlRulesOf, isSafeExternalHttpsUrl as isSafeExternalUrl } from '@/core/links';

/**
 * The in-app browser's pages, on the app's one rule of external addresses: https only.
 * Development and test builds also show the local stand-in's own pages (the terms and privacy
 * pages are served by it over http).
 */
export function createSafeExternalHttpsRule(production: boolean, standInUrl: string): (url: string) => boolean {
  const rules = externalUrlRulesOf(production, standInUrl);
  return (url) => isSafeExternalUrl(url, rules);
}

export const isSafeExternalHttpsUrl = createSafeExternalHttpsRule(isProductionBuild(), buildSettings.httpBaseUrl);
