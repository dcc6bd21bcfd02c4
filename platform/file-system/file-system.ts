import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { FileDownloadStatusError } from './download-error';
import { canonicalFilePath, toFileUri } from './file-paths';
import type { FileDownloadProgress, FileDownloadResult, FileSystem, ResumableDownload } from './file-system-contract';

// Node form (tests, tools): a cache and a document folder inside a temporary folder on disk, so
// that sizes, listings and failures are the real file system's.

const FOLDERS = ['cache', 'document'] as const;

function makeRoot(): string {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'pimbo-files-'));
  for (const folder of FOLDERS) fs.mkdirSync(path.join(made, folder));
  return made;
}

const root = makeRoot();
process.once('exit', () => fs.rmSync(root, { recursive: true, force: true }));

type SpaceSource = () => Promise<number | null>;
let freeSpaceOverride: SpaceSource | null = null;
let totalSpaceOverride: SpaceSource | null = null;

function localPath(uri: string): string {
  const resolved = canonicalFilePath(uri);
  if (resolved === null) throw new Error(`Not a local file location: ${uri}`);
  return resolved;
}

/**
 * The transfer on Node's own HTTP clients rather than fetch: a test may trust its own
 * certificate authority through `https.globalAgent`, as a device trusts the system's.
 */
function streamToFile(
  url: string,
  file: string,
  onProgress: ((progress: FileDownloadProgress) => void) | undefined,
  paused: { request: http.ClientRequest | null; done: boolean; pause: () => void },
): Promise<FileDownloadResult | null> {
  return new Promise((resolve, reject) => {
    const client = url.toLowerCase().startsWith('https:') ? https : http;
    const request = client.get(url, (reply) => {
      const status = reply.statusCode ?? 0;
      if (status < 200 || status > 299) {
        reply.resume();
        reject(new FileDownloadStatusError(status));
        return;
      }
      const announced = Number(reply.headers['content-length']);
      const expectedBytes = Number.isFinite(announced) && announced > 0 ? announced : 0;
      const out = fs.createWriteStream(file);
      let writtenBytes = 0;
      let stopped = false;
      paused.pause = () => {
        if (stopped) return;
        stopped = true;
        reply.unpipe(out);
        reply.destroy();
        // The bytes so far stay at the target, as the device's transfer leaves them.
        out.end(() => resolve(null));
      };
      // Piped first, so a chunk is written before its progress is reported (and a pause keeps it).
      reply.pipe(out);
      reply.on('data', (chunk: Buffer) => {
        writtenBytes += chunk.length;
        if (!stopped) onProgress?.({ writtenBytes, expectedBytes });
      });
      reply.on('error', (error) => {
        if (!stopped) reject(error);
      });
      out.on('error', reject);
      out.on('finish', () => {
        if (stopped) return;
        const type = reply.headers['content-type'];
        resolve({ uri: toFileUri(file), status, mimeType: typeof type === 'string' ? type : null });
      });
    });
    paused.request = request;
    request.on('error', (error) => {
      if (paused.done) resolve(null);
      else reject(error);
    });
  });
}

const dirUri = (folder: (typeof FOLDERS)[number]) => toFileUri(`${path.join(root, folder)}/`);

async function statfs(): Promise<fs.StatsFs> {
  return fs.promises.statfs(root);
}

export const fileSystem = {
  get cacheDirectory(): string | null {
    return dirUri('cache');
  },
  get documentDirectory(): string | null {
    return dirUri('document');
  },

  async getInfo(uri: string) {
    try {
      const stat = await fs.promises.stat(localPath(uri));
      return { exists: true, isDirectory: stat.isDirectory(), size: stat.isDirectory() ? null : stat.size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { exists: false, isDirectory: false, size: null };
      throw error;
    }
  },

  readDirectory: (uri: string) => fs.promises.readdir(localPath(uri)),

  async makeDirectory(uri: string) {
    await fs.promises.mkdir(localPath(uri), { recursive: true });
  },

  deleteEntry: (uri: string) => fs.promises.rm(localPath(uri), { recursive: true, force: true }),

  async readBase64(uri: string, range?: { position: number; length: number }) {
    const file = localPath(uri);
    if (!range) return (await fs.promises.readFile(file)).toString('base64');
    const handle = await fs.promises.open(file, 'r');
    try {
      const buffer = Buffer.alloc(Math.max(0, range.length));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, range.position);
      return buffer.subarray(0, bytesRead).toString('base64');
    } finally {
      await handle.close();
    }
  },

  writeBase64: (uri: string, base64: string) => fs.promises.writeFile(localPath(uri), Buffer.from(base64, 'base64')),

  async download(url: string, toUri: string) {
    const reply = await fetch(url);
    if (!reply.ok) throw new FileDownloadStatusError(reply.status);
    await fs.promises.writeFile(localPath(toUri), Buffer.from(await reply.arrayBuffer()));
    return { uri: toUri, status: reply.status, mimeType: reply.headers.get('content-type') };
  },

  createResumableDownload(url: string, toUri: string, onProgress?: (progress: FileDownloadProgress) => void): ResumableDownload {
    const control = {
      request: null as http.ClientRequest | null,
      done: false,
      pause: () => {
        // Before the reply: end the request itself.
        control.done = true;
        control.request?.destroy();
      },
    };
    return {
      start: () => streamToFile(url, localPath(toUri), onProgress, control),
      async pause() {
        control.pause();
      },
    };
  },

  async getContentUri(uri: string) {
    const info = await fileSystem.getInfo(uri);
    if (!info.exists) throw new Error(`No such file: ${uri}`);
    return toFileUri(localPath(uri));
  },

  copy: (from: string, to: string) => fs.promises.copyFile(localPath(from), localPath(to)),

  async resolveRealPath(uri: string) {
    const resolved = canonicalFilePath(uri);
    if (resolved === null) return null;
    try {
      return toFileUri(await fs.promises.realpath(resolved));
    } catch (error) {
      // A missing entry has no links to follow; its location is what it names.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return toFileUri(resolved);
      throw error;
    }
  },

  move: (from: string, to: string) => fs.promises.rename(localPath(from), localPath(to)),

  async getFreeDiskStorage() {
    if (freeSpaceOverride) return freeSpaceOverride();
    const stats = await statfs();
    return stats.bavail * stats.bsize;
  },

  async getTotalDiskCapacity() {
    if (totalSpaceOverride) return totalSpaceOverride();
    const stats = await statfs();
    return stats.blocks * stats.bsize;
  },
} satisfies FileSystem;

/**
 * Tests only: answer the free-space (and optionally the total-capacity) queries from these
 * functions instead of the disk; null goes back to the disk.
 */
export function setDiskSpaceForTests(free: SpaceSource | null, total: SpaceSource | null = null): void {
  freeSpaceOverride = free;
  totalSpaceOverride = total;
}

/**
 * Tests only: empty cache and document folders (at the same locations, which modules may have
 * taken at load) and the real disk's space figures.
 */
export function resetFileSystemForTests(): void {
  for (const folder of FOLDERS) {
    fs.rmSync(path.join(root, folder), { recursive: true, force: true });
    fs.mkdirSync(path.join(root, folder));
  }
  freeSpaceOverride = null;
  totalSpaceOverride = null;
}
