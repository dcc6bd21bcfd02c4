import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside `root`, or null when the path is malformed, climbs out of
 * `root` (also through a symbolic link) or names a hidden file.
 */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = decoded.split(/[\\/]+/).filter((segment) => segment !== '' && segment !== '.');
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  const realRoot = fs.realpathSync(root);
  const candidate = path.join(realRoot, ...segments);
  let real: string;
  try {
    real = fs.realpathSync(candidate);
  } catch {
    // Missing: still report where it would be, so the caller can tell a miss from a refusal.
    return candidate;
  }
  return real === realRoot || real.startsWith(realRoot + path.sep) ? real : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function sendText(res: ServerResponse, status: number, text: string, head: boolean): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(head ? undefined : text);
}

/** Meta tags added to the head of every HTML page of the build. */
export type HtmlMeta = Readonly<Record<string, string>>;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function sendHtml(res: ServerResponse, file: string, head: boolean, meta: HtmlMeta): void {
  const tags = Object.entries(meta)
    .map(([name, content]) => `<meta name="${escapeAttribute(name)}" content="${escapeAttribute(content)}">`)
    .join('');
  const html = fs.readFileSync(file, 'utf8').replace(/<head([^>]*)>/i, (open) => `${open}${tags}`);
  res.writeHead(200, { 'content-type': contentTypeOf(file), 'content-length': Buffer.byteLength(html), 'cache-control': 'no-cache' });
  res.end(head ? undefined : html);
}

function sendFile(res: ServerResponse, file: string, head: boolean, meta: HtmlMeta = {}): void {
  if (Object.keys(meta).length > 0 && path.extname(file).toLowerCase() === '.html') {
    sendHtml(res, file, head, meta);
    return;
  }
  const size = fs.statSync(file).size;
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': size,
    // Builds are replaced in place during development; always revalidate.
    'cache-control': 'no-cache',
  });
  if (head) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** Serves the exported web build; paths without a file extension fall back to the app's index.html. */
export function serveWebBuild(req: IncomingMessage, res: ServerResponse, distDir: string, urlPath: string, meta: HtmlMeta = {}): void {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    sendText(res, 405, 'Method not allowed', head);
    return;
  }
  const index = path.join(distDir, 'index.html');
  if (!isFile(index)) {
    sendText(res, 404, `No web build in ${distDir}: run npm run export:web first.`, head);
    return;
  }
  const file = resolveInside(distDir, urlPath);
  if (file === null) {
    sendText(res, 404, 'Not found', head);
    return;
  }
  if (isFile(file)) {
    sendFile(res, file, head, meta);
    return;
  }
  const nested = path.join(file, 'index.html');
  if (isFile(nested)) {
    sendFile(res, nested, head, meta);
    return;
  }
  // A missing asset is a build problem worth seeing; anything else is a client-side route.
  if (path.extname(file) !== '') {
    sendText(res, 404, 'Not found', head);
    return;
  }
  sendFile(res, index, head, meta);
}
