/*
 * Sizes and clears real files: `put` writes files of known length through Node's `fs`, and the
 * storage service then measures or deletes them through the app's `fileSystem`. The tests share
 * one cache folder, so the resets run before each of them writes anything. Expected totals are
 * sums of the lengths written.
 */
import fs from 'node:fs';
import path from 'node:path';

import { canonicalFilePath, fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests } from '@/platform/file-system/file-system';
import { getImageCacheClears, resetImageCacheClearsForTests } from '@/platform/image-cache/image-cache.web';
import { sqlite } from '@/platform/sqlite';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';

import { clearCache, getCacheSize, getChatDataDirectories, getChatDataSize, getDirectorySize } from '../storage-service';

const cacheDir = canonicalFilePath(fileSystem.cacheDirectory!)!;

function put(relative: string, bytes: number, root = cacheDir): string {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(bytes));
  return file;
}

beforeEach(() => {
  resetFileSystemForTests();
  resetImageCacheClearsForTests();
});

describe('measuring', () => {
  it('sizes a single file, a missing entry and nothing at all', async () => {
    const file = put('one.bin', 1234);
    // The service adds a slash even to a file's location; the entry is still seen as a file and
    // gives its own size.
    await expect(getDirectorySize(`file://${file}`)).resolves.toBe(1234);
    await expect(getDirectorySize(`file://${cacheDir}/missing`)).resolves.toBe(0);
    await expect(getDirectorySize(null)).resolves.toBe(0);
  });

  it('skips a name at every depth', async () => {
    put('a/SQLite/x.db', 500);
    put('a/b/SQLite', 70);
    put('a/b/c.bin', 30);
    put('d.bin', 5);
    // The name is skipped for folders and files alike: 500 and 70 drop out, 30 + 5 = 35 remain.
    await expect(getDirectorySize(fileSystem.cacheDirectory, ['SQLite'])).resolves.toBe(35);
  });

  it('sizes the chat data by its folders, or by the driver where its files live outside the file system', async () => {
    const databases = path.join(cacheDir, '..', 'databases');
    setSqliteDirectory(databases);
    put('chat.db', 4096, databases);
    put('SQLite/old.db', 100, canonicalFilePath(fileSystem.documentDirectory!)!);
    await expect(getChatDataSize()).resolves.toBe(4196);

    const driver = sqlite as { databaseFilesSize?: () => Promise<number> };
    driver.databaseFilesSize = async () => 9000;
    try {
      // The driver's folder of 4096 bytes is no longer walked: 9000 from the driver + 100 from the
      // documents.
      await expect(getChatDataSize()).resolves.toBe(9100);
      // Its folder is then none of the file system's: image reads elsewhere are not refused by it.
      expect(getChatDataDirectories()).toEqual([`${fileSystem.documentDirectory}SQLite/`]);
    } finally {
      // `sqlite` is shared and the mere presence of this method switches the service, so it is
      // removed even when an expectation fails.
      delete driver.databaseFilesSize;
    }
  });
});

describe('clearCache', () => {
  it('empties the cache but for the entries still waiting to be used, and tells what it freed', async () => {
    put('image-preview/a.jpg', 4000);
    put('downloads/b.bin', 1000);
    put('incoming-share/shared.png', 300);
    put('updates/app.apk', 200);
    put('SQLite/kept.db', 50);
    // 4000 + 1000 + 300 + 200; the 50 bytes under SQLite count as chat data.
    await expect(getCacheSize()).resolves.toBe(5500);

    // The kept 300 + 200 are still measured afterwards: 5500 - 500 = 5000.
    await expect(clearCache()).resolves.toEqual({ freedBytes: 5000 });
    expect(fs.readdirSync(cacheDir).sort()).toEqual(['SQLite', 'incoming-share', 'updates']);
    expect(getImageCacheClears()).toEqual(expect.arrayContaining(['memory', 'disk']));
  });
});
