/** The extension of a path or file name, lower case and without its dot; null when it has none. */
export function getFileExtension(pathOrName: string): string | null {
  const lastSegment = pathOrName.split(/[/\\]/).pop() ?? '';
  const dot = lastSegment.lastIndexOf('.');
  if (dot <= 0 || dot === lastSegment.length - 1) return null;
  return lastSegment.slice(dot + 1).toLowerCase();
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The last segment of a link's path, decoded; null when the path names no file. */
export function extractFileNameFromUrl(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url.trim()).pathname;
  } catch {
    return null;
  }
  const name = decodeSegment(pathname.split('/').pop() ?? '').trim();
  return name === '' ? null : name;
}

/** The name with the link's extension put on when it does not end in it already. */
export function ensureFileNameExtension(name: string, url: string): string {
  let linkExtension: string | null = null;
  try {
    linkExtension = getFileExtension(new URL(url.trim()).pathname);
  } catch {
    linkExtension = null;
  }
  if (linkExtension === null || getFileExtension(name) === linkExtension) return name;
  return `${name}.${linkExtension}`;
}
