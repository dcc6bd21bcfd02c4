/*
 * Holds the state of the in-app update and drives it from announcement to installer. A check
 * compares the running app with the client configuration, looks for a package already downloaded
 * and decides whether to offer the update; the popup queue then turns `isVisible` on and off.
 * Starting the update installs the file at hand or downloads one, reporting progress into the
 * store. Each download owns a cancel token, and `currentToken` names the latest, so a cancelled
 * download that settles late leaves a newer running one alone. `startupChecked` lets repeated
 * popup evaluations reuse the first successful check.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { toError } from '@/core/api';
import { getAppRequestMetadata, hasBuildNumber, isForceUpdate, isUpdateAvailable } from '@/core/app-metadata';
import { useClientConfigStore, type ClientConfigAppUpdate } from '@/core/config';
import { logger } from '@/core/logging';

import { PopupId, PopupPriority, usePopupManagerStore, type PopupEntry, type PopupEvaluator } from '../popups/popup-manager-store';
import { clearDownloadedApk, downloadAndInstallApk, getDownloadedApk, installApk, type DownloadCancelToken } from './apk-update-service';
import { isVersionPrompted, markVersionPrompted } from './app-update-storage';

export interface AppUpdateCheckResult {
  hasUpdate: boolean;
  isForced: boolean;
  currentVersion: string;
  currentBuildNumber: string;
  /** Absent when the configuration announces no usable update. */
  updateInfo?: ClientConfigAppUpdate;
}

export type AppUpdateStatus = 'idle' | 'downloading' | 'downloaded' | 'error';

export interface AppUpdateCheckOptions {
  /** The about screen's check: fetches the configuration anew and offers a dismissed version. */
  manual?: boolean;
  /** Leaves the showing to the popup queue's evaluation. */
  silent?: boolean;
}

export interface AppUpdateState {
  isVisible: boolean;
  updateInfo: ClientConfigAppUpdate | null;
  currentVersion: string;
  currentBuildNumber: string;
  isForced: boolean;
  status: AppUpdateStatus;
  downloadProgress: number;
  downloadedBytes: number;
  totalBytes: number;
  downloadedApkUri: string | null;
  errorMessage: string | null;
  checkForUpdates(options?: AppUpdateCheckOptions): Promise<AppUpdateCheckResult>;
  dismissUpdate(): void;
  showModal(): void;
  startUpdate(): Promise<void>;
  redownload(): Promise<void>;
  cancelDownload(): void;
  reset(): void;
}

const TAG = '[app-update-store]';
export const INSTALLER_UNAVAILABLE = '无法拉起系统安装器';
const INSTALL_FAILED_FALLBACK = '安装包解析失败，请重新下载';
const DOWNLOAD_FAILED_FALLBACK = '下载安装失败，请重试';

/** "1.4.0-120", or "1.4.0" without a build: one offer per key. */
export function getAppUpdateVersionKey(info: Pick<ClientConfigAppUpdate, 'latestVersion' | 'latestBuildNumber'>): string {
  const build = info.latestBuildNumber ?? '';
  return build !== '' ? `${info.latestVersion}-${build}` : info.latestVersion;
}

/** Compares the running app with the announced update. */
export async function checkAppUpdate(fetchAnew = false): Promise<AppUpdateCheckResult> {
  const { version, buildNumber } = getAppRequestMetadata();
  logger.info(`[app-update] Checking update. currentVersion=${version} currentBuildNumber=${buildNumber}`);
  const configs = useClientConfigStore.getState();
  // `configs` was captured before the await, so when the call yields nothing the store is read
  // afresh for whatever configuration it holds by then.
  const config = (fetchAnew ? await configs.fetchConfig(true) : await configs.ensureLoaded()) ?? useClientConfigStore.getState().config;
  const info = config?.appUpdate;
  const result: AppUpdateCheckResult = { hasUpdate: false, isForced: false, currentVersion: version, currentBuildNumber: buildNumber };
  // A blank version is acceptable as long as a build number is announced. With neither, the return
  // comes before the forced check, so minimum versions alone force nothing.
  if (!info || (info.latestVersion.trim() === '' && !hasBuildNumber(info.latestBuildNumber))) return result;
  const current = { version, buildNumber };
  return {
    ...result,
    hasUpdate: isUpdateAvailable(current, { version: info.latestVersion, buildNumber: info.latestBuildNumber }),
    isForced: isForceUpdate(current, { version: info.minVersion, buildNumber: info.minBuildNumber }, info.forceUpdate),
    updateInfo: info,
  };
}

const INITIAL = {
  isVisible: false,
  updateInfo: null,
  currentVersion: '',
  currentBuildNumber: '',
  isForced: false,
  status: 'idle' as AppUpdateStatus,
  downloadProgress: 0,
  downloadedBytes: 0,
  totalBytes: 0,
  downloadedApkUri: null,
  errorMessage: null,
};

// Process-wide: the running download's token, and whether this process (or sign-in) has checked.
let currentToken: DownloadCancelToken | null = null;
let startupChecked = false;

const popups = () => usePopupManagerStore.getState();

const store = createStore<AppUpdateState>()((set, get) => {
  const popupEntry = (forced: boolean): PopupEntry => ({
    id: PopupId.AppUpdate,
    priority: forced ? PopupPriority.Blocker : PopupPriority.OptionalUpdate,
    show: () => set({ isVisible: true }),
    suspend: () => set({ isVisible: false }),
  });

  async function startUpdate(): Promise<void> {
    const { updateInfo, status, downloadedApkUri } = get();
    // No await lies between this check and the switch to 'downloading' below, so a second press
    // cannot start a parallel download.
    if (!updateInfo || status === 'downloading') return;

    if (status === 'downloaded' && downloadedApkUri) {
      try {
        // A false result is turned into an error so that it shares the path of a thrown one: the
        // file is discarded and the status leaves 'downloaded', which makes the next start
        // download again.
        if (!(await installApk(downloadedApkUri))) throw new Error(INSTALLER_UNAVAILABLE);
      } catch (failure) {
        const error = toError(failure);
        logger.error(`${TAG} Direct install failed, resetting cached APK`, error);
        await clearDownloadedApk(updateInfo.latestVersion, updateInfo.latestBuildNumber);
        set({ status: 'error', downloadedApkUri: null, downloadProgress: 0, errorMessage: error.message || INSTALL_FAILED_FALLBACK });
      }
      return;
    }

    const token: DownloadCancelToken = { cancelled: false };
    currentToken = token;
    set({ status: 'downloading', downloadProgress: 0, downloadedBytes: 0, totalBytes: 0, errorMessage: null });
    try {
      const location = await downloadAndInstallApk(
        updateInfo.downloadUrl,
        updateInfo.latestVersion,
        ({ progress, written, total }) => {
          // Progress may still come in after cancelling; writing it would undo the zeros set by
          // `cancelDownload` or mix with a newer download's numbers.
          if (!token.cancelled) set({ downloadProgress: progress, downloadedBytes: written, totalBytes: total });
        },
        token,
        updateInfo.latestBuildNumber,
      );
      if (!token.cancelled) set({ status: 'downloaded', downloadedApkUri: location, downloadProgress: 1 });
    } catch (failure) {
      if (token.cancelled) {
        // A newer download may have started since; its state is not this one's to touch.
        if (currentToken === null || currentToken === token) set({ status: 'idle', downloadProgress: 0 });
      } else {
        const error = toError(failure);
        logger.error(`${TAG} Download and install failed`, error);
        set({ status: 'error', errorMessage: error.message || DOWNLOAD_FAILED_FALLBACK });
      }
    } finally {
      // Clears only its own token. If download A is cancelled and B starts before A settles, A
      // finds B's token here and must leave it, or B could no longer be cancelled.
      if (currentToken === token) currentToken = null;
    }
  }

  return {
    ...INITIAL,

    // Publishes the announced update with the state of its file, then queues or withdraws the
    // popup. Failures are kept in `errorMessage` and rethrown, so callers must handle the
    // rejection.
    async checkForUpdates({ manual = false, silent = false } = {}) {
      try {
        const result = await checkAppUpdate(manual);
        set({ currentVersion: result.currentVersion, currentBuildNumber: result.currentBuildNumber });
        const info = result.updateInfo;
        if (!result.hasUpdate || !info) {
          popups().remove(PopupId.AppUpdate);
          set({ updateInfo: null, isVisible: false });
          return result;
        }
        const key = getAppUpdateVersionKey(info);
        // A download under way keeps its file and its state; the check only refreshes what is announced.
        const downloading = get().status === 'downloading';
        const found = downloading ? null : await getDownloadedApk(info.latestVersion, info.latestBuildNumber);
        // A mandatory update ignores the dismissal mark, and so does a manual check. With neither,
        // a stored mark of "1.4.0-120" makes the offer false for that same key and true for
        // "1.4.0-121".
        const offer = result.isForced || manual || !isVersionPrompted(key);
        const fileState = downloading
          ? {}
          : found
            ? { status: 'downloaded' as const, downloadedApkUri: found, downloadProgress: 1, errorMessage: null }
            : { status: 'idle' as const, downloadedApkUri: null, downloadProgress: 0, errorMessage: null };
        // The modal is visible here only if its popup is already active and the update is still
        // offered; otherwise `isVisible` is false until the queue calls `show`.
        set({
          updateInfo: info,
          isForced: result.isForced,
          ...fileState,
          isVisible: popups().isPopupActive(PopupId.AppUpdate) && offer,
        });
        if (offer && !silent) popups().enqueue(popupEntry(result.isForced));
        // `updateInfo` stays set for a version not offered, so `showModal` can still bring it up
        // on request.
        if (!offer) {
          popups().remove(PopupId.AppUpdate);
          set({ isVisible: false });
        }
        return result;
      } catch (failure) {
        const error = toError(failure);
        logger.error(`${TAG} checkForUpdates failed`, error);
        set({ errorMessage: error.message });
        throw error;
      }
    },

    dismissUpdate() {
      const { isForced, updateInfo } = get();
      // A forced update cannot be dismissed. Otherwise the mark is stored before the popup is
      // taken down, so later evaluations find the version already prompted.
      if (isForced) return;
      if (updateInfo) markVersionPrompted(getAppUpdateVersionKey(updateInfo));
      set({ isVisible: false });
      popups().dismiss(PopupId.AppUpdate);
    },

    showModal() {
      const { updateInfo, isForced } = get();
      if (!updateInfo) return;
      if (popups().isPopupActive(PopupId.AppUpdate)) set({ isVisible: true });
      popups().enqueue(popupEntry(isForced));
    },

    startUpdate,

    async redownload() {
      const { updateInfo } = get();
      if (!updateInfo) return;
      await clearDownloadedApk(updateInfo.latestVersion, updateInfo.latestBuildNumber);
      // With 'downloaded' and its URI still in place, `startUpdate` would open the old package
      // instead of fetching, so both are reset first.
      set({ status: 'idle', downloadedApkUri: null, downloadProgress: 0, errorMessage: null });
      await startUpdate();
    },

    // Only raises the flag; the token stays in `currentToken` until its download settles. The
    // status turns idle at once, so a new start need not wait for that.
    cancelDownload() {
      if (currentToken) currentToken.cancelled = true;
      set({ status: 'idle', downloadProgress: 0, downloadedBytes: 0, totalBytes: 0 });
    },

    // Clearing `startupChecked` makes the next evaluation check again. The version and build
    // survive because they describe the running app, not the announced update.
    reset() {
      startupChecked = false;
      if (currentToken) currentToken.cancelled = true;
      currentToken = null;
      popups().remove(PopupId.AppUpdate);
      const { currentVersion, currentBuildNumber } = get();
      set({ ...INITIAL, currentVersion, currentBuildNumber });
    },
  };
});

/** The in-app update's state, app-wide (not per user). */
export const useAppUpdateStore = Object.assign(<T>(selector: (state: AppUpdateState) => T): T => useStore(store, selector), {
  getState: store.getState,
  setState: store.setState,
  subscribe: store.subscribe,
});

/**
 * Sign-out's step for the update: forgets the announced update, stops a running download and
 * takes the update popup away. Downloaded packages and their records stay on the device.
 */
export function resetAppUpdateState(): void {
  store.getState().reset();
}

/** The update's entry in every start-up popup evaluation: offered once per version unless mandatory. */
export const appUpdateEvaluator: PopupEvaluator = {
  id: PopupId.AppUpdate,
  priority: PopupPriority.Blocker,
  // The first evaluation runs a full check; later ones reuse the announced update from the store.
  // A failed check returns false before `startupChecked` is set, so the next evaluation tries
  // again.
  async check() {
    let announced: { updateInfo: ClientConfigAppUpdate; isForced: boolean };
    if (startupChecked) {
      const { updateInfo, isForced } = store.getState();
      if (!updateInfo) return false;
      announced = { updateInfo, isForced };
    } else {
      let result: AppUpdateCheckResult;
      try {
        result = await store.getState().checkForUpdates({ silent: true });
      } catch {
        return false;
      }
      startupChecked = true;
      if (!result.hasUpdate || !result.updateInfo) return false;
      announced = { updateInfo: result.updateInfo, isForced: result.isForced };
    }
    const { updateInfo, isForced } = announced;
    // `hasUpdate` can be true for a dismissed version as well, so the mark is tested here; reading
    // it on each evaluation also covers a dismissal made since the check.
    if (!isForced && isVersionPrompted(getAppUpdateVersionKey(updateInfo))) return false;
    return { shouldShow: true, priority: isForced ? PopupPriority.Blocker : PopupPriority.OptionalUpdate };
  },
  show: () => store.setState({ isVisible: true }),
  suspend: () => store.setState({ isVisible: false }),
};

/** Tests only: a fresh process. */
export function resetAppUpdateStoreForTests(): void {
  currentToken = null;
  startupChecked = false;
  store.setState({ ...INITIAL });
}
