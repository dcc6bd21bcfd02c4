import type { MediaStoreDownload } from './apk-installer-contract';

export const MEDIA_STORE_DOWNLOAD_MODULE = 'MediaStoreDownload';

type AsyncMethodName = 'saveToDownloadsAsync' | 'installApkAsync' | 'verifyApkAsync' | 'canRequestPackageInstallsAsync' | 'openUnknownAppSourcesSettingsAsync';

/** The native object as it may come: any method may be missing. */
export type NativeMediaStoreDownload = Partial<Record<AsyncMethodName, (...args: never[]) => Promise<unknown>>>;

const DEFAULTS: Record<AsyncMethodName, null | false> = {
  saveToDownloadsAsync: null,
  installApkAsync: false,
  verifyApkAsync: false,
  canRequestPackageInstallsAsync: false,
  openUnknownAppSourcesSettingsAsync: false,
};

/** The bridge over a native object, or over nothing when the build has none. */
export function createMediaStoreDownloadBridge(native: NativeMediaStoreDownload | null | undefined): MediaStoreDownload {
  const has = (name: AsyncMethodName) => typeof native?.[name] === 'function';
  const call =
    (name: AsyncMethodName) =>
    async (...args: unknown[]): Promise<unknown> => {
      const method = native?.[name] as ((...given: unknown[]) => Promise<unknown>) | undefined;
      if (typeof method !== 'function') return DEFAULTS[name];
      return method.apply(native, args);
    };
  return {
    saveToDownloadsAsync: call('saveToDownloadsAsync'),
    installApkAsync: call('installApkAsync'),
    verifyApkAsync: call('verifyApkAsync'),
    canRequestPackageInstallsAsync: call('canRequestPackageInstallsAsync'),
    openUnknownAppSourcesSettingsAsync: call('openUnknownAppSourcesSettingsAsync'),
    isMediaStoreDownloadAvailable: () => has('saveToDownloadsAsync'),
    isInstallApkAvailable: () => has('installApkAsync'),
    isVerifyApkAvailable: () => has('verifyApkAsync'),
  };
}
