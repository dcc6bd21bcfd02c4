/*
 * Runs the storage service against a real cache folder and the sandboxed chat database. Files and
 * messages are put in place first, then the service measures or clears, and the results are read
 * back through the repository, the inbox store and the query client. Failures are brought about by
 * signing out, by rejecting disk readers or by a spied database call. They show which errors
 * become zeros, which are only logged and which reach the caller.
 */
import fs from 'node:fs';
import path from 'node:path';

import { getGroupChatDatabase } from '@/chat-data/db';
import { getGroupDashboardListQueryKey, getGroupDashboardQueryKey, getGroupInfoQueryKey } from '@/chat-data/groups';
import { getInboxListQueryKey, useHomeInboxStore } from '@/chat-data/inbox';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType } from '@/chat-data/model';
import { messageRepository } from '@/chat-data/repository';
import { clearAuthSession } from '@/core/auth';
import { queryClient } from '@/core/query';
import { ESTIMATED_APP_BASE_BYTES } from '@/core/storage-service';
import { canonicalFilePath, fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests, setDiskSpaceForTests } from '@/platform/file-system/file-system';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';

import { storageService } from '../storage-service';

const sandbox = setUpChatDbSandbox();
/**
 * Node's fs functions need a plain path, so the platform's cache location is converted once here.
 */
const cacheDir = canonicalFilePath(fileSystem.cacheDirectory!)!;

/**
 * Creates missing parent folders and writes exactly `bytes` zero bytes, so expected cache sizes
 * can be stated as plain numbers.
 */
function put(relative: string, bytes: number): void {
  const file = path.join(cacheDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(bytes));
}

/**
 * Messages differ by id alone; they share the group and the timestamps.
 */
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
});

afterEach(() => {
  queryClient.clear();
});

describe('the breakdown', () => {
  it('reports the breakdown in steps and adds the estimated app size', async () => {
    put('img/x.jpg', 1000);
    // Lies in the cache folder but under "SQLite", so its 999 bytes must not appear in the cache
    // size, which stays at 1000.
    put('SQLite/ignored.db', 999);
    await insertMessage('m1');
    const steps: number[] = [];
    const breakdown = await storageService.getStorageBreakdown((p) => steps.push(p));

    expect(steps).toEqual([15, 45, 75, 95, 100]);
    expect(breakdown).toMatchObject({ cacheSize: 1000, chatMessageCount: 1, appBaseSize: ESTIMATED_APP_BASE_BYTES });
    // The size of the database on disk is not fixed, so it is only required to be above 0 and is
    // then reused in the expected total.
    expect(breakdown.chatDataSize).toBeGreaterThan(0);
    expect(breakdown.totalAppSize).toBe(1000 + breakdown.chatDataSize + ESTIMATED_APP_BASE_BYTES);
    expect(breakdown.deviceTotalSize).toBeGreaterThan(0);
  });

  it('reports zeros, still in steps, when every measurement fails', async () => {
    // Without a session the message count fails and is reported as 0, and the rejecting disk
    // readers below do the same for the device sizes.
    clearAuthSession();
    setDiskSpaceForTests(
      () => Promise.reject(new Error('statfs failed')),
      () => Promise.reject(new Error('statfs failed')),
    );
    const steps: number[] = [];
    const breakdown = await storageService.getStorageBreakdown((p) => steps.push(p));
    // Each read turns its own failure into 0, so the sequence of steps is the same as in a
    // successful run.
    expect(steps).toEqual([15, 45, 75, 95, 100]);
    expect(breakdown).toMatchObject({ cacheSize: 0, chatMessageCount: 0, deviceFreeSize: 0, deviceTotalSize: 0 });
  });
});

describe('clearChatData', () => {
  it('deletes the stored messages, the inbox state and the inbox and dashboard queries, and leaves the rest', async () => {
    await insertMessage('m1');
    await insertMessage('m2');
    useHomeInboxStore.setState({ unreadCounts: { g1: 2 } });
    // The first three keys fall under the two prefixes that are reset. The group info key lies
    // outside them and shows that the reset does not spread to other queries.
    for (const key of [getInboxListQueryKey(), getGroupDashboardListQueryKey(), getGroupDashboardQueryKey('g1'), getGroupInfoQueryKey('g1')]) {
      queryClient.setQueryData(key, 'cached');
    }

    await expect(storageService.clearChatData()).resolves.toBeUndefined();
    await expect(messageRepository.countAllMessages()).resolves.toBe(0);
    expect(useHomeInboxStore.getState().unreadCounts).toEqual({});
    // Resetting returns a query to its initial state. These had no initial data and nothing
    // observes them, so they read undefined and are not fetched again.
    expect(
      [getInboxListQueryKey(), getGroupDashboardListQueryKey(), getGroupDashboardQueryKey('g1'), getGroupInfoQueryKey('g1')].map((key) =>
        queryClient.getQueryData(key),
      ),
    ).toEqual([undefined, undefined, undefined, 'cached']);
  });

  it('succeeds when only the compaction fails: the messages are gone from the file and the failure is logged', async () => {
    await insertMessage('m1');
    await insertMessage('m2');
    const db = await getGroupChatDatabase();
    const exec = db.exec.bind(db);
    const full = new Error('database or disk is full');
    // Rejects only the statement that contains VACUUM and passes other SQL to the real method,
    // which was bound before the spy took its place.
    const compaction = jest.spyOn(db, 'exec').mockImplementation((sql) => (sql.includes('VACUUM') ? Promise.reject(full) : exec(sql)));

    await expect(storageService.clearChatData()).resolves.toBeUndefined();
    await expect(messageRepository.countAllMessages()).resolves.toBe(0);
    await expect(storageService.getStorageBreakdown()).resolves.toMatchObject({ chatMessageCount: 0 });
    // The filter drops warnings with other tags, so this also proves that neither the deletion nor
    // the reset in memory logged a failure.
    expect(sandbox.log.warn.mock.calls.filter(([line]) => String(line).startsWith('[storage]'))).toEqual([
      ['[storage] Failed to checkpoint and vacuum database.', full],
    ]);
    compaction.mockRestore();
  });

  it('fails when the messages could not be deleted, after running the other steps', async () => {
    // Makes the deletion, which is the first step, fail. The unread counts set next are cleared by
    // the second step, so an empty result shows that it still ran.
    clearAuthSession();
    useHomeInboxStore.setState({ unreadCounts: { g1: 2 } });

    // The deletion's own error is kept and thrown after the remaining steps have run.
    await expect(storageService.clearChatData()).rejects.toThrow('not authenticated');
    expect(useHomeInboxStore.getState().unreadCounts).toEqual({});
    expect(sandbox.log.warn).toHaveBeenCalledWith('[storage] Failed to clear all chat messages.', expect.any(Error));
  });
});
