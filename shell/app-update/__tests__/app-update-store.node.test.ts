import { useClientConfigStore, resetClientConfigStorageForTests, resetClientConfigStoreForTests } from '@/core/config';
import { ANNOUNCED_UPDATE, type AppUpdateMode } from '@/devserver';
import { resetInstallerForTests, setInstallerAnswersForTests } from '@/platform/apk-installer/apk-installer';
import { fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests } from '@/platform/file-system/file-system';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store';
import { resetLinkingForTests, setRefusedUrlsForTests } from '@/platform/linking/linking';
import { resetSharingForTests, setSharingAvailableForTests } from '@/platform/sharing/sharing';
import { withStandInBackend } from '@/testing/backend-harness';
import { standInPackage, startPackageServer, type PackageServer } from '@/testing/update-package-server';

import { getApkFilePath, getTempApkFilePath } from '../apk-update-service';
import { getDownloadedApkRecord, getLastPromptedVersion, markApkDownloaded } from '../app-update-storage';
import { appUpdateEvaluator, resetAppUpdateState, resetAppUpdateStoreForTests, useAppUpdateStore, type AppUpdateState } from '../app-update-store';
import { evaluateStartupPopups } from '../../popups';
import { PopupId, PopupPriority, resetPopupManagerForTests, usePopupManagerStore, type PopupEvaluator } from '../../popups/popup-manager-store';

const backend = withStandInBackend();
let packages: PackageServer;

beforeAll(async () => {
  packages = await startPackageServer();
});
afterAll(() => packages.close());

/**
 * A new process on the same device: memory is fresh, storage and files stay, and the start-up
 * has fetched the configuration by the time the popups are evaluated.
 */
async function restartProcess(): Promise<void> {
  resetClientConfigStoreForTests();
  resetPopupManagerForTests();
  resetAppUpdateStoreForTests();
  await useClientConfigStore.getState().fetchConfig(true);
}

beforeEach(() => {
  resetClientConfigStoreForTests();
  resetClientConfigStorageForTests();
  resetPopupManagerForTests();
  resetAppUpdateStoreForTests();
  resetKvStoreForTests();
  resetFileSystemForTests();
  resetInstallerForTests();
  resetLinkingForTests();
  resetSharingForTests();
  packages.files.clear();
  packages.requests.length = 0;
  packages.files.set('/pimbo.apk', { body: standInPackage({ size: 64 * 1024 }), pieceBytes: 8 * 1024, pieceDelayMs: 5 });
});

const store = () => useAppUpdateStore.getState();
const popups = () => usePopupManagerStore.getState();
const configCalls = () => backend.calls('/api/v1/config/client').length;
const checks = () => backend.lines.filter((line) => line.text.startsWith('[app-update] Checking update.')).length;

/** The stand-in announces this; the package comes from the local https server. */
function announce(mode: AppUpdateMode, changes: Partial<{ latest_build_number: string; download_url: string }> = {}): void {
  backend.server.state.setAppUpdate(mode);
  const announced = backend.server.state.clientConfig.app_update;
  if (announced) Object.assign(announced, { download_url: packages.url('/pimbo.apk'), ...changes });
}

const onboarding = (shown: string[]): PopupEvaluator => ({
  id: PopupId.OnboardingGuide,
  priority: PopupPriority.Onboarding,
  check: () => true,
  show: () => shown.push('onboarding'),
});

const view = (state: AppUpdateState = store()) => ({
  isVisible: state.isVisible,
  isForced: state.isForced,
  status: state.status,
  version: state.updateInfo?.latestVersion ?? null,
});

describe('checkForUpdates', () => {
  it.each<[AppUpdateMode | 'seed', boolean, boolean]>([
    ['seed', false, false],
    ['none', false, false],
    ['optional', true, false],
    ['forced', true, true],
  ])('announcement %s: update %s, forced %s', async (mode, hasUpdate, isForced) => {
    if (mode !== 'seed') announce(mode);
    const result = await store().checkForUpdates();
    expect(result).toMatchObject({ hasUpdate, isForced, currentVersion: '1.0.0', currentBuildNumber: '1' });
    expect(store().updateInfo !== null).toBe(hasUpdate);
    expect(popups().currentPopup?.id ?? null).toBe(hasUpdate ? PopupId.AppUpdate : null);
    expect(store().isVisible).toBe(hasUpdate);
  });

  it('a manual check fetches the configuration anew; a start-up check uses the loaded one', async () => {
    announce('optional');
    await store().checkForUpdates();
    await store().checkForUpdates();
    expect(configCalls()).toBe(1);
    await store().checkForUpdates({ manual: true });
    expect(configCalls()).toBe(2);
  });

  it('takes the popup away when the update is no longer announced', async () => {
    announce('optional');
    await store().checkForUpdates();
    expect(view()).toMatchObject({ isVisible: true, version: '1.1.0' });
    announce('none');
    await store().checkForUpdates({ manual: true });
    expect(view()).toMatchObject({ isVisible: false, version: null });
    expect(popups().currentPopup).toBeNull();
  });

  it('opens straight into "downloaded" for a package verified in an earlier run', async () => {
    announce('optional');
    await store().checkForUpdates();
    await store().startUpdate();
    expect(store().status).toBe('downloaded');
    await restartProcess();
    await store().checkForUpdates();
    expect(store()).toMatchObject({ status: 'downloaded', downloadedApkUri: getApkFilePath('1.1.0', '2'), downloadProgress: 1 });
  });

  it('a failed check rejects with the message and records it', async () => {
    announce('optional');
    const failure = new Error('storage unreadable');
    jest.spyOn(fileSystem, 'getInfo').mockRejectedValue(failure);
    // The package lookup never fails; a failure of the configuration store itself does.
    const { useClientConfigStore } = jest.requireActual('@/core/config/client-config') as typeof import('@/core/config/client-config');
    jest.spyOn(useClientConfigStore.getState(), 'ensureLoaded').mockRejectedValueOnce(failure);
    await expect(store().checkForUpdates()).rejects.toThrow('storage unreadable');
    expect(store().errorMessage).toBe('storage unreadable');
    expect(backend.lines).toContainEqual(expect.objectContaining({ level: 'error', text: '[app-update-store] checkForUpdates failed' }));
  });
});

describe('offers at start', () => {
  const start = async (shown: string[] = []) => {
    await evaluateStartupPopups([onboarding(shown)]);
    return shown;
  };

  it('an optional update dismissed once is not offered again for the same version key; a new build is', async () => {
    announce('optional');
    await start();
    // Behind the onboarding guide: optional updates wait.
    expect(popups().currentPopup?.id).toBe(PopupId.OnboardingGuide);
    popups().dismiss(PopupId.OnboardingGuide);
    expect(view()).toMatchObject({ isVisible: true, isForced: false });
    store().dismissUpdate();
    expect(getLastPromptedVersion()).toBe('1.1.0-2');
    expect(store().isVisible).toBe(false);

    await restartProcess();
    await start();
    popups().dismiss(PopupId.OnboardingGuide);
    expect(popups().currentPopup).toBeNull();

    announce('optional', { latest_build_number: '3' });
    await restartProcess();
    await start();
    popups().dismiss(PopupId.OnboardingGuide);
    expect(popups().currentPopup?.id).toBe(PopupId.AppUpdate);
  });

  it('a mandatory update goes ahead of every popup, at every start, and cannot be dismissed', async () => {
    announce('forced');
    for (let run = 0; run < 2; run += 1) {
      await restartProcess();
      const shown = await start();
      expect(popups().currentPopup).toMatchObject({ id: PopupId.AppUpdate, priority: PopupPriority.Blocker });
      expect(shown).toEqual([]);
      store().dismissUpdate();
      expect(view()).toMatchObject({ isVisible: true, isForced: true });
      expect(getLastPromptedVersion()).toBeNull();
    }
  });

  it('a manual check offers a dismissed update again', async () => {
    announce('optional');
    await store().checkForUpdates();
    store().dismissUpdate();
    await restartProcess();
    await store().checkForUpdates({ manual: true });
    store().showModal();
    expect(view()).toMatchObject({ isVisible: true });
  });

  it('checks once per process, and again after a sign-out', async () => {
    announce('optional');
    await expect(appUpdateEvaluator.check()).resolves.toEqual({ shouldShow: true, priority: PopupPriority.OptionalUpdate });
    const requests = configCalls();
    await expect(appUpdateEvaluator.check()).resolves.toEqual({ shouldShow: true, priority: PopupPriority.OptionalUpdate });
    expect([checks(), configCalls()]).toEqual([1, requests]);

    resetAppUpdateState();
    await appUpdateEvaluator.check();
    expect(checks()).toBe(2);
  });

  it('a failed check shows nothing and checks again at the next evaluation', async () => {
    announce('optional');
    const { useClientConfigStore } = jest.requireActual('@/core/config/client-config') as typeof import('@/core/config/client-config');
    jest.spyOn(useClientConfigStore.getState(), 'ensureLoaded').mockRejectedValueOnce(new Error('boom'));
    await expect(appUpdateEvaluator.check()).resolves.toBe(false);
    await expect(appUpdateEvaluator.check()).resolves.toEqual({ shouldShow: true, priority: PopupPriority.OptionalUpdate });
  });
});

describe('downloads', () => {
  it('goes from idle through downloading to downloaded, with progress', async () => {
    announce('optional');
    await store().checkForUpdates();
    const statuses: string[] = [];
    const unsubscribe = useAppUpdateStore.subscribe((state) => {
      if (statuses.at(-1) !== state.status) statuses.push(state.status);
    });
    await store().startUpdate();
    unsubscribe();
    expect(statuses).toEqual(['downloading', 'downloaded']);
    expect(store()).toMatchObject({ downloadProgress: 1, totalBytes: 64 * 1024, downloadedBytes: 64 * 1024, errorMessage: null });
  });

  it.each<[string, () => void, string]>([
    ['an error page', () => packages.files.delete('/pimbo.apk'), '下载未完成或文件路径无效'],
    [
      'another app’s package',
      () => packages.files.set('/pimbo.apk', { body: standInPackage({ packageName: 'com.other.app' }) }),
      '安装包解析校验失败，文件可能已损坏',
    ],
    ['a failure without a message', () => setInstallerAnswersForTests({ verifyApkAsync: true, installApkAsync: new Error('') }), '下载安装失败，请重试'],
  ])('ends in "error" for %s', async (_, arrange, message) => {
    announce('optional');
    await store().checkForUpdates();
    arrange();
    await store().startUpdate();
    expect(store()).toMatchObject({ status: 'error', errorMessage: message });
  });

  it('a cached package the installer cannot take is deleted with its record', async () => {
    announce('optional');
    await store().checkForUpdates();
    await store().startUpdate();
    setInstallerAnswersForTests({ installApkAsync: false });
    setRefusedUrlsForTests(() => true);
    setSharingAvailableForTests(false);
    await store().startUpdate();
    expect(store()).toMatchObject({ status: 'error', downloadedApkUri: null, downloadProgress: 0, errorMessage: '无法拉起系统安装器' });
    expect((await fileSystem.getInfo(getApkFilePath('1.1.0', '2'))).exists).toBe(false);
    expect(getDownloadedApkRecord('1.1.0-2')).toBeNull();
  });

  it('redownload deletes the package and downloads it again', async () => {
    announce('optional');
    await store().checkForUpdates();
    await store().startUpdate();
    packages.requests.length = 0;
    await store().redownload();
    expect(packages.requests).toEqual(['/pimbo.apk']);
    expect(store().status).toBe('downloaded');
  });

  it('a check while a download runs keeps the file in progress and the status, and refreshes the announcement', async () => {
    slowPackage();
    announce('optional');
    await store().checkForUpdates();
    const download = store().startUpdate();
    await waitFor(() => store().downloadedBytes > 0);
    announce('forced');
    await store().checkForUpdates({ manual: true });
    expect(store()).toMatchObject({ status: 'downloading', isForced: true });
    expect(store().downloadedBytes).toBeGreaterThan(0);
    expect((await fileSystem.getInfo(getTempApkFilePath('1.1.0', '2'))).exists).toBe(true);
    await download;
    expect(store()).toMatchObject({ status: 'downloaded', downloadedApkUri: getApkFilePath('1.1.0', '2') });
  });

  it('at sign-out a running download stops and the state is initial', async () => {
    slowPackage();
    announce('optional');
    await store().checkForUpdates();
    const download = store().startUpdate();
    await waitFor(() => store().downloadedBytes > 0);
    resetAppUpdateState();
    await download;
    expect(popups().currentPopup).toBeNull();
    expect(store()).toMatchObject({ isVisible: false, updateInfo: null, status: 'idle', downloadProgress: 0, currentVersion: '1.0.0' });
    expect((await fileSystem.getInfo(getTempApkFilePath('1.1.0', '2'))).exists).toBe(false);
    expect(getDownloadedApkRecord('1.1.0-2')).toBeNull();
  });

  it('cancelDownload returns to idle without a message', async () => {
    slowPackage();
    announce('optional');
    await store().checkForUpdates();
    const download = store().startUpdate();
    await waitFor(() => store().downloadedBytes > 0);
    store().cancelDownload();
    await download;
    expect(store()).toMatchObject({ status: 'idle', downloadProgress: 0, errorMessage: null, updateInfo: expect.anything() });
  });

  it('startUpdate is ignored while downloading', async () => {
    slowPackage();
    announce('optional');
    await store().checkForUpdates();
    const first = store().startUpdate();
    await store().startUpdate();
    await first;
    expect(packages.requests.filter((path) => path === '/pimbo.apk')).toHaveLength(1);
  });
});

/** Long enough that a test acts while the transfer is under way. */
function slowPackage(): void {
  packages.files.set('/pimbo.apk', { body: standInPackage({ size: 64 * 1024 }), pieceBytes: 4 * 1024, pieceDelayMs: 40 });
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition never held');
}

it('the stand-in announces the version its package is for', () => {
  expect(ANNOUNCED_UPDATE).toMatchObject({ version: '1.1.0', buildNumber: '2' });
  markApkDownloaded('', 'x', 1);
  expect(getDownloadedApkRecord('')).toBeNull();
});
