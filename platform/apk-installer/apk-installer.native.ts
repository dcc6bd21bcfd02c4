import { NativeModules, TurboModuleRegistry } from 'react-native';

import { createMediaStoreDownloadBridge, MEDIA_STORE_DOWNLOAD_MODULE, type NativeMediaStoreDownload } from './bridge';

function lookUp(): NativeMediaStoreDownload | null {
  try {
    const turbo = TurboModuleRegistry.get(MEDIA_STORE_DOWNLOAD_MODULE) as NativeMediaStoreDownload | null;
    if (turbo) return turbo;
  } catch {
    // Not a TurboModule in this build; try the bridge.
  }
  const bridged = (NativeModules as Record<string, unknown>)[MEDIA_STORE_DOWNLOAD_MODULE];
  return bridged ? (bridged as NativeMediaStoreDownload) : null;
}

/** Looked up once; a build without the module answers every call with its default. */
export const mediaStoreDownload = createMediaStoreDownloadBridge(lookUp());
