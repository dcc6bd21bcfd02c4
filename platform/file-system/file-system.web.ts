/*
 * Keeps a small file tree in one in-memory map from canonical path to folder marker or file bytes.
 * Operations turn their location into such a path with `localPath`, then read through `fileAt` or
 * write through `putFile`, which enforce that files have an existing parent folder and never
 * replace a folder. Downloads and copies from other addresses gather the complete bytes before
 * storing them. The map is seeded once at load and again by the test reset; the space queries ask
 * the browser unless an override is set.
 */
import { base64ToUint8Array, bytesToBase64 } from './base64';
import { FileDownloadStatusError } from './download-error';
import { canonicalFilePath, toFileUri } from './file-paths';
import type { FileDownloadProgress, FileEntryInfo, FileReadRange, FileSystem, ResumableDownload } from './file-system-contract';
import { readReplyInChunks } from './streamed-download';

// Browser form: the app's folders live in memory for the life of the page (the temporary image
// files and the cache are all it keeps there). Free space is the origin's storage estimate.

const CACHE_DIRECTORY = 'file:///cache/';
const DOCUMENT_DIRECTORY = 'file:///document/';

type Entry = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

/**
 * Keys are canonical paths without a trailing slash, such as "/cache/a.jpg", so different
 * spellings of a location meet at one entry. Stored byte arrays are replaced whole, not changed in
 * place.
 */
const entries = new Map<string, Entry>();

type SpaceSource = () => Promise<number | null>;
let freeSpaceOverride: SpaceSource | null = null;
let totalSpaceOverride: SpaceSource | null = null;

/**
 * The root needs its own entry because `putFile` and `readDirectory` look folders up in the map
 * rather than infer them from longer keys.
 */
function seed(): void {
  entries.clear();
  entries.set('/', { kind: 'dir' });
  for (const dir of [CACHE_DIRECTORY, DOCUMENT_DIRECTORY]) entries.set(localPath(dir), { kind: 'dir' });
}

function localPath(uri: string): string {
  const resolved = canonicalFilePath(uri);
  if (resolved === null) throw new Error(`Not a local file location: ${uri}`);
  return resolved;
}

/**
 * "/cache/a.jpg" gives "/cache". For "/cache" the last slash is at 0, and the minimum of 1 keeps
 * the result "/" instead of an empty string.
 */
const parentOf = (p: string) => p.slice(0, Math.max(1, p.lastIndexOf('/')));

/**
 * Carries the same `code` as Node's error for a missing entry, so callers can test for it alike on
 * both forms.
 */
function missing(p: string): Error {
  return Object.assign(new Error(`No such file or directory: ${p}`), { code: 'ENOENT' });
}

function fileAt(uri: string): Uint8Array {
  const p = localPath(uri);
  const entry = entries.get(p);
  if (!entry) throw missing(p);
  if (entry.kind !== 'file') throw new Error(`Is a directory: ${p}`);
  return entry.bytes;
}

/**
 * Stores the array it is given without copying, so a caller that shares its bytes must copy them
 * first. The parent is checked before anything changes, so a refused write leaves the map as it
 * was.
 */
function putFile(uri: string, bytes: Uint8Array): void {
  const p = localPath(uri);
  const parent = entries.get(parentOf(p));
  if (!parent || parent.kind !== 'dir') throw missing(parentOf(p));
  if (entries.get(p)?.kind === 'dir') throw new Error(`Is a directory: ${p}`);
  entries.set(p, { kind: 'file', bytes });
}

/**
 * All descendants at any depth. The slash in the prefix keeps "/cache2" out of the contents of
 * "/cache". The result is a separate array, so `deleteEntry` can remove keys while walking it.
 */
const below = (p: string) => [...entries.keys()].filter((key) => key.startsWith(p === '/' ? '/' : `${p}/`) && key !== p);

async function fetchBytes(url: string): Promise<{ bytes: Uint8Array; status: number; mimeType: string | null }> {
  const reply = await fetch(url);
  if (!reply.ok) throw new FileDownloadStatusError(reply.status);
  return { bytes: new Uint8Array(await reply.arrayBuffer()), status: reply.status, mimeType: reply.headers.get('content-type') };
}

/**
 * Sizes the result first, then copies each chunk at a running offset: chunks of 3 and 5 bytes land
 * at 0 and 3 in an array of 8.
 */
function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Null where there is no navigator or it offers no estimate, which the space queries pass on as
 * "cannot tell".
 */
async function storageEstimate(): Promise<{ quota?: number; usage?: number } | null> {
  const storage = (globalThis as { navigator?: { storage?: { estimate?: () => Promise<{ quota?: number; usage?: number }> } } }).navigator?.storage;
  return storage?.estimate ? storage.estimate() : null;
}

// Must run after `entries` and the folder constants are initialised, as `seed` uses them; the
// function declarations themselves are hoisted.
seed();

export const fileSystem = {
  cacheDirectory: CACHE_DIRECTORY as string | null,
  documentDirectory: DOCUMENT_DIRECTORY as string | null,

  async getInfo(uri: string): Promise<FileEntryInfo> {
    const entry = entries.get(localPath(uri));
    if (!entry) return { exists: false, isDirectory: false, size: null };
    return entry.kind === 'dir' ? { exists: true, isDirectory: true, size: null } : { exists: true, isDirectory: false, size: entry.bytes.length };
  },

  async readDirectory(uri: string) {
    const p = localPath(uri);
    const entry = entries.get(p);
    if (!entry) throw missing(p);
    if (entry.kind !== 'dir') throw new Error(`Not a directory: ${p}`);
    const prefix = p === '/' ? '/' : `${p}/`;
    // Keeps direct children only: under "/cache", the key "/cache/a/b" shortens to "a/b" and is
    // dropped, while "/cache/a" stays as "a".
    return below(p)
      .map((key) => key.slice(prefix.length))
      .filter((name) => !name.includes('/'));
  },

  async makeDirectory(uri: string) {
    const p = localPath(uri);
    let current = '';
    // Walks down from the root, adding each missing level: "/cache/a/b" checks "/cache", then
    // "/cache/a", then "/cache/a/b". A file met on the way stops it, and levels already added
    // remain.
    for (const segment of p.split('/').filter(Boolean)) {
      current += `/${segment}`;
      const entry = entries.get(current);
      if (entry?.kind === 'file') throw new Error(`Not a directory: ${current}`);
      if (!entry) entries.set(current, { kind: 'dir' });
    }
  },

  async deleteEntry(uri: string) {
    const p = localPath(uri);
    for (const key of below(p)) entries.delete(key);
    // The root's own entry survives, though its contents are removed.
    if (p !== '/') entries.delete(p);
  },

  async readBase64(uri: string, range?: FileReadRange) {
    const bytes = fileAt(uri);
    // `subarray` clamps at the end of the file, so position 8 and length 4 on a 10-byte file
    // return 2 bytes. A negative length counts as zero.
    return bytesToBase64(range ? bytes.subarray(range.position, range.position + Math.max(0, range.length)) : bytes);
  },

  async writeBase64(uri: string, base64: string) {
    putFile(uri, base64ToUint8Array(base64));
  },

  async download(url: string, toUri: string) {
    // The body is complete before the target is touched, so a failed request leaves an earlier
    // file there unchanged.
    const { bytes, status, mimeType } = await fetchBytes(url);
    putFile(toUri, bytes);
    return { uri: toUri, status, mimeType };
  },

  createResumableDownload(url: string, toUri: string, onProgress?: (progress: FileDownloadProgress) => void): ResumableDownload {
    // One controller serves the whole transfer, and an aborted signal stays aborted.
    const controller = new AbortController();
    return {
      async start() {
        // Chunks are held here until the run ends, so the target does not appear or change while
        // progress is being reported.
        const chunks: Uint8Array[] = [];
        const outcome = await readReplyInChunks(url, controller.signal, (chunk, progress) => {
          chunks.push(chunk);
          onProgress?.(progress);
        });
        // Thrown before `putFile`, so an error reply stores nothing.
        if (outcome.kind === 'status') throw new FileDownloadStatusError(outcome.status);
        // A paused transfer leaves what it received, as the device's does.
        putFile(toUri, concat(chunks));
        return outcome.kind === 'paused' ? null : { uri: toUri, status: outcome.status, mimeType: outcome.mimeType };
      },
      async pause() {
        controller.abort();
      },
    };
  },

  // A page has no other apps to hand a file to: the in-memory location is what the page reads.
  async getContentUri(uri: string) {
    // Called only for its checks: a missing file or a folder fails here instead of yielding an
    // unusable location.
    fileAt(uri);
    return uri;
  },

  async copy(from: string, to: string) {
    // A picked file in the browser is a blob: address; anything that is not one of these folders'
    // files is read the way the page reads it.
    const bytes = canonicalFilePath(from) === null ? (await fetchBytes(from)).bytes : fileAt(from);
    // The copy gets its own array, so the two entries do not share bytes.
    putFile(to, bytes.slice());
  },

  // The in-memory folders hold no links.
  async resolveRealPath(uri: string) {
    const resolved = canonicalFilePath(uri);
    return resolved === null ? null : toFileUri(resolved);
  },

  async move(from: string, to: string) {
    const bytes = fileAt(from);
    // Without this return, moving a file onto itself would store it and then delete that same key.
    // It comes after `fileAt`, so a missing source still fails.
    if (localPath(from) === localPath(to)) return;
    putFile(to, bytes);
    entries.delete(localPath(from));
  },

  async getFreeDiskStorage() {
    if (freeSpaceOverride) return freeSpaceOverride();
    const estimate = await storageEstimate();
    if (typeof estimate?.quota !== 'number') return null;
    // A missing usage counts as zero, and usage above the quota gives 0 rather than a negative
    // figure: quota 100 with usage 30 gives 70.
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },

  async getTotalDiskCapacity() {
    if (totalSpaceOverride) return totalSpaceOverride();
    const estimate = await storageEstimate();
    return typeof estimate?.quota === 'number' ? estimate.quota : null;
  },
} satisfies FileSystem;

/** Tests only: answer the space queries from these functions; null goes back to the estimate. */
export function setDiskSpaceForTests(free: SpaceSource | null, total: SpaceSource | null = null): void {
  freeSpaceOverride = free;
  totalSpaceOverride = total;
}

/** Tests only: empty folders and the storage estimate again. */
export function resetFileSystemForTests(): void {
  // The folders return at the same locations, so values of `cacheDirectory` read earlier stay
  // valid.
  seed();
  freeSpaceOverride = null;
  totalSpaceOverride = null;
}
