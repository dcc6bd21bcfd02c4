import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { canonicalFilePath, toFileUri } from './file-paths';
import type { FileSystem } from './index';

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
    if (!reply.ok) throw new Error(`Download failed with HTTP status ${reply.status}.`);
    await fs.promises.writeFile(localPath(toUri), Buffer.from(await reply.arrayBuffer()));
    return { uri: toUri, status: reply.status, mimeType: reply.headers.get('content-type') };
  },

  copy: (from: string, to: string) => fs.promises.copyFile(localPath(from), localPath(to)),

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
