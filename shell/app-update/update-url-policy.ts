import { DEFAULT_HTTP_BASE_URL, isProductionBuild } from '@/core/config';
import { externalUrlRulesOf, isSafeExternalHttpsUrl } from '@/core/links';

/**
 * Where an update package may come from. A release build takes only https addresses: the file is
 * installed over the running app. Development and test builds also take the local stand-in
 * backend's own origin, which speaks plain http.
 */
export function isUpdateDownloadUrlAllowed(url: string, production: boolean = isProductionBuild(), standInBaseUrl: string = DEFAULT_HTTP_BASE_URL): boolean {
  return isSafeExternalHttpsUrl(url, externalUrlRulesOf(production, standInBaseUrl));
}
