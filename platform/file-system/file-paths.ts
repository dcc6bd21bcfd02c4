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
