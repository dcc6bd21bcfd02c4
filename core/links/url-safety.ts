import { buildSettings, DEFAULT_HTTP_BASE_URL, isProductionBuild, type BuildSettings } from '@/core/config/build-settings';

const LOGGED_URL_MAX = 256;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

// External addresses are read by hand, not through a URL parser: a parser repairs what it is given
// ("https:evil" gains its slashes, a backslash becomes one, "evil\@good" or a tab inside the host
// turn into another host), and the device's URL class does not give every part on every engine.
const HTTPS_AUTHORITY = /^https:\/\/([^/?#\\]*)(?:[/?#]|$)/i;
const ORIGIN = /^(https?):\/\/([^/?#\\]*)(?:[/?#]|$)/i;
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;
const PORT = /^\d{1,5}$/;

/** A host name (no address literal, no escapes) with an optional port; never credentials. */
function isValidAuthority(authority: string): boolean {
  if (authority === '' || authority.includes('@')) return false;
  const colon = authority.lastIndexOf(':');
  const host = colon === -1 ? authority : authority.slice(0, colon);
  const port = colon === -1 ? null : authority.slice(colon + 1);
  if (port !== null && (!PORT.test(port) || Number(port) > 65_535)) return false;
  return HOST.test(host);
}

/** The authority of an address that is written as plain https with a proper host, lower case; else null. */
function httpsAuthorityOf(url: string): string | null {
  const match = HTTPS_AUTHORITY.exec(url);
  return match?.[1] !== undefined && isValidAuthority(match[1]) ? match[1].toLowerCase() : null;
}

/** "scheme://host[:port]" in lower case, or null for what is no well-formed http(s) address. */
export function originOf(url: string): string | null {
  const match = ORIGIN.exec(url.trim());
  if (!match?.[1] || match[2] === undefined || !isValidAuthority(match[2])) return null;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

/** The address trimmed, or null when it holds a blank (which parsers drop or keep as they like). */
function plainAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return trimmed === '' || /\s/.test(trimmed) ? null : trimmed;
}

const isDevOrigin = (url: string, rules: ExternalUrlRules) => !rules.production && rules.devOrigin !== null && originOf(url) === rules.devOrigin;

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
 * The one rule of an external address the app opens or fetches (card links, the in-app browser and
 * each of its navigations, pictures, update packages, previews): written as "https://", a proper
 * host name with an optional port, no credentials, no blanks. Anything else (http,
 * file, content, data, javascript, app schemes, address literals) is refused; non-release builds
 * also take the stand-in's origin.
 */
export function isSafeExternalHttpsUrl(url: string, rules: ExternalUrlRules = buildRules()): boolean {
  const address = plainAddress(url);
  if (address === null) return false;
  return httpsAuthorityOf(address) !== null || isDevOrigin(address, rules);
}

/**
 * Pictures fetched onto the device (for cropping) come over https only. Development, internal and
 * test builds also take the backend's own origin when it is plain http: the local stand-in serves
 * its uploads from there.
 */
export function isPictureDownloadAllowed(url: string, settings: Pick<BuildSettings, 'appEnv' | 'httpBaseUrl'> = buildSettings): boolean {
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
  /** Hosts of the app's own web pages with their ports (none for the default one), lower case. */
  hosts: readonly string[];
  /** Development and test builds: further origins of the app's pages (the stand-in's page origin). */
  pageOrigins?: readonly string[];
}

/** A host with its port, the scheme's own port left out, so "a.example:443" and "a.example" are one. */
function withoutDefaultPort(authority: string, scheme: 'http' | 'https'): string {
  return authority.replace(scheme === 'https' ? /:0*443$/ : /:0*80$/, '');
}

/** The host and port of a page the build points at; another port of the same name is another server. */
function trustedAuthorityOf(url: string): string | null {
  const https = httpsAuthorityOf(url.trim());
  if (https !== null) return withoutDefaultPort(https, 'https');
  const origin = originOf(url);
  if (origin === null) return null;
  const [scheme, authority] = origin.split('://') as ['http' | 'https', string];
  return withoutDefaultPort(authority, scheme);
}

type TrustedWebSettings = Pick<BuildSettings, 'appEnv' | 'httpBaseUrl' | 'termsUrl' | 'privacyUrl' | 'reportPageUrl'> &
  Partial<Pick<BuildSettings, 'trustedWebViewHosts'>>;

/**
 * The app's own web hosts: the backend's, those of the pages the build points at and the listed
 * ones. A listed origin (scheme and port) counts only outside production, as the stand-in's does.
 */
export const trustedWebRulesOf = (settings: TrustedWebSettings): TrustedWebRules => {
  const rules = externalUrlRulesOf((settings.appEnv || 'prod') === 'prod', settings.httpBaseUrl);
  const listed = (settings.trustedWebViewHosts ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const listedHosts = listed
    .filter((entry) => !entry.includes('://') && isValidAuthority(entry))
    .map((entry) => withoutDefaultPort(entry.toLowerCase(), 'https'));
  const pageOrigins = rules.production ? [] : listed.map(originOf).filter((origin): origin is string => origin !== null);
  return {
    ...rules,
    hosts: [settings.httpBaseUrl, settings.termsUrl, settings.privacyUrl, settings.reportPageUrl]
      .map(trustedAuthorityOf)
      .filter((host): host is string => host !== null)
      .concat(listedHosts),
    pageOrigins,
  };
};

/**
 * Whether a page belongs to the app's own web hosts (and so may talk to the app through a web
 * view's bridge): an https address on one of them; non-release builds also the stand-in's origins.
 */
export function isTrustedWebViewUrl(url: string, rules: TrustedWebRules = trustedWebRulesOf(buildSettings)): boolean {
  const address = plainAddress(url);
  if (address === null) return false;
  if (!rules.production && rules.pageOrigins?.includes(originOf(address) ?? '')) return true;
  const authority = httpsAuthorityOf(address);
  if (authority !== null) return rules.hosts.includes(withoutDefaultPort(authority, 'https'));
  return isDevOrigin(address, rules);
}

/** Whether two addresses are well-formed http(s) addresses of one origin (scheme, host and port). */
export function isSameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  return origin !== null && origin === originOf(b);
}

/** The viewer page's address for a file: the file's address and name as encoded query values. */
export function buildFileViewerWebUri(viewerUrl: string, fileUrl: string, fileName?: string): string {
  const parsed = new URL(viewerUrl.trim());
  parsed.searchParams.set('url', fileUrl);
  if (fileName) parsed.searchParams.set('name', fileName);
  parsed.hash = '';
  return parsed.toString();
}
