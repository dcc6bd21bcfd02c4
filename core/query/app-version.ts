import { formatVersionDisplay, getAppRequestMetadata } from '@/core/app-metadata';
import { kvStore } from '@/platform/kv-store';

const APP_VERSION_STORAGE_ID = 'app-version-storage';
const LAST_RECORDED_VERSION_KEY = 'app_version.last_recorded_version';

const storage = () => kvStore.open({ id: APP_VERSION_STORAGE_ID });

/** "v1.2.0" with build 45 reads "1.2.0 (45)"; a build number equal to the version is left out. */
export function formatVersionDisplayText(version: string, buildNumber?: string | null): string {
  return formatVersionDisplay(version, buildNumber);
}

/** The version display text of the running build. */
export function getCurrentAppVersion(): string {
  const { version, buildNumber } = getAppRequestMetadata();
  return formatVersionDisplayText(version, buildNumber);
}

export function getLastRecordedAppVersion(): string | null {
  return storage().getString(LAST_RECORDED_VERSION_KEY) ?? null;
}

export function setLastRecordedAppVersion(version: string): void {
  if (version.length === 0) return;
  storage().set(LAST_RECORDED_VERSION_KEY, version);
}
