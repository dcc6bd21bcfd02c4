import { buildSettings, DEFAULT_HTTP_BASE_URL, isProductionBuild, type BuildSettings } from '@/core/config/build-settings';

const LOGGED_URL_MAX = 256;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  const parsed = parse(url);
  return parsed && /^https?:$/.test(parsed.protocol) ? parsed.origin : null;
}

export interface ExternalUrlRules {
  /** Release builds open https only. */
  production: boolean;
  /** Development and test builds also open pages of this origin (the local stand-in, often plain http). */
  devOrigin: string | null;
}

/** The rules of a build: production or not, and the stand-in's origin from its backend address. */
export const externalUrlRulesOf = (production: boolean, backendBaseUrl: string): ExternalUrlRules => ({
  production,
  devOrigin: originOf(backendBaseUrl),
});

const buildRules = (): ExternalUrlRules => externalUrlRulesOf(isProductionBuild(), DEFAULT_HTTP_BASE_URL);

/**
 * Whether a link may be opened in the in-app browser, the file viewer or the image preview: an
 * absolute https URL with a host and no credentials in it. Anything else (http, file, content,
 * data, javascript, app schemes) is refused; non-release builds also take the stand-in's origin.
 */
export function isSafeExternalHttpsUrl(url: string, rules: ExternalUrlRules = buildRules()): boolean {
  const parsed = parse(url.trim());
  if (!parsed || parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return true;
  return !rules.production && rules.devOrigin !== null && parsed.origin === rules.devOrigin;
}

/**
 * Pictures fetched onto the device (for cropping) come over https only. Development, internal and
 * test builds also take the backend's own origin when it is plain http: the local stand-in serves
 * its uploads from there.
 */
export function isPictureDownloadAllowed(
  url: string,
  settings: Pick<BuildSettings, 'appEnv' | 'httpBaseUrl'> = buildSettings,
): boolean {
  return isSafeExternalHttpsUrl(url, externalUrlRulesOf((settings.appEnv || 'prod') === 'prod', settings.httpBaseUrl));
}

/**
 * A link as it may appear in a log line: scheme, host and path only, since the query and the
 * fragment of signed links carry tokens; cut at 256 characters.
 */
export function describeUrlForLog(url: string): string {
  const trimmed = url.trim();
  const parsed = parse(trimmed);
  let shown: string;
  if (parsed && parsed.host !== '') shown = `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  else if (parsed) shown = `${parsed.protocol}${parsed.pathname}`;
  else shown = trimmed.split(/[?#]/, 1)[0] ?? trimmed;
  return shown.length > LOGGED_URL_MAX ? `${shown.slice(0, LOGGED_URL_MAX)}…` : shown;
}

export interface TrustedWebRules extends ExternalUrlRules {
  /** Hosts of the app's own web pages, lower case. */
  hosts: readonly string[];
}

function hostOf(url: string): string | null {
  const parsed = parse(url.trim());
  return parsed && parsed.hostname !== '' ? parsed.hostname.toLowerCase() : null;
}

/** The app's own web hosts: the backend's and those of the pages the build points at. */
export const trustedWebRulesOf = (settings: Pick<BuildSettings, 'appEnv' | 'httpBaseUrl' | 'termsUrl' | 'privacyUrl' | 'reportPageUrl'>): TrustedWebRules => ({
  ...externalUrlRulesOf((settings.appEnv || 'prod') === 'prod', settings.httpBaseUrl),
  hosts: [settings.httpBaseUrl, settings.termsUrl, settings.privacyUrl, settings.reportPageUrl]
    .map(hostOf)
    .filter((host): host is string => host !== null),
});

/**
 * Whether a page belongs to the app's own web hosts (and so may talk to the app through a web
 * view's bridge): an https address on one of them; non-release builds also the stand-in's origin.
 */
export function isTrustedWebViewUrl(url: string, rules: TrustedWebRules = trustedWebRulesOf(buildSettings)): boolean {
  const parsed = parse(url.trim());
  if (!parsed || parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return rules.hosts.includes(parsed.hostname.toLowerCase());
  return !rules.production && rules.devOrigin !== null && parsed.origin === rules.devOrigin;
}

/**
 * The viewer page's address for a file: the file's address and name as encoded query values, and
 * the bridge's key for this load in the fragment (never sent to a server).
 */
export function buildFileViewerWebUri(viewerUrl: string, fileUrl: string, fileName?: string, bridgeKey?: string): string {
  const parsed = new URL(viewerUrl.trim());
  parsed.searchParams.set('url', fileUrl);
  if (fileName) parsed.searchParams.set('name', fileName);
  parsed.hash = bridgeKey ? `bridge=${encodeURIComponent(bridgeKey)}` : '';
  return parsed.toString();
}
