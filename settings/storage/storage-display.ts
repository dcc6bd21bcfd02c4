import { STORAGE_LOW_BANNER_THRESHOLD_BYTES } from '@/core/disk';
import { formatBytes } from '@/core/format';

import type { StorageBreakdown } from './storage-service';

/** Shown for every size until a measurement has come in. */
export const MISSING_SIZE = '--';
/** The smallest share a bar segment keeps, so an empty part still shows as a sliver. */
const MIN_SEGMENT_SHARE = 0.04;

export interface UsageBarWidths {
  /** Percentages of the bar, adding up to 100. */
  base: number;
  chat: number;
  cache: number;
}

/** The usage bar's three segments in percent; without figures, three near-equal thirds. */
export function usageBarWidths(breakdown: StorageBreakdown | null | undefined): UsageBarWidths {
  const cache = breakdown?.cacheSize ?? 0;
  const chat = breakdown?.chatDataSize ?? 0;
  const base = breakdown?.appBaseSize ?? 0;
  const total = breakdown?.totalAppSize || cache + chat + base || 1;
  const baseShare = Math.max(MIN_SEGMENT_SHARE, base / total);
  const chatShare = Math.max(MIN_SEGMENT_SHARE, chat / total);
  const cacheShare = Math.max(MIN_SEGMENT_SHARE, cache / total);
  const sum = baseShare + chatShare + cacheShare;
  const baseWidth = Math.round((baseShare / sum) * 100);
  const chatWidth = Math.round((chatShare / sum) * 100);
  return { base: baseWidth, chat: chatWidth, cache: 100 - baseWidth - chatWidth };
}

/** The first load counts in steps of 1 every 25 ms up to the last reported step... */
export const PROGRESS_TICK_MS = 25;
/** ...then 1 every fourth tick, but never past this until the figures are in. */
export const PROGRESS_CEILING = 85;
export const PROGRESS_SLOW_TICKS = 4;
/** The figures show this long after the count has reached 100. */
export const FIGURES_PAUSE_MS = 220;

/** How long the count takes from where it stands to 100. */
export function easeDurationMs(rest: number): number {
  return Math.round(520 + rest * 3.2);
}

/** The count at `t` (0..1) of the ease from `start` over `rest`: slow at first, then fast. */
export function easedProgress(start: number, rest: number, t: number): number {
  return Math.min(100, Math.round(start + rest * (0.15 * t + 0.85 * t * t)));
}

export interface StorageDisplay {
  totalApp: string;
  cache: string;
  chatData: string;
  appBase: string;
  deviceFree: string;
  deviceTotal: string;
  /** The device's free space is known and below the warning threshold. */
  isDeviceStorageLow: boolean;
  /** The device's total is known, so the free/total line shows. */
  hasDeviceLine: boolean;
  chatMessageCount: number;
  bar: UsageBarWidths;
}

export function toStorageDisplay(breakdown: StorageBreakdown | null | undefined): StorageDisplay {
  const size = (bytes: number | undefined) => (breakdown ? formatBytes(bytes ?? 0, 1) : MISSING_SIZE);
  const free = breakdown?.deviceFreeSize ?? 0;
  return {
    totalApp: size(breakdown?.totalAppSize),
    cache: size(breakdown?.cacheSize),
    chatData: size(breakdown?.chatDataSize),
    appBase: size(breakdown?.appBaseSize),
    deviceFree: size(breakdown?.deviceFreeSize),
    deviceTotal: size(breakdown?.deviceTotalSize),
    isDeviceStorageLow: !!breakdown && free > 0 && free < STORAGE_LOW_BANNER_THRESHOLD_BYTES,
    hasDeviceLine: (breakdown?.deviceTotalSize ?? 0) > 0,
    chatMessageCount: breakdown?.chatMessageCount ?? 0,
    bar: usageBarWidths(breakdown),
  };
}

/** The count as shown: a whole percent within 0..100. */
export function shownProgress(progress: number): number {
  return Math.min(100, Math.max(0, Math.round(progress)));
}
