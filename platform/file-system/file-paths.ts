// Paths are compared as text, so every location is first brought to one spelling: no scheme,
// escapes decoded, "." and ".." resolved, no repeated or trailing slashes.

/**
 * The absolute path that a file URI ("file:///…", "file:/…", "file://localhost/…") or a bare
 * absolute path names; null for any other scheme, a relative path, another host or bad escapes.
 */
export function canonicalFilePath(location: string): string | null {
  let rest = location.trim();
  if (/^file:/i.test(rest)) {
    rest = rest.slice(5);
    if (rest.startsWith('//')) {
      const slash = rest.indexOf('/', 2);
      const host = slash === -1 ? rest.slice(2) : rest.slice(2, slash);
      if (host !== '' && host.toLowerCase() !== 'localhost') return null;
      rest = slash === -1 ? '/' : rest.slice(slash);
    }
    // In a URI the query and fragment are not part of the path.
    rest = rest.replace(/[?#].*$/s, '');
    try {
      rest = decodeURIComponent(rest);
    } catch {
      return null;
    }
  }
  if (!rest.startsWith('/') || rest.includes('\0')) return null;
  const segments: string[] = [];
  for (const segment of rest.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/** A file URI for an absolute path (escaping what a URI would misread); URIs pass unchanged. */
export function toFileUri(location: string): string {
  if (!location.startsWith('/')) return location;
  return `file://${location.split('/').map(encodeURIComponent).join('/')}`;
}

/** Whether `path` is `folder` or lies below it; both canonical paths. */
export function isPathInside(path: string, folder: string): boolean {
  if (folder === '/') return true;
  return path === folder || path.startsWith(`${folder}/`);
}

/** The location of an entry named `name` inside the folder `folder` (which ends in "/"). */
export function childLocation(folder: string, name: string): string {
  return /^file:/i.test(folder) ? folder + encodeURIComponent(name) : folder + name;
}

// Names that come from outside (a sender, a link, a message) become one entry of a folder: no
// separators, escapes, control characters or characters other file systems misread, never "."
// or "..", and short enough for any file system (255 bytes) with room for a temporary suffix.
const UNSAFE_NAME_CHARACTERS = /[\u0000-\u001f\u007f\\/:*?"<>|%]/g;
const MAX_NAME_BYTES = 200;
const MAX_EXTENSION_BYTES = 32;

const utf8Bytes = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4);

/** The text with lone surrogate halves replaced, cut to `maxBytes` of UTF-8 between whole characters. */
function wholeCharactersWithin(text: string, maxBytes: number): { text: string; bytes: number } {
  let out = '';
  let bytes = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    const whole = codePoint >= 0xd800 && codePoint <= 0xdfff ? '_' : character;
    const size = utf8Bytes(whole.codePointAt(0)!);
    if (bytes + size > maxBytes) break;
    out += whole;
    bytes += size;
  }
  return { text: out, bytes };
}

/**
 * An outside name made safe as one entry of a folder: unsafe characters become "_", the name is
 * trimmed, a name of dots only or nothing becomes `fallback`, and a long name is cut in its stem
 * so that its extension stays.
 */
export function cleanFileName(name: string, fallback: string): string {
  const replaced = name.replace(UNSAFE_NAME_CHARACTERS, '_').trim();
  if (/^\.*$/.test(replaced)) return fallback;
  const whole = wholeCharactersWithin(replaced, Number.MAX_SAFE_INTEGER);
  if (whole.bytes <= MAX_NAME_BYTES) return whole.text;
  const dot = whole.text.lastIndexOf('.');
  const extension = dot > 0 ? wholeCharactersWithin(whole.text.slice(dot), MAX_EXTENSION_BYTES + 1) : null;
  if (extension === null || extension.text.length !== whole.text.length - dot) {
    return wholeCharactersWithin(whole.text, MAX_NAME_BYTES).text;
  }
  return wholeCharactersWithin(whole.text.slice(0, dot), MAX_NAME_BYTES - extension.bytes).text + extension.text;
}

export class UnsafeFileLocationError extends Error {
  override readonly name = 'UnsafeFileLocationError';
  constructor() {
    super('The file name does not make a location inside its folder.');
  }
}

/**
 * The location of a file named after an outside name inside `folder` (a file URI or an absolute
 * path): the name cleaned as `cleanFileName` does and escaped for a URI, the result checked to be
 * a direct entry of the folder once it is decoded and resolved. Anything else fails with
 * `UnsafeFileLocationError`; every file written under a received, downloaded or exported name
 * takes its location from here.
 */
export function fileLocationInFolder(folder: string, name: string, fallback = 'file'): string {
  const entry = cleanFileName(name, fallback);
  const dir = folder.endsWith('/') ? folder : `${folder}/`;
  const location = childLocation(dir, entry);
  const parent = canonicalFilePath(dir);
  const placed = canonicalFilePath(location);
  if (parent === null || placed === null || placed !== `${parent === '/' ? '' : parent}/${entry}`) {
    throw new UnsafeFileLocationError();
  }
  return location;
}
