import type { BuildNumber } from '@/core/app-metadata';
import { logger } from '@/core/logging';
import { emasApm, EmasErrorTag } from '@/core/reporting';
import { mediaStoreDownload } from '@/platform/apk-installer';
import { fileLocationInFolder, fileSystem, isFileDownloadStatusError, toFileUri } from '@/platform/file-system';
import { systemLinking } from '@/platform/linking';
import { sharing } from '@/platform/sharing';

import { clearApkDownloaded, getDownloadedApkRecord, markApkDownloaded } from './app-update-storage';
import { isUpdateDownloadUrlAllowed } from './update-url-policy';

const TAG = '[app-update]';

/** Why a download or an install did not go through, as the update dialog shows it. */
export const ApkUpdateFailure = {
  NotHttps: '更新包下载地址必须为安全的 HTTPS 链接',
  Cancelled: '下载已取消',
  NoFile: '下载未完成或文件路径无效',
  Incomplete: '安装包下载不完整，请重新下载',
  SizeMismatch: '安装包大小校验失败，可能下载未完全',
  Invalid: '安装包解析校验失败，文件可能已损坏',
  SaveFailed: '保存安装包失败',
  InstallerUnavailable: '无法拉起系统安装器',
  NoUpdateUrl: '未配置更新地址',
} as const;

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const INSTALL_SHARE_TITLE = '安装更新';
/** A file this small is an error page or a cut-off transfer, never a package. */
const MIN_PACKAGE_BYTES = 1024;

export interface ApkDownloadProgress {
  /** 0 to 1; 0 while the size is unknown. */
  progress: number;
  written: number;
  /** 0 when the transfer did not announce a size. */
  total: number;
}

export interface DownloadCancelToken {
  cancelled: boolean;
}

const buildText = (buildNumber: BuildNumber) => (buildNumber == null ? '' : String(buildNumber));
const safeName = (text: string) => text.replace(/[^A-Za-z0-9._-]/g, '_');

function updateFolder(): string {
  const cache = fileSystem.cacheDirectory;
  if (!cache) throw new Error('The device gives the app no cache folder.');
  return `${cache}updates/`;
}

export function getApkFilePath(version: string, buildNumber?: BuildNumber): string {
  const build = buildText(buildNumber);
  return fileLocationInFolder(updateFolder(), `pimbo_${safeName(version)}${build !== '' ? `_${safeName(build)}` : ''}.apk`);
}

export function getTempApkFilePath(version: string, buildNumber?: BuildNumber): string {
  return `${getApkFilePath(version, buildNumber)}.download`;
}

export function getUpdateTargetKey(version: string, buildNumber?: BuildNumber): string {
  const build = buildText(buildNumber).trim();
  return build !== '' ? `${version.trim()}-${build}` : version.trim();
}

const deleteQuietly = (uri: string) => fileSystem.deleteEntry(uri).catch(() => undefined);

async function failWith(message: string, leftover?: string): Promise<never> {
  if (leftover) await deleteQuietly(leftover);
  throw new Error(message);
}

async function isPackage(uri: string): Promise<boolean> {
  try {
    return (await mediaStoreDownload.verifyApkAsync(uri)) === true;
  } catch {
    return false;
  }
}

/** The location of a verified package of that version kept from an earlier download, or null. */
export async function getDownloadedApk(version: string, buildNumber?: BuildNumber): Promise<string | null> {
  let key = '';
  try {
    const packagePath = getApkFilePath(version, buildNumber);
    const tempPath = getTempApkFilePath(version, buildNumber);
    key = getUpdateTargetKey(version, buildNumber);

    // A download that did not finish is never resumed.
    if ((await fileSystem.getInfo(tempPath)).exists) await deleteQuietly(tempPath);

    const record = getDownloadedApkRecord(key);
    if (!record) {
      if ((await fileSystem.getInfo(packagePath)).exists) await deleteQuietly(packagePath);
      return null;
    }
    const info = await fileSystem.getInfo(packagePath);
    const size = info.size ?? 0;
    if (!info.exists || info.isDirectory || size <= MIN_PACKAGE_BYTES) {
      clearApkDownloaded(key);
      return null;
    }
    if (record.fileSize > 0 && record.fileSize !== size) {
      logger.warn(`${TAG} APK file size mismatch. expected=${record.fileSize}, actual=${size}`);
      await deleteQuietly(packagePath);
      clearApkDownloaded(key);
      return null;
    }
    if (await isPackage(packagePath)) return packagePath;
    logger.warn(`${TAG} Cached APK failed verification`);
    await deleteQuietly(packagePath);
    clearApkDownloaded(key);
    return null;
  } catch (error) {
    logger.warn(`${TAG} Error checking downloaded APK`, error);
    clearApkDownloaded(key);
    return null;
  }
}

/**
 * Downloads the package into the update folder, checks it, moves it into place, remembers it and
 * hands it to the installer. Resolves to the package's location once the installer has it.
 */
export async function downloadAndInstallApk(
  downloadUrl: string,
  version: string,
  onProgress?: (progress: ApkDownloadProgress) => void,
  cancelToken?: DownloadCancelToken,
  buildNumber?: BuildNumber,
): Promise<string> {
  const url = downloadUrl.trim();
  if (!isUpdateDownloadUrlAllowed(url)) throw new Error(ApkUpdateFailure.NotHttps);

  const folder = updateFolder();
  if (!(await fileSystem.getInfo(folder)).exists) await fileSystem.makeDirectory(folder);

  const packagePath = getApkFilePath(version, buildNumber);
  const tempPath = getTempApkFilePath(version, buildNumber);
  const key = getUpdateTargetKey(version, buildNumber);
  clearApkDownloaded(key);
  await deleteQuietly(tempPath);

  let expected = 0;
  const transfer = fileSystem.createResumableDownload(url, tempPath, ({ writtenBytes, expectedBytes }) => {
    if (cancelToken?.cancelled) {
      void transfer.pause().catch(() => undefined);
      return;
    }
    expected = expectedBytes;
    const progress = expectedBytes > 0 ? Math.min(1, Math.max(0, writtenBytes / expectedBytes)) : 0;
    onProgress?.({ progress, written: writtenBytes, total: expectedBytes });
  });

  let result;
  try {
    result = await transfer.start();
  } catch (error) {
    if (cancelToken?.cancelled) return failWith(ApkUpdateFailure.Cancelled, tempPath);
    // An error page is no package: the transfer left no file, and nothing was downloaded.
    if (isFileDownloadStatusError(error)) return failWith(ApkUpdateFailure.NoFile, tempPath);
    throw error;
  }
  if (cancelToken?.cancelled) return failWith(ApkUpdateFailure.Cancelled, tempPath);
  if (!result || !result.uri) return failWith(ApkUpdateFailure.NoFile);

  const info = await fileSystem.getInfo(tempPath);
  const downloadedSize = info.size ?? 0;
  if (!info.exists || info.isDirectory || downloadedSize <= MIN_PACKAGE_BYTES) {
    return failWith(ApkUpdateFailure.Incomplete, tempPath);
  }
  if (expected > 0 && downloadedSize < expected) return failWith(ApkUpdateFailure.SizeMismatch, tempPath);
  if (!(await isPackage(tempPath))) return failWith(ApkUpdateFailure.Invalid, tempPath);

  try {
    await fileSystem.deleteEntry(packagePath);
    await fileSystem.move(tempPath, packagePath);
  } catch (error) {
    logger.error(`${TAG} Failed to move downloaded APK to target path`, error);
    emasApm.recordError(error, EmasErrorTag.MoveApkFailed);
    throw new Error(ApkUpdateFailure.SaveFailed);
  }

  const placed = await fileSystem.getInfo(packagePath).catch(() => null);
  markApkDownloaded(key, packagePath, placed?.exists && typeof placed.size === 'number' ? placed.size : downloadedSize);

  if (!(await installApk(packagePath))) throw new Error(ApkUpdateFailure.InstallerUnavailable);
  return packagePath;
}

/** Hands a package to the installer, else to whatever app the system picks, else to the share sheet. */
export async function installApk(location: string): Promise<boolean> {
  let handOver = location;
  if (location.startsWith('file://') || !location.includes('://')) {
    try {
      handOver = await fileSystem.getContentUri(location);
    } catch (error) {
      logger.warn(`${TAG} Failed to get content URI for APK, using the file location`, error);
    }
  }
  try {
    if ((await mediaStoreDownload.installApkAsync(handOver)) === true) return true;
    try {
      await systemLinking.openUrl(handOver);
      return true;
    } catch {
      if (!(await sharing.isAvailable())) return false;
      await sharing.shareFile(toFileUri(location), { mimeType: APK_MIME_TYPE, dialogTitle: INSTALL_SHARE_TITLE });
      return true;
    }
  } catch (error) {
    logger.error(`${TAG} Failed to install APK`, error);
    emasApm.recordError(error, EmasErrorTag.InstallApkFailed);
    throw error;
  }
}

/** Forgets and deletes the package of that version and any unfinished download of it. */
export async function clearDownloadedApk(version: string, buildNumber?: BuildNumber): Promise<void> {
  try {
    clearApkDownloaded(getUpdateTargetKey(version, buildNumber));
    await deleteQuietly(getApkFilePath(version, buildNumber));
    await deleteQuietly(getTempApkFilePath(version, buildNumber));
  } catch {
    // Nothing to keep the user waiting for: a later lookup cleans up what is left.
  }
}

export async function openUpdateUrl(url: string): Promise<void> {
  const address = url.trim();
  if (address === '') throw new Error(ApkUpdateFailure.NoUpdateUrl);
  try {
    if (!(await systemLinking.canOpenUrl(address))) logger.warn(`${TAG} System reports it cannot open update URL`);
    await systemLinking.openUrl(address);
  } catch (error) {
    logger.error(`${TAG} Failed to open update URL`, error);
    throw error;
  }
}
