/*
 * Checks the pure functions that turn a storage breakdown into what the screen shows: bar widths,
 * the progress ease and the formatted sizes. Nothing is rendered or measured, since each case
 * passes plain numbers in and compares the result. The cases sit at the edges, such as missing or
 * zero figures, rounding and the low-space threshold.
 */
import { easedProgress, easeDurationMs, shownProgress, toStorageDisplay, usageBarWidths } from '../storage-display';
import type { StorageBreakdown } from '../storage-service';

const MIB = 1024 * 1024;
/**
 * Exactly 45 MiB, which is why it reads "45 MB" further down.
 */
const BASE = 47_185_920;
const breakdownOf = (over: Partial<StorageBreakdown>): StorageBreakdown => ({
  cacheSize: 0,
  chatDataSize: 0,
  appBaseSize: BASE,
  totalAppSize: BASE,
  deviceFreeSize: 0,
  deviceTotalSize: 0,
  chatMessageCount: 0,
  ...over,
});

describe('usageBarWidths', () => {
  // In the last case base and chat are raised to a share of 0.04 beside a cache of about 0.99.
  // Scaled by their sum of 1.07 they round to 4 each, and the cache takes the remaining 92.
  it.each([
    ['no breakdown', null, { base: 33, chat: 33, cache: 34 }],
    ['all zero', breakdownOf({ appBaseSize: 0, totalAppSize: 0 }), { base: 33, chat: 33, cache: 34 }],
    // 100 MiB in all, none of it cache: the cache keeps a sliver of a few percent.
    ['an empty cache', breakdownOf({ chatDataSize: 100 * MIB - BASE, totalAppSize: 100 * MIB }), { base: 43, chat: 53, cache: 4 }],
    ['a missing total, summed from the parts', breakdownOf({ cacheSize: BASE, chatDataSize: BASE, totalAppSize: 0 }), { base: 33, chat: 33, cache: 34 }],
    ['one part dwarfing the rest', breakdownOf({ cacheSize: 100 * BASE, totalAppSize: 101 * BASE }), { base: 4, chat: 4, cache: 92 }],
  ])('%s', (_case, breakdown, widths) => {
    const bar = usageBarWidths(breakdown);
    expect(bar).toEqual(widths);
    expect(bar.base + bar.chat + bar.cache).toBe(100);
  });
});

describe('the ease to 100', () => {
  it.each([
    [100, 840],
    [15, 568],
    [1, 523],
  ])('from %i to go takes %i ms', (rest, ms) => expect(easeDurationMs(rest)).toBe(ms));

  // Halfway through, the curve stands at 0.15 * 0.5 + 0.85 * 0.25 = 0.2875. That gives 28.75,
  // shown as 29, from 0, and 89.3, shown as 89, from 85.
  it.each([
    [0, 100, 0, 0],
    [0, 100, 0.5, 29],
    [0, 100, 1, 100],
    [85, 15, 0.5, 89],
    [85, 15, 1, 100],
  ])('from %i over %i at t=%f reads %i', (start, rest, t, shown) => expect(easedProgress(start, rest, t)).toBe(shown));

  it.each([
    [-3, 0],
    [42.6, 43],
    [130, 100],
  ])('a count of %f shows as %i', (value, shown) => expect(shownProgress(value)).toBe(shown));
});

describe('toStorageDisplay', () => {
  it('shows "--" for every size without a breakdown, with no warning and no device line', () => {
    expect(toStorageDisplay(null)).toMatchObject({
      totalApp: '--',
      cache: '--',
      chatData: '--',
      appBase: '--',
      deviceFree: '--',
      deviceTotal: '--',
      isDeviceStorageLow: false,
      hasDeviceLine: false,
      chatMessageCount: 0,
    });
  });

  // The comparison is strict, so exactly 200 MiB is not low. Zero stands for unknown and gives no
  // warning.
  it.each([
    [150 * MIB, true],
    [200 * MIB - 1, true],
    [200 * MIB, false],
    [0, false],
  ])('%i bytes free: low %s', (free, low) => {
    expect(toStorageDisplay(breakdownOf({ deviceFreeSize: free, deviceTotalSize: 64 * 1024 * MIB })).isDeviceStorageLow).toBe(low);
  });

  it('a device total of 0 leaves the device line out; sizes read in their units', () => {
    expect(toStorageDisplay(breakdownOf({ deviceFreeSize: 150 * MIB, cacheSize: 1.5 * MIB }))).toMatchObject({
      hasDeviceLine: false,
      deviceFree: '150 MB',
      cache: '1.5 MB',
      appBase: '45 MB',
    });
  });
});
