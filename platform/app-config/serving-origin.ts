/**
 * Outside production, a browser build talks to the stand-in that serves its page, whatever port
 * that stand-in took: every build setting on the configured stand-in's origin (the API base, the
 * static pages, the probes, the check-in host) moves to the serving origin. Production builds keep
 * their configured backend.
 */
export function followServingOrigin(settings: Readonly<Record<string, unknown>>, servingOrigin: string | null): Record<string, unknown> {
  const appEnv = typeof settings.appEnv === 'string' ? settings.appEnv.trim().toLowerCase() : '';
  const configured = httpOrigin(settings.httpBaseUrl);
  const serving = httpOrigin(servingOrigin);
  if ((appEnv || 'prod') === 'prod' || !configured || !serving || configured === serving) return { ...settings };
  const configuredHost = new URL(configured).host;
  const servingHost = new URL(serving).host;
  return Object.fromEntries(
    Object.entries(settings).map(([key, value]) => {
      if (typeof value !== 'string') return [key, value];
      const text = value.trim();
      if (text === configuredHost) return [key, servingHost];
      return [key, httpOrigin(text) === configured ? serving + text.slice(originLength(text)) : value];
    }),
  );
}

/** The origin of an http(s) URL, null for anything else. */
export function httpOrigin(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password ? url.origin : null;
  } catch {
    return null;
  }
}

/** How many leading characters of an absolute URL make its origin as written ("HTTP://Host:80" counts). */
function originLength(url: string): number {
  const afterScheme = url.indexOf('//') + 2;
  const end = url.slice(afterScheme).search(/[/?#]/);
  return end === -1 ? url.length : afterScheme + end;
}

/**
 * Outside production, the stand-in's page origin (the world and report pages) moves the same way:
 * the build names it in `trustedWebViewHosts` (its first origin there), the serving stand-in tells
 * the page where it really is, and every setting on the configured page origin follows.
 */
export function followStandInPages(settings: Readonly<Record<string, unknown>>, pagesOrigin: string | null): Record<string, unknown> {
  const appEnv = typeof settings.appEnv === 'string' ? settings.appEnv.trim().toLowerCase() : '';
  const listed = typeof settings.trustedWebViewHosts === 'string' ? settings.trustedWebViewHosts.split(',') : [];
  const configured = listed.map(httpOrigin).find((origin): origin is string => origin !== null) ?? null;
  const actual = httpOrigin(pagesOrigin);
  if ((appEnv || 'prod') === 'prod' || !configured || !actual || configured === actual) return { ...settings };
  const moved = (text: string) => (httpOrigin(text) === configured ? actual + text.slice(originLength(text)) : text);
  return Object.fromEntries(
    Object.entries(settings).map(([key, value]) => {
      if (typeof value !== 'string') return [key, value];
      if (key === 'trustedWebViewHosts')
        return [
          key,
          value
            .split(',')
            .map((entry) => moved(entry.trim()))
            .join(','),
        ];
      return [key, moved(value.trim()) === value.trim() ? value : moved(value.trim())];
    }),
  );
}
