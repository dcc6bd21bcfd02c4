/*
 * Runs the storage guard against a real cache file and a scripted series of free-space readings.
 * Each case sets the readings, calls a guard function and then looks whether the file is gone,
 * which stands for a clean-up having run. Setup puts the file back, forgets the last clean-up and
 * freezes the clock, because the guard compares `Date.now()` with the time of its last clean-up.
 * The cases separate the forced clean-up before a file operation from the rate-limited one for the
 * app as a whole.
 */
import fs from 'node:fs';
import path from 'node:path';

import { logger } from '@/core/logging/logger';
import { getRecordedApmCalls, resetApmRecorder } from '@/platform/apm/apm';
import { canonicalFilePath, fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests, setDiskSpaceForTests } from '@/platform/file-system/file-system';
import { at } from '@/testing/element-at';

import {
  checkAndHandleAppLowStorage,
  DiskStorageFullError,
  ensureSufficientStorageOrClean,
  isDiskFullError,
  resetStorageGuardForTests,
} from '../disk-space-guard';

const MiB = 1_048_576;
const cacheDir = canonicalFilePath(fileSystem.cacheDirectory!)!;
const cached = path.join(cacheDir, 'downloads', 'old.bin');

/** Free-space readings in order; the last one repeats. `null` cannot tell, an Error fails. */
function readings(...values: (number | null | Error)[]) {
  // The index is clamped, so with (MiB, 3 * MiB) the first query gives 1 MiB and every later one 3
  // MiB.
  let index = 0;
  setDiskSpaceForTests(async () => {
    const value = at(values, Math.min(index++, values.length - 1));
    if (value instanceof Error) throw value;
    return value;
  });
}

const cleanedUp = () => !fs.existsSync(cached);

beforeEach(() => {
  // The guard's last clean-up time starts at 0, so the clock must stand at least 300,000 ms past
  // the epoch or the first unforced clean-up would be held back.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  resetFileSystemForTests();
  resetStorageGuardForTests();
  resetApmRecorder();
  fs.mkdirSync(path.dirname(cached), { recursive: true });
  fs.writeFileSync(cached, Buffer.alloc(4096));
  for (const level of ['warn', 'info', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('isDiskFullError', () => {
  // A match needs a whole phrase in name, message or string code. "Quota exceeded for" matches,
  // while "quota has been exceeded" does not, and the name `QuotaExceededError` has no blank to
  // match either. The `SQLITE_FULL` row passes through its code alone; a numeric code is ignored.
  it.each([
    [new DiskStorageFullError('x', 1, 0), true],
    [new Error('database or disk is full'), true],
    [Object.assign(new Error('write failed'), { code: 'ENOSPC' }), true],
    [{ code: 'SQLITE_FULL', message: 'busy' }, true],
    [new Error('Native Error 13 while writing'), true],
    ['No space left on device', true],
    [{ name: 'QuotaExceededError', message: 'Quota exceeded for this origin.' }, true],
    [{ name: 'QuotaExceededError', message: 'The quota has been exceeded.' }, false],
    [new Error('Not enough storage is available to complete this operation'), true],
    [new Error('Insufficient space on the volume'), true],
    [new Error('network timeout'), false],
    [{ code: 42, message: 'ok' }, false],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
    [false, false],
  ])('%p → %p', (failure, expected) => {
    expect(isDiskFullError(failure)).toBe(expected);
  });
});

describe('ensureSufficientStorageOrClean', () => {
  // An unknown or failing reading counts as permission to go ahead, without touching the cache.
  // Equality is enough too: 2 MiB free for 2 MiB required.
  it.each([
    ['exactly the required space', [2 * MiB], false],
    ['free space unknown', [null], false],
    ['free-space query failing', [new Error('statfs failed')], false],
    ['short, then enough after the clean-up', [MiB, 3 * MiB], true],
  ])('goes ahead with %s', async (_case, values, cleans) => {
    readings(...values);
    await expect(ensureSufficientStorageOrClean(2 * MiB)).resolves.toBeUndefined();
    expect(cleanedUp()).toBe(cleans);
  });

  it.each([
    ['still short after the clean-up', [MiB, 1.5 * MiB], 1.5 * MiB],
    ['unknown after the clean-up: the first reading decides', [MiB, null], MiB],
  ])('fails when %s', async (_case, values, free) => {
    readings(...values);
    // The rejection becomes a plain value to inspect; had the call succeeded, `failure` would be
    // undefined and the next check would fail.
    const failure = await ensureSufficientStorageOrClean(2 * MiB).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DiskStorageFullError);
    expect(failure).toMatchObject({
      message: `Device storage is full. Required: ${2 * MiB} bytes, Available: ${free} bytes.`,
      requiredBytes: 2 * MiB,
      freeBytes: free,
    });
    expect(cleanedUp()).toBe(true);
    expect(getRecordedApmCalls()).toEqual([expect.objectContaining({ op: 'recordError', name: 'DiskStorageFullError' })]);
    expect(JSON.stringify(getRecordedApmCalls())).toContain('storage/disk-storage-full');
  });

  it('cleans up even right after another clean-up', async () => {
    // 50 MiB is below the 100 MiB warning level, so this clean-up sets the interval running. One
    // minute later an unforced one would be refused, yet 1 MiB against the default 20 MiB still
    // empties the cache.
    readings(50 * MiB);
    await checkAndHandleAppLowStorage();
    fs.mkdirSync(path.dirname(cached), { recursive: true });
    fs.writeFileSync(cached, 'again');
    await jest.advanceTimersByTimeAsync(60_000);
    readings(MiB, 30 * MiB);
    await ensureSufficientStorageOrClean();
    expect(cleanedUp()).toBe(true);
  });
});

describe('checkAndHandleAppLowStorage', () => {
  it('cleans at most once per five minutes while space stays low', async () => {
    readings(50 * MiB);
    const recreate = () => {
      fs.mkdirSync(path.dirname(cached), { recursive: true });
      fs.writeFileSync(cached, 'x');
    };

    await checkAndHandleAppLowStorage();
    expect(cleanedUp()).toBe(true);

    recreate();
    // One millisecond short of the interval is refused, and the refusal does not restart it: the
    // next single millisecond makes 300,000 and cleans.
    await jest.advanceTimersByTimeAsync(299_999);
    await checkAndHandleAppLowStorage();
    expect(cleanedUp()).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await checkAndHandleAppLowStorage();
    expect(cleanedUp()).toBe(true);
  });

  it('leaves the cache alone with enough space, and never fails', async () => {
    // Exactly 100 MiB equals the warning level, and only less than that triggers a clean-up.
    readings(100 * MiB);
    await checkAndHandleAppLowStorage();
    readings(new Error('statfs failed'));
    await expect(checkAndHandleAppLowStorage()).resolves.toBeUndefined();
    expect(cleanedUp()).toBe(false);
  });
});
