import fs from 'node:fs';
import path from 'node:path';

import { setUpChatDbSandbox } from '@/chat-data/db/__tests__/chat-db-fixture';
import { useHomeInboxStore } from '@/chat-data/inbox';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType } from '@/chat-data/model';
import { messageRepository } from '@/chat-data/repository';
import { clearAuthSession } from '@/core/auth';
import { canonicalFilePath, fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests, setDiskSpaceForTests } from '@/platform/file-system/file-system';
import { getImageCacheClears, resetImageCacheClearsForTests } from '@/platform/image-cache/image-cache.web';

import { ESTIMATED_APP_BASE_BYTES, getDirectorySize, storageService } from '../storage-service';

const sandbox = setUpChatDbSandbox();
const cacheDir = canonicalFilePath(fileSystem.cacheDirectory!)!;

function put(relative: string, bytes: number, root = cacheDir): string {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(bytes));
  return file;
}

const insertMessage = (id: string) =>
  messageRepository.insertMessage('g1', {
    id,
    type: GroupChatMessageType.Text,
    role: GroupChatMessageRole.Assistant,
    content: 'hello',
    status: GroupChatMessageStatus.Sent,
    createdAt: 1000,
    updatedAt: 1000,
  });

beforeEach(() => {
  resetFileSystemForTests();
  resetImageCacheClearsForTests();
});

describe('measuring', () => {
  it('sizes a single file, a missing entry and nothing at all', async () => {
    const file = put('one.bin', 1234);
    await expect(getDirectorySize(`file://${file}`)).resolves.toBe(1234);
    await expect(getDirectorySize(`file://${cacheDir}/missing`)).resolves.toBe(0);
    await expect(getDirectorySize(null)).resolves.toBe(0);
  });

  it('skips a name at every depth', async () => {
    put('a/SQLite/x.db', 500);
    put('a/b/SQLite', 70);
    put('a/b/c.bin', 30);
    put('d.bin', 5);
    await expect(getDirectorySize(fileSystem.cacheDirectory, ['SQLite'])).resolves.toBe(35);
  });

  it('reports the breakdown in steps and adds the estimated app size', async () => {
    put('img/x.jpg', 1000);
    put('SQLite/ignored.db', 999);
    await insertMessage('m1');
    const steps: number[] = [];
    const breakdown = await storageService.getStorageBreakdown((p) => steps.push(p));

    expect(steps).toEqual([15, 45, 75, 95, 100]);
    expect(breakdown).toMatchObject({ cacheSize: 1000, chatMessageCount: 1, appBaseSize: ESTIMATED_APP_BASE_BYTES });
    expect(breakdown.chatDataSize).toBeGreaterThan(0);
    expect(breakdown.totalAppSize).toBe(1000 + breakdown.chatDataSize + ESTIMATED_APP_BASE_BYTES);
    expect(breakdown.deviceTotalSize).toBeGreaterThan(0);
  });

  it('reports zeros, still in steps, when every measurement fails', async () => {
    clearAuthSession();
    setDiskSpaceForTests(
      () => Promise.reject(new Error('statfs failed')),
      () => Promise.reject(new Error('statfs failed')),
    );
    const steps: number[] = [];
    const breakdown = await storageService.getStorageBreakdown((p) => steps.push(p));
    expect(steps).toEqual([15, 45, 75, 95, 100]);
    expect(breakdown).toMatchObject({ cacheSize: 0, chatMessageCount: 0, deviceFreeSize: 0, deviceTotalSize: 0 });
  });
});

describe('clearCache', () => {
  it('empties the cache but for the entries still waiting to be used, and tells what it freed', async () => {
    put('image-preview/a.jpg', 4000);
    put('downloads/b.bin', 1000);
    put('incoming-share/shared.png', 300);
    put('updates/app.apk', 200);
    put('SQLite/kept.db', 50);
    await expect(storageService.getCacheSize()).resolves.toBe(5500);

    await expect(storageService.clearCache()).resolves.toEqual({ freedBytes: 5000 });
    expect(fs.readdirSync(cacheDir).sort()).toEqual(['SQLite', 'incoming-share', 'updates']);
    expect(getImageCacheClears()).toEqual(expect.arrayContaining(['memory', 'disk']));
  });
});

describe('clearChatData', () => {
  it('deletes the stored messages and the inbox state', async () => {
    await insertMessage('m1');
    await insertMessage('m2');
    useHomeInboxStore.setState({ unreadCounts: { g1: 2 } });

    await expect(storageService.clearChatData()).resolves.toBeUndefined();
    await expect(messageRepository.countAllMessages()).resolves.toBe(0);
    expect(useHomeInboxStore.getState().unreadCounts).toEqual({});
  });

  it('fails when the messages could not be deleted, after running the other steps', async () => {
    clearAuthSession();
    useHomeInboxStore.setState({ unreadCounts: { g1: 2 } });

    await expect(storageService.clearChatData()).rejects.toThrow('not authenticated');
    expect(useHomeInboxStore.getState().unreadCounts).toEqual({});
    expect(sandbox.log.warn).toHaveBeenCalledWith('[storage] Failed to clear all chat messages.', expect.any(Error));
  });
});
