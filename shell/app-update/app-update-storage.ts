/*
 * Keeps two kinds of fact in one key-value store: a single string naming the version last marked
 * as prompted, and one JSON record per downloaded package, filed under a prefix plus its version
 * key. Readers turn missing or malformed data into null or neutral field values instead of
 * throwing on it. Writers ignore an empty version key, so no record is ever filed under the bare
 * prefix.
 */
import { kvStore } from '@/platform/kv-store';

/** Device-wide and in the clear: the last dismissed optional update and the verified downloads. */
export const APP_UPDATE_STORAGE_ID = 'app-update-storage';
export const LAST_PROMPTED_VERSION_KEY = 'app_update.last_prompted_version';
export const APK_COMPLETED_KEY_PREFIX = 'app_update.apk_completed.';

// Opened on first use; the store keeps one instance per name.
const storage = () => kvStore.open({ id: APP_UPDATE_STORAGE_ID });

export function getLastPromptedVersion(): string | null {
  return storage().getString(LAST_PROMPTED_VERSION_KEY) ?? null;
}

/**
 * Only the latest mark counts: once 1.5.0-130 is marked after 1.4.0-120, the older key reads as
 * not prompted again.
 */
export function isVersionPrompted(versionKey: string): boolean {
  return versionKey !== '' && versionKey === getLastPromptedVersion();
}

export function markVersionPrompted(versionKey: string): void {
  if (versionKey === '') return;
  storage().set(LAST_PROMPTED_VERSION_KEY, versionKey);
}

export interface DownloadedApkRecord {
  versionKey: string;
  filePath: string;
  fileSize: number;
  completedAt: number;
}

export function getDownloadedApkRecord(versionKey: string): DownloadedApkRecord | null {
  if (versionKey === '') return null;
  const text = storage().getString(APK_COMPLETED_KEY_PREFIX + versionKey);
  if (text === undefined) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const record = parsed as Partial<DownloadedApkRecord>;
    // Fields are checked one by one, so a record with an unusable size keeps its path and reports
    // size 0.
    return {
      versionKey: typeof record.versionKey === 'string' ? record.versionKey : versionKey,
      filePath: typeof record.filePath === 'string' ? record.filePath : '',
      fileSize: typeof record.fileSize === 'number' && Number.isFinite(record.fileSize) ? record.fileSize : 0,
      completedAt: typeof record.completedAt === 'number' ? record.completedAt : 0,
    };
  } catch {
    return null;
  }
}

export function markApkDownloaded(versionKey: string, filePath: string, fileSize: number): void {
  if (versionKey === '') return;
  const record: DownloadedApkRecord = { versionKey, filePath, fileSize, completedAt: Date.now() };
  storage().set(APK_COMPLETED_KEY_PREFIX + versionKey, JSON.stringify(record));
}

export function clearApkDownloaded(versionKey: string): void {
  if (versionKey === '') return;
  storage().remove(APK_COMPLETED_KEY_PREFIX + versionKey);
}
