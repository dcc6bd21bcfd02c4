import { DEFAULT_HTTP_BASE_URL, isProductionBuild } from '@/core/config/build-settings';

const ORIGIN = /^(https?:\/\/[^/?#]+)/i;
const originOf = (url: string) => ORIGIN.exec(url.trim())?.[1]?.toLowerCase() ?? null;

/**
 * Where an update package may come from. A release build takes only https addresses: the file is
 * installed over the running app. Development and test builds also take the local stand-in
 * backend's own origin, which speaks plain http.
 */
export function isUpdateDownloadUrlAllowed(
  url: string,
  production: boolean = isProductionBuild(),
  standInBaseUrl: string = DEFAULT_HTTP_BASE_URL,
): boolean {
  const trimmed = url.trim();
  if (/^https:\/\//i.test(trimmed)) return true;
  if (production) return false;
  const standIn = originOf(standInBaseUrl);
  return standIn !== null && originOf(trimmed) === standIn;
}
