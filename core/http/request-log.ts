// Query parameters go into log lines and error messages; these names carry credentials or the
// user's own words and are never written out.
const SENSITIVE_NAMES = new Set([
  'authorization',
  'token',
  'access_token',
  'accesstoken',
  'refresh_token',
  'refreshtoken',
  'auth_token',
  'authtoken',
  'password',
  'code',
  'phone',
  'phonenumber',
  'phone_number',
  'secret',
  'apikey',
  'api_key',
  'cookie',
  'set-cookie',
  'session',
  'sessionid',
  'session_id',
  'content',
  'text',
  'prompt',
  'soul',
  'task_brief',
  'notes',
  'title',
  'nickname',
  'birthday',
  'tags',
]);

export const REDACTED = '[redacted]';
const MAX_TEXT_LENGTH = 256;

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function byteLength(value: unknown): number | null {
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  return null;
}

function looksLikeJson(text: string): boolean {
  const trimmed = text.trim();
  return (trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'));
}

function cutText(text: string): string {
  // Cut by code points: half a surrogate pair would make the later URL encoding throw.
  const chars = Array.from(text);
  return chars.length > MAX_TEXT_LENGTH ? `${chars.slice(0, MAX_TEXT_LENGTH).join('')}…` : text;
}

/** A copy of a logged value with sensitive entries replaced and long texts cut. */
export function redactValue(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (isFormData(value)) return '[FormData]';
  const bytes = byteLength(value);
  if (bytes !== null) return `[Binary data ${bytes} bytes]`;
  if (typeof value === 'string') {
    if (looksLikeJson(value)) {
      try {
        return redactValue(JSON.parse(value));
      } catch {
        // Not JSON after all: treated as plain text below.
      }
    }
    return cutText(value);
  }
  if (Array.isArray(value)) return value.map(redactValue);
  if (!isRecord(value)) return value;
  // Defined rather than assigned, so a key named `__proto__` stays a key of the copy.
  return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, redactValue(SENSITIVE_NAMES.has(name.toLowerCase()) ? REDACTED : inner)]));
}

/** The query text of `params` as it may appear in a log line; empty when there is nothing to show. */
export function redactedQueryText(params: unknown): string {
  if (!isRecord(params)) return '';
  try {
    const redacted = redactValue(params) as Record<string, unknown>;
    const parts: string[] = [];
    for (const [name, value] of Object.entries(redacted)) {
      if (value === null || value === undefined) continue;
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
    }
    return parts.join('&');
  } catch {
    return '';
  }
}

/** The request URL as logged and carried by errors: absolute when a base is known, query redacted. */
export function buildLogUrl(path: string | undefined, baseURL: string | undefined, params: unknown): string | undefined {
  if (!path) return undefined;
  let url: string;
  if (/^https?:\/\//i.test(path)) url = path;
  else if (baseURL) url = `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  else url = path;
  const query = redactedQueryText(params);
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
