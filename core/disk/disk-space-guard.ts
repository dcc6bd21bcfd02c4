import { toError } from '@/core/api/api-error';
import { logger } from '@/core/logging/logger';
import { emasApm } from '@/core/reporting/emas-apm';
import { EmasErrorTag } from '@/core/reporting/error-tags';
import { clearCache } from '@/core/storage-service/storage-service';
import { fileSystem } from '@/platform/file-system';

/** Free space demanded by a file operation that names no amount. */
export const STORAGE_CRITICAL_THRESHOLD_BYTES = 20_971_520;
/** Below this much free space a return to the foreground cleans up. */
export const STORAGE_WARNING_THRESHOLD_BYTES = 104_857_600;
/** The storage settings show their low-storage notice below this much free space. */
export const STORAGE_LOW_BANNER_THRESHOLD_BYTES = 209_715_200;
/** Least time between two clean-ups that are not forced. */
export const STORAGE_CLEANUP_INTERVAL_MS = 300_000;

export class DiskStorageFullError extends Error {
  readonly requiredBytes: number;
  readonly freeBytes: number;

  constructor(message: string, requiredBytes: number, freeBytes: number) {
    super(message);
    this.name = 'DiskStorageFullError';
    this.requiredBytes = requiredBytes;
    this.freeBytes = freeBytes;
  }
}

// How the file system, SQLite, the media store and the browser word a full disk.
const DISK_FULL_PIECES = [
  'enospc',
  'sqlite_full',
  'error 13',
  'code 13',
  'no space left on device',
  'disk is full',
  'storage is full',
  'storage full',
  'not enough storage',
  'not enough space',
  'insufficient storage',
  'insufficient space',
  'quota exceeded',
  'disk space',
];

/** Whether a failure of any layer was caused by a full disk. */
export function isDiskFullError(failure: unknown): boolean {
  if (failure instanceof DiskStorageFullError) return true;
  if (!failure) return false;
  const error = toError(failure);
  const text = `${error.name} ${error.message}`.toLowerCase();
  const code = (failure as { code?: unknown }).code;
  const codeText = typeof failure === 'object' && typeof code === 'string' ? code.toLowerCase() : '';
  return DISK_FULL_PIECES.some((piece) => text.includes(piece) || codeText.includes(piece));
}

/** Free bytes on the device, or null when the file system cannot tell. */
export async function getFreeDiskStorageBytes(): Promise<number | null> {
  try {
    const free = await fileSystem.getFreeDiskStorage();
    return typeof free === 'number' && !Number.isNaN(free) ? free : null;
  } catch (error) {
    logger.warn('[storage-guard] Failed to query free disk storage.', toError(error));
    return null;
  }
}

// Start of the last clean-up in this process; 0 so that the first one is never held back.
let lastCleanupAt = 0;

/** Empties the app's cache; unless forced, at most once per clean-up interval. */
export async function runLowStorageEmergencyCleanup(force = false): Promise<boolean> {
  const now = Date.now();
  if (!force && now - lastCleanupAt < STORAGE_CLEANUP_INTERVAL_MS) return false;
  lastCleanupAt = now;
  logger.warn('[storage-guard] Executing low storage emergency cache cleanup...');
  try {
    const { freedBytes } = await clearCache();
    logger.info(`[storage-guard] Emergency cleanup completed. Freed ${freedBytes} bytes.`);
    return true;
  } catch (error) {
    logger.warn('[storage-guard] Emergency cache cleanup failed.', toError(error));
    return false;
  }
}

/**
 * Completes when the device has the bytes free (after emptying the cache if need be) or cannot
 * tell; fails with `DiskStorageFullError` when it stays short.
 */
export async function ensureSufficientStorageOrClean(requiredBytes: number = STORAGE_CRITICAL_THRESHOLD_BYTES): Promise<void> {
  const before = await getFreeDiskStorageBytes();
  if (before === null || before >= requiredBytes) return;
  logger.warn(`[storage-guard] Low storage detected before file operation. Required: ${requiredBytes}, Free: ${before}. Attempting emergency cleanup...`);
  await runLowStorageEmergencyCleanup(true);
  const free = (await getFreeDiskStorageBytes()) ?? before;
  if (free >= requiredBytes) return;
  const error = new DiskStorageFullError(`Device storage is full. Required: ${requiredBytes} bytes, Available: ${free} bytes.`, requiredBytes, free);
  logger.error(`[storage-guard] Storage full after emergency cleanup. Required: ${requiredBytes}, Free: ${free}.`);
  emasApm.recordError(error, EmasErrorTag.DiskStorageFull);
  throw error;
}

/** Launch and every return to the foreground: cleans up when free space runs low. Never fails. */
export async function checkAndHandleAppLowStorage(): Promise<void> {
  try {
    const free = await getFreeDiskStorageBytes();
    if (free === null || free >= STORAGE_WARNING_THRESHOLD_BYTES) return;
    logger.warn(`[storage-guard] App active with low disk space. Free: ${free} bytes. Triggering cleanup.`);
    await runLowStorageEmergencyCleanup(false);
  } catch (error) {
    logger.warn('[storage-guard] Failed to check app low storage state.', toError(error));
  }
}

/** Tests only: as if no clean-up had run in this process. */
export function resetStorageGuardForTests(): void {
  lastCleanupAt = 0;
}
