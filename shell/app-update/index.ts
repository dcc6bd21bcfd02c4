export { AppUpdateModal } from './AppUpdateModal';
export {
  appUpdateEvaluator,
  checkAppUpdate,
  getAppUpdateVersionKey,
  resetAppUpdateState,
  resetMainAppUpdateCheck,
  useAppUpdateStore,
  type AppUpdateCheckOptions,
  type AppUpdateCheckResult,
  type AppUpdateState,
  type AppUpdateStatus,
} from './app-update-store';
export {
  ApkUpdateFailure,
  clearDownloadedApk,
  downloadAndInstallApk,
  getDownloadedApk,
  installApk,
  openUpdateUrl,
  type ApkDownloadProgress,
  type DownloadCancelToken,
} from './apk-update-service';
export {
  compareAppVersions,
  formatVersionDisplay,
  isForceUpdate,
  isUpdateAvailable,
  parseVersion,
  type AppVersionTarget,
} from '@/core/app-metadata';
