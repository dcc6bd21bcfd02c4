/*
 * Supplies the about screen with its texts, flags and press handlers. The update badge comes from
 * the shared app update store, while the two busy flags belong to this hook. Each async handler
 * takes a ref as a lock, sets the matching state flag for the spinner, does its work and frees
 * both in a finally block. A manual check ends in either the store's update modal or a toast; the
 * terms and privacy handlers push the in-app browser route with an address from the build
 * settings.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { formatVersionDisplay, getAppRequestMetadata, hasBuildNumber, type BuildNumber } from '@/core/app-metadata';
import { buildSettings } from '@/core/config';
import { useI18n } from '@/core/i18n';
import { createDebouncedPush, goBackOrMain, routeHref, type RouteHref } from '@/core/navigation';
import { useAppUpdateStore } from '@/shell';
import { useToast } from '@/ui/toast';

import { exportAndShareLogs } from '../log-export/log-export';

export interface SettingsAboutController {
  appName: string;
  /** "Version 1.4.0 (112)": read once when the screen opens. */
  versionLine: string;
  hasUpdateBadge: boolean;
  isCheckingUpdate: boolean;
  isExportingLogs: boolean;
  onBackPress: () => void;
  onCheckUpdatePress: () => Promise<void>;
  onTermsPress: () => void;
  onPrivacyPress: () => void;
  onExportLogsPress: () => Promise<void>;
}

/** The about screen's version line for a build. */
export function aboutVersionLine(version: string, buildNumber: BuildNumber): string {
  // The word "Version" is fixed text here and does not go through t.
  return `Version ${formatVersionDisplay(version, buildNumber)}`;
}

/** The app's name and version, the manual update check, the terms and privacy pages and the log export. */
export function useSettingsAboutController(): SettingsAboutController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  // Update info alone is not enough for the badge: it needs a version that is not blank or a build
  // number. With latestVersion "  ", trim leaves nothing, so hasBuildNumber decides.
  const hasUpdateBadge = useAppUpdateStore(
    (state) => state.updateInfo !== null && (state.updateInfo.latestVersion.trim() !== '' || hasBuildNumber(state.updateInfo.latestBuildNumber)),
  );
  const [versionLine] = useState(() => {
    const { version, buildNumber } = getAppRequestMetadata();
    return aboutVersionLine(version, buildNumber);
  });
  // The lazy initialiser keeps one debounced push across renders; building it on every render
  // would start its debounce afresh. Terms and privacy share it.
  const [push] = useState(() => createDebouncedPush((href: RouteHref) => router.push(href)));
  const [isCheckingUpdate, setCheckingUpdate] = useState(false);
  const [isExportingLogs, setExportingLogs] = useState(false);
  // The flags' state reaches the next render only; a second press in the same frame reads these.
  const checking = useRef(false);
  const exporting = useRef(false);

  const onCheckUpdatePress = async () => {
    if (checking.current) return;
    checking.current = true;
    setCheckingUpdate(true);
    try {
      // Reads the store at press time, outside render, to reach its actions without subscribing to
      // more state.
      const store = useAppUpdateStore.getState();
      const result = await store.checkForUpdates({ manual: true, silent: false });
      if (result.hasUpdate) store.showModal();
      else showToast({ message: t('appUpdate.alreadyLatest') });
    } catch {
      // The store has logged the failure and kept its message.
      showToast({ message: t('appUpdate.downloadFailed') });
    } finally {
      // Runs after success and failure alike, so the row can be pressed again; ref and state must
      // be reset together.
      checking.current = false;
      setCheckingUpdate(false);
    }
  };

  const onExportLogsPress = async () => {
    if (exporting.current) return;
    exporting.current = true;
    setExportingLogs(true);
    try {
      const result = await exportAndShareLogs();
      // A result that was not shared but carries no error ends without a message.
      if (!result.shared && result.error) showToast({ message: t('settings.about.exportLogsFailed') });
    } finally {
      exporting.current = false;
      setExportingLogs(false);
    }
  };

  return {
    appName: buildSettings.appName,
    versionLine,
    hasUpdateBadge,
    isCheckingUpdate,
    isExportingLogs,
    onBackPress: () => goBackOrMain(router),
    onCheckUpdatePress,
    onTermsPress: () => push(routeHref('webBrowser', { url: buildSettings.termsUrl })),
    onPrivacyPress: () => push(routeHref('webBrowser', { url: buildSettings.privacyUrl })),
    onExportLogsPress,
  };
}
