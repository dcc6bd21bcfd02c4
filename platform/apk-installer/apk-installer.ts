import { fileSystem } from '@/platform/file-system';

import type { MediaStoreDownload } from './apk-installer-contract';
import { createMediaStoreDownloadBridge, type NativeMediaStoreDownload } from './bridge';
import { isInstallableStandInPackage } from './stand-in-package';

// Node form (tests, tools): records every call. It verifies stand-in packages as the device
// verifies real ones; a test may replace any answer, or take methods away as a build without
// them would.

export type RecordedInstallerCall =
  | { op: 'saveToDownloadsAsync'; localUri: string; fileName: string; mimeType: string }
  | { op: 'installApkAsync'; uri: string }
  | { op: 'verifyApkAsync'; uri: string }
  | { op: 'canRequestPackageInstallsAsync' }
  | { op: 'openUnknownAppSourcesSettingsAsync' };

type Answers = { [K in keyof NativeMediaStoreDownload]?: unknown };

let calls: RecordedInstallerCall[] = [];
let answers: Answers = {};
let missing = new Set<keyof NativeMediaStoreDownload>();

async function answer<T>(name: keyof NativeMediaStoreDownload, fallback: () => Promise<T>): Promise<unknown> {
  if (name in answers) {
    const given = answers[name];
    if (given instanceof Error) throw given;
    return given;
  }
  return fallback();
}

const recording: NativeMediaStoreDownload = {
  async saveToDownloadsAsync(localUri: string, fileName: string, mimeType: string) {
    calls.push({ op: 'saveToDownloadsAsync', localUri, fileName, mimeType });
    return answer('saveToDownloadsAsync', async () => (await fileSystem.getInfo(localUri)).exists);
  },
  async installApkAsync(uri: string) {
    calls.push({ op: 'installApkAsync', uri });
    return answer('installApkAsync', async () => true);
  },
  async verifyApkAsync(uri: string) {
    calls.push({ op: 'verifyApkAsync', uri });
    return answer('verifyApkAsync', () => isInstallableStandInPackage(uri));
  },
  async canRequestPackageInstallsAsync() {
    calls.push({ op: 'canRequestPackageInstallsAsync' });
    return answer('canRequestPackageInstallsAsync', async () => true);
  },
  async openUnknownAppSourcesSettingsAsync() {
    calls.push({ op: 'openUnknownAppSourcesSettingsAsync' });
    return answer('openUnknownAppSourcesSettingsAsync', async () => true);
  },
};

const present = new Proxy(recording, {
  get: (target, name) => (missing.has(name as keyof NativeMediaStoreDownload) ? undefined : target[name as keyof NativeMediaStoreDownload]),
});

export const mediaStoreDownload: MediaStoreDownload = createMediaStoreDownloadBridge(present);

export function getRecordedInstallerCalls(): readonly RecordedInstallerCall[] {
  return [...calls];
}

/** Tests only: these methods answer this value (an Error is thrown) instead of their own. */
export function setInstallerAnswersForTests(given: Answers): void {
  answers = { ...answers, ...given };
}

/** Tests only: the module behaves as a build without these methods. */
export function removeInstallerMethodsForTests(names: readonly (keyof NativeMediaStoreDownload)[]): void {
  missing = new Set(names);
}

export function resetInstallerForTests(): void {
  calls = [];
  answers = {};
  missing = new Set();
}
