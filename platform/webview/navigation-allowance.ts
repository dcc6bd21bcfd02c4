// Parsed by hand: the device's URL class does not give every part on every engine.
const HTTPS_AUTHORITY = /^https:\/\/([^/?#\\]*)(?:[/?#]|$)/i;
const ORIGIN = /^(https?):\/\/([^/?#\\]*)(?:[/?#]|$)/i;
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;
const PORT = /^\d{1,5}$/;

function isValidAuthority(authority: string): boolean {
  // Credentials in the address are how a page hides where it really goes.
  if (authority === '' || authority.includes('@')) return false;
  const colon = authority.lastIndexOf(':');
  const host = colon === -1 ? authority : authority.slice(0, colon);
  const port = colon === -1 ? null : authority.slice(colon + 1);
  if (port !== null && (!PORT.test(port) || Number(port) > 65_535)) return false;
  return HOST.test(host);
}

/** "scheme://host[:port]" in lower case, or null for what is no http(s) address. */
export function originOf(url: string): string | null {
  const match = ORIGIN.exec(url.trim());
  if (!match?.[1] || match[2] === undefined || !isValidAuthority(match[2])) return null;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

export interface SafeUrlRuleOptions {
  /** Origins accepted besides https pages, e.g. a local stand-in served over http. */
  extraOrigins?: readonly string[];
}

/**
 * The rule of pages a web view may show: an https address with a proper host name and no
 * credentials; besides it only the given origins (none in a production build).
 */
export function createSafeUrlRule({ extraOrigins = [] }: SafeUrlRuleOptions = {}): (url: string) => boolean {
  const extras = new Set(extraOrigins.map((origin) => originOf(origin)).filter((origin): origin is string => origin !== null));
  return (url) => {
    if (typeof url !== 'string') return false;
    const trimmed = url.trim();
    if (/\s/.test(trimmed)) return false;
    const https = HTTPS_AUTHORITY.exec(trimmed);
    if (https?.[1] !== undefined && isValidAuthority(https[1])) return true;
    const origin = originOf(trimmed);
    return origin !== null && extras.has(origin);
  };
}
