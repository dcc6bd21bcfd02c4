export { createMediaStoreDownloadBridge } from './bridge';
export { describeStandInPackage, STAND_IN_PACKAGE_MAGIC, type StandInPackageIdentity } from './stand-in-package';
export { mediaStoreDownload } from './apk-installer';
