/*
 * Passes file operations on to the device's file system module and reshapes its answers into the
 * shared contract. Locations go through `toFileUri` first, so a bare absolute path is escaped into
 * a file URI while an address with a scheme passes unchanged. Both kinds of download check the
 * status only after the body is on disk, then delete the target and throw when it is not 2xx. No
 * state is kept here between calls, apart from the transfer object each resumable download holds.
 */
import * as LegacyFileSystem from 'expo-file-system/legacy';

import { FileDownloadStatusError } from './download-error';
import { canonicalFilePath, toFileUri } from './file-paths';
import type { FileSystem } from './file-system-contract';

// Device form on the expo file system's URI-based API: it is the one that reads content URIs,
// reads byte ranges as base64 and reports a download's reply type.

const withSlash = (dir: string | null) => (dir == null ? null : dir.endsWith('/') ? dir : `${dir}/`);

/**
 * `idempotent` makes deleting an absent entry succeed, which both `deleteEntry` and the clean-up
 * after a failed download depend on.
 */
async function ignoreMissing(uri: string): Promise<void> {
  await LegacyFileSystem.deleteAsync(toFileUri(uri), { idempotent: true });
}

export const fileSystem: FileSystem = {
  cacheDirectory: withSlash(LegacyFileSystem.cacheDirectory),
  documentDirectory: withSlash(LegacyFileSystem.documentDirectory),

  async getInfo(uri) {
    const info = await LegacyFileSystem.getInfoAsync(toFileUri(uri));
    if (!info.exists) return { exists: false, isDirectory: false, size: null };
    // A folder's size is dropped even if the driver reports one, since the contract promises null
    // there.
    const size = !info.isDirectory && typeof info.size === 'number' ? info.size : null;
    return { exists: true, isDirectory: info.isDirectory, size };
  },

  readDirectory: (uri) => LegacyFileSystem.readDirectoryAsync(toFileUri(uri)),

  makeDirectory: (uri) => LegacyFileSystem.makeDirectoryAsync(toFileUri(uri), { intermediates: true }),

  deleteEntry: ignoreMissing,

  // Without a range neither `position` nor `length` is passed, so the whole file is read.
  readBase64: (uri, range) =>
    LegacyFileSystem.readAsStringAsync(toFileUri(uri), {
      encoding: LegacyFileSystem.EncodingType.Base64,
      ...(range ? { position: range.position, length: range.length } : {}),
    }),

  writeBase64: (uri, base64) => LegacyFileSystem.writeAsStringAsync(toFileUri(uri), base64, { encoding: LegacyFileSystem.EncodingType.Base64 }),

  async download(url, toUri) {
    const target = toFileUri(toUri);
    const result = await LegacyFileSystem.downloadAsync(url, target);
    // The driver writes an error page to the target like any body; it is not the image asked for.
    if (result.status < 200 || result.status > 299) {
      // A failed clean-up is swallowed so that the caller still gets the status error below.
      await ignoreMissing(target).catch(() => undefined);
      throw new FileDownloadStatusError(result.status);
    }
    // Header names may arrive in any letter case, so they are compared in lower case; this value
    // only fills in when the driver gives no `mimeType`.
    const header = Object.entries(result.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    return { uri: result.uri, status: result.status, mimeType: result.mimeType ?? header ?? null };
  },

  createResumableDownload(url, toUri, onProgress) {
    const target = toFileUri(toUri);
    const transfer = LegacyFileSystem.createDownloadResumable(url, target, {}, (event) =>
      onProgress?.({ writtenBytes: event.totalBytesWritten, expectedBytes: event.totalBytesExpectedToWrite }),
    );
    return {
      async start() {
        const result = await transfer.downloadAsync();
        // A paused transfer has no result, so there is no status to check and the partial file
        // stays.
        if (!result) return null;
        if (result.status < 200 || result.status > 299) {
          await ignoreMissing(target).catch(() => undefined);
          throw new FileDownloadStatusError(result.status);
        }
        const header = Object.entries(result.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
        return { uri: result.uri, status: result.status, mimeType: result.mimeType ?? header ?? null };
      },
      async pause() {
        await transfer.pauseAsync();
      },
    };
  },

  getContentUri: (uri) => LegacyFileSystem.getContentUriAsync(toFileUri(uri)),

  copy: (from, to) => LegacyFileSystem.copyAsync({ from: toFileUri(from), to: toFileUri(to) }),

  // The file system module follows no links; the device's shared storage cannot hold any.
  async resolveRealPath(uri) {
    const resolved = canonicalFilePath(uri);
    return resolved === null ? null : toFileUri(resolved);
  },

  move: (from, to) => LegacyFileSystem.moveAsync({ from: toFileUri(from), to: toFileUri(to) }),

  getFreeDiskStorage: () => LegacyFileSystem.getFreeDiskStorageAsync(),

  getTotalDiskCapacity: () => LegacyFileSystem.getTotalDiskCapacityAsync(),
};
