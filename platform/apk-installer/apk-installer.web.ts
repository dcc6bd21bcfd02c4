import { base64ToUint8Array, fileSystem } from '@/platform/file-system';

import type { MediaStoreDownload } from './apk-installer-contract';
import { describeStandInPackage, isInstallableStandInPackage } from './stand-in-package';

// Browser form: a page has no Downloads collection and no package installer, so both hand the
// file to the browser as a download. What an installer would have been given is printed to the
// console, so a tester can see it.

const nameOf = (uri: string) =>
  uri
    .replace(/[?#].*$/s, '')
    .split('/')
    .pop() || 'download';

async function browserDownload(localUri: string, fileName: string, mimeType: string): Promise<number> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('Downloads are not available here.');
  }
  const bytes = base64ToUint8Array(await fileSystem.readBase64(localUri));
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has queued the download; the address is not needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return bytes.length;
}

export const mediaStoreDownload = {
  async saveToDownloadsAsync(localUri: string, fileName: string, mimeType: string) {
    await browserDownload(localUri, fileName, mimeType);
    return true;
  },
  async installApkAsync(uri: string) {
    const fileName = nameOf(uri);
    const size = await browserDownload(uri, fileName, 'application/vnd.android.package-archive');
    const identity = await describeStandInPackage(uri);
    const handOver = {
      uri,
      fileName,
      size,
      packageName: identity?.packageName ?? null,
      versionCode: identity?.versionCode ?? null,
    };
    console.info('[apk-installer] An installer would be given', JSON.stringify(handOver));
    return true;
  },
  verifyApkAsync: (uri: string) => isInstallableStandInPackage(uri),
  canRequestPackageInstallsAsync: async () => true,
  openUnknownAppSourcesSettingsAsync: async () => false,
  isMediaStoreDownloadAvailable: () => true,
  isInstallApkAvailable: () => true,
  isVerifyApkAvailable: () => true,
} satisfies MediaStoreDownload;
