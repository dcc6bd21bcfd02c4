export type { MediaStoreDownload } from './apk-installer-contract';
export {
  createMediaStoreDownloadBridge,
  MEDIA_STORE_DOWNLOAD_MODULE,
  type NativeMediaStoreDownload,
} from './bridge';
export {
  describeStandInPackage,
  STAND_IN_PACKAGE_MAGIC,
  type StandInPackageIdentity,
} from './stand-in-package';
export { mediaStoreDownload } from './apk-installer';
