/*
 * Checks when cached images are dropped: when the recorded app version differs from the running
 * one, on a memory warning, and on a move to the background. The policy keeps its once-per-process
 * flags in module state but the version in storage, so resetting the flags alone plays a new
 * launch of an installed app.
 */
import { logger } from '@/core/logging/logger';
import { emitMemoryWarningForTests, setAppStateForTests } from '@/platform/app-state/app-state';
import { getImageCacheClears, resetImageCacheClearsForTests } from '@/platform/image-cache/image-cache';

import { formatVersionDisplayText, getCurrentAppVersion, getLastRecordedAppVersion, setLastRecordedAppVersion } from '../app-version';
import { checkAndClearImageCacheOnVersionChange, configureImageCache, resetImageCachePolicyForTests } from '../image-cache-policy';
import { queryClient } from '../query-client';

beforeEach(() => {
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  // Only the flags are lowered; listeners that configureImageCache has added stay, so a second
  // test calling it would see each event handled twice.
  resetImageCachePolicyForTests();
  resetImageCacheClearsForTests();
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['v1.2.0', '1.2.0', '1.2.0'],
  [' V1.2.0 ', '45', '1.2.0 (45)'],
  ['1.2.0', '', '1.2.0'],
])('version %p with build %p reads %p', (version, build, expected) => {
  expect(formatVersionDisplayText(version, build)).toBe(expected);
});

it('clears the image caches on the first tracked launch and records the version; the same build clears nothing', async () => {
  expect(getLastRecordedAppVersion()).toBeNull();
  await expect(checkAndClearImageCacheOnVersionChange()).resolves.toBe(true);
  await expect(checkAndClearImageCacheOnVersionChange()).resolves.toBe(false);
  expect([...getImageCacheClears()].sort()).toEqual(['disk', 'memory']);
  expect(getLastRecordedAppVersion()).toBe(getCurrentAppVersion());

  // This plays a relaunch of the same build: false now comes from comparing versions, where the
  // false above came from the flag.
  resetImageCachePolicyForTests();
  await expect(checkAndClearImageCacheOnVersionChange()).resolves.toBe(false);
  setLastRecordedAppVersion('0.9.0');
  resetImageCachePolicyForTests();
  await expect(checkAndClearImageCacheOnVersionChange()).resolves.toBe(true);
  expect(logger.info).toHaveBeenCalledWith(
    `[image-cache] App version change detected: 0.9.0 -> ${getCurrentAppVersion()}. Clearing image disk cache to prevent misalignment.`,
  );
});

it('frees image memory and unobserved queries on a memory warning and when the app is left', () => {
  configureImageCache();
  configureImageCache();
  queryClient.setQueryData(['unobserved'], 1);
  emitMemoryWarningForTests();
  expect(queryClient.getQueryData(['unobserved'])).toBeUndefined();
  setAppStateForTests('inactive');
  setAppStateForTests('background');
  // One clear is from the warning and one from 'background'. 'inactive' is ignored, and had the
  // second configureImageCache added listeners there would be four.
  expect(getImageCacheClears()).toEqual(['memory', 'memory']);
  expect(logger.warn).toHaveBeenCalledTimes(1);
  setAppStateForTests('active');
});
