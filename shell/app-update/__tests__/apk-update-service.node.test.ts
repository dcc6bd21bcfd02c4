import { logger } from '@/core/logging';
import {
  removeInstallerMethodsForTests,
  getRecordedInstallerCalls,
  resetInstallerForTests,
  setInstallerAnswersForTests,
} from '@/platform/apk-installer/apk-installer';
import { getRecordedApmCalls, resetApmRecorder } from '@/platform/apm/apm';
import { fileSystem, type ResumableDownload } from '@/platform/file-system';
import { resetFileSystemForTests } from '@/platform/file-system/file-system';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store';
import { getOpenedUrlsForTests, resetLinkingForTests, setRefusedUrlsForTests } from '@/platform/linking/linking';
import { getSharedFilesForTests, resetSharingForTests, setSharingAvailableForTests } from '@/platform/sharing/sharing';
import { standInPackage, startPackageServer, type PackageServer } from '@/testing/update-package-server';

import {
  ApkUpdateFailure,
  clearDownloadedApk,
  downloadAndInstallApk,
  getApkFilePath,
  getDownloadedApk,
  getTempApkFilePath,
  getUpdateTargetKey,
  installApk,
  openUpdateUrl,
  type ApkDownloadProgress,
  type DownloadCancelToken,
} from '../apk-update-service';
import { getDownloadedApkRecord, markApkDownloaded } from '../app-update-storage';

/**
 * Started once for the whole run. Its address is known only after beforeAll, so tables that are
 * built while the tests are being collected cannot contain it.
 */
let server: PackageServer;
/**
 * What the service logged during the current test. Some tests compare these texts exactly, so
 * rewording a log message breaks them.
 */
let lines: { level: string; text: string }[];

beforeAll(async () => {
  server = await startPackageServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetFileSystemForTests();
  resetKvStoreForTests();
  resetInstallerForTests();
  resetLinkingForTests();
  resetSharingForTests();
  resetApmRecorder();
  server.files.clear();
  // Emptied in place, because the array belongs to the server, which keeps adding to that same
  // one.
  server.requests.length = 0;
  lines = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    // Nothing is printed while this stands in, and only the first argument is kept; the detail
    // passed beside it is dropped.
    jest.spyOn(logger, level).mockImplementation((text: unknown, _detail?: unknown) => {
      lines.push({ level, text: String(text) });
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * Together with the build this gives the key 1.1.0-2, which is written out literally wherever a
 * record is looked up below.
 */
const VERSION = '1.1.0';
const BUILD = '2';
const packagePath = () => getApkFilePath(VERSION, BUILD);
const tempPath = () => getTempApkFilePath(VERSION, BUILD);
const exists = async (uri: string) => (await fileSystem.getInfo(uri)).exists;

/**
 * Gives the message of the rejection so it can be compared with an ApkUpdateFailure value. The
 * closing throw stands outside the try: inside it, an unexpected success would be caught and its
 * text returned as if the service had failed with it.
 */
async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the call succeeded');
}

/** A transfer that writes these bytes and reports this expected size, without any network. */
function fakeTransfer(bytes: Buffer | null, expectedBytes: number) {
  // Stays in place until restoreAllMocks runs after the test. The address is ignored, so it only
  // has to pass the service's own check.
  return jest.spyOn(fileSystem, 'createResumableDownload').mockImplementation((_url, toUri, onProgress) => {
    const transfer: ResumableDownload = {
      async start() {
        // Stands for a transfer that ends without a result: no file is written and no progress is
        // reported.
        if (!bytes) return null;
        // The file is written before the single report, so the bytes on disk and the reported size
        // agree when the service looks. Only expectedBytes can be made to differ.
        await fileSystem.writeBase64(toUri, bytes.toString('base64'));
        onProgress?.({ writtenBytes: bytes.length, expectedBytes });
        return { uri: toUri, status: 200, mimeType: null };
      },
      pause: async () => undefined,
    };
    return transfer;
  });
}

describe('package locations and keys', () => {
  it.each([
    ['1.4.0', '120', 'pimbo_1.4.0_120.apk', '1.4.0-120'],
    ['1.4.0', undefined, 'pimbo_1.4.0.apk', '1.4.0'],
    ['1.4.0', '120 beta', 'pimbo_1.4.0_120_beta.apk', '1.4.0-120 beta'],
    ['1.4.0/../x', null, 'pimbo_1.4.0_.._x.apk', '1.4.0/../x'],
    [' 1.4.0', ' ', 'pimbo__1.4.0__.apk', '1.4.0'],
  ])('%j build %j → %s, key %j', (version, build, name, key) => {
    // The file name and the key treat odd characters differently. For 1.4.0/../x the slashes
    // become underscores, so the name holds no separator, while the key keeps them. For a version
    // with a leading space and a blank build, the name turns each space into an underscore, giving
    // pimbo__1.4.0__.apk, but the key trims both and is just 1.4.0.
    expect(getApkFilePath(version, build)).toBe(`${fileSystem.cacheDirectory}updates/${name}`);
    expect(getTempApkFilePath(version, build)).toBe(`${fileSystem.cacheDirectory}updates/${name}.download`);
    expect(getUpdateTargetKey(version, build)).toBe(key);
  });
});

describe('downloadAndInstallApk', () => {
  it('downloads over https (any case), reports progress, moves the package into place, remembers it and hands it over', async () => {
    // 64 KiB sent in pieces of 16 KiB, so that there is more than one progress report to look at.
    server.files.set('/pimbo.apk', { body: standInPackage({ size: 64 * 1024 }), pieceBytes: 16 * 1024 });
    const reports: ApkDownloadProgress[] = [];
    const location = await downloadAndInstallApk(server.url('/pimbo.apk').replace('https', 'HTTPS'), VERSION, (p) => reports.push(p), undefined, BUILD);

    expect(location).toBe(packagePath());
    // The download is written under the temporary name and then moved, so a file under the final
    // name is a finished one.
    expect(await exists(tempPath())).toBe(false);
    expect((await fileSystem.getInfo(location)).size).toBe(64 * 1024);
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)).toEqual({ progress: 1, written: 64 * 1024, total: 64 * 1024 });
    // Equal to its own sorted copy, so progress never goes backwards; equal neighbours are
    // allowed.
    expect(reports.map((r) => r.progress)).toEqual([...reports.map((r) => r.progress)].sort((a, b) => a - b));
    expect(getDownloadedApkRecord('1.1.0-2')).toMatchObject({ versionKey: '1.1.0-2', filePath: location, fileSize: 64 * 1024 });
    // The exact list also fixes the order: the package is verified once, before the installer gets
    // it.
    expect(getRecordedInstallerCalls().map((call) => call.op)).toEqual(['verifyApkAsync', 'installApkAsync']);
  });

  it('without an announced size reports progress 0 until the end and still applies the size and package checks', async () => {
    server.files.set('/chunked.apk', { body: standInPackage({ size: 8192 }), announceSize: false, pieceBytes: 2048 });
    const reports: ApkDownloadProgress[] = [];
    await downloadAndInstallApk(server.url('/chunked.apk'), VERSION, (p) => reports.push(p), undefined, BUILD);
    // With no total there is nothing to divide by, so the fraction stays 0 even on the last report
    // and only the written count moves.
    expect(reports.every((r) => r.progress === 0 && r.total === 0)).toBe(true);
    expect(reports.at(-1)?.written).toBe(8192);
  });

  it('takes a file larger than announced when it verifies', async () => {
    // 5000 bytes where 4000 were expected is accepted, whereas 3000 of 4000 is refused further
    // down: only a shortfall counts as a size mismatch.
    fakeTransfer(standInPackage({ size: 5000 }), 4000);
    await expect(downloadAndInstallApk(server.url('/any.apk'), VERSION, undefined, undefined, BUILD)).resolves.toBe(packagePath());
  });

  // In the order the checks run: each case passes every check before its own.
  it.each<[string, () => Promise<string> | string, string]>([
    ['a plain http address', () => server.url('/pimbo.apk').replace('https:', 'http:'), ApkUpdateFailure.NotHttps],
    ['an error page (404)', () => server.url('/missing.apk'), ApkUpdateFailure.NoFile],
    ['a reply of exactly 1024 bytes', () => served(standInPackage({ size: 1024 })), ApkUpdateFailure.Incomplete],
    ['a 1025-byte file that is no package', () => served(Buffer.alloc(1025, 0x41)), ApkUpdateFailure.Invalid],
    ['a well-formed package of another app', () => served(standInPackage({ packageName: 'com.other.app' })), ApkUpdateFailure.Invalid],
    ['this app at its running version code', () => served(standInPackage({ versionCode: 1 })), ApkUpdateFailure.Invalid],
  ])('refuses %s', async (_, address, message) => {
    // Each row holds a function, not an address, because the table is built before the server runs
    // and its files are cleared before each test.
    const url = await address();
    // The 1024 and 1025 byte rows mark the limit: 1024 is still Incomplete, while 1025 gets past
    // the size check and fails only at verification, as Invalid.
    expect(await failureOf(downloadAndInstallApk(url, VERSION, undefined, undefined, BUILD))).toBe(message);
    expect(await exists(tempPath())).toBe(false);
    expect(await exists(packagePath())).toBe(false);
    expect(getDownloadedApkRecord('1.1.0-2')).toBeNull();
    // The scheme is checked before anything is sent, so the server must not have seen a request.
    if (message === ApkUpdateFailure.NotHttps) expect(server.requests).toEqual([]);
    expect(getRecordedInstallerCalls().some((call) => call.op === 'installApkAsync')).toBe(false);
  });

  it.each<[string, Buffer | null, number, string]>([
    ['gives no result', null, 0, ApkUpdateFailure.NoFile],
    ['ends short of the announced size', standInPackage({ size: 3000 }), 4000, ApkUpdateFailure.SizeMismatch],
  ])('refuses a transfer that %s', async (_, bytes, expected, message) => {
    // A null body writes no file at all; the short one writes 3000 bytes, which must be gone again
    // after the refusal.
    fakeTransfer(bytes, expected);
    expect(await failureOf(downloadAndInstallApk(server.url('/x.apk'), VERSION, undefined, undefined, BUILD))).toBe(message);
    expect(await exists(tempPath())).toBe(false);
  });

  it('stops a cancelled download at its next progress report and deletes the partial file', async () => {
    // 16 pieces of 4096 bytes with a pause between them, which leaves time to cancel while the
    // transfer is still under way.
    server.files.set('/slow.apk', { body: standInPackage({ size: 64 * 1024 }), pieceBytes: 4096, pieceDelayMs: 5 });
    const token: DownloadCancelToken = { cancelled: false };
    const reports: ApkDownloadProgress[] = [];
    const download = downloadAndInstallApk(
      server.url('/slow.apk'),
      VERSION,
      (p) => {
        reports.push(p);
        // Setting the flag does not interrupt anything by itself; the service reads it when
        // progress is next reported. That is why the last report only has to be below 64 KiB, not
        // exactly 8192.
        if (p.written >= 8192) token.cancelled = true;
      },
      token,
      BUILD,
    );
    expect(await failureOf(download)).toBe(ApkUpdateFailure.Cancelled);
    expect(reports.at(-1)?.written).toBeLessThan(64 * 1024);
    expect(await exists(tempPath())).toBe(false);
    expect(getDownloadedApkRecord('1.1.0-2')).toBeNull();
  });

  it('reports a failed move to APM and keeps no record', async () => {
    server.files.set('/pimbo.apk', { body: standInPackage() });
    // Only the first move fails. The caller gets the general SaveFailed message, while the cause,
    // disk full, goes to APM behind the name of the step.
    jest.spyOn(fileSystem, 'move').mockRejectedValueOnce(new Error('disk full'));
    expect(await failureOf(downloadAndInstallApk(server.url('/pimbo.apk'), VERSION, undefined, undefined, BUILD))).toBe(ApkUpdateFailure.SaveFailed);
    expect(lines).toContainEqual({ level: 'error', text: '[app-update] Failed to move downloaded APK to target path' });
    expect(getRecordedApmCalls()).toContainEqual(expect.objectContaining({ op: 'recordError', message: '[app-update/move-apk-failed] disk full' }));
    expect(getDownloadedApkRecord('1.1.0-2')).toBeNull();
  });

  it('keeps the recorded package when no installer opens, so the next check offers it again', async () => {
    server.files.set('/pimbo.apk', { body: standInPackage() });
    // This and the next two lines close every way of handing the package over: the installer
    // declines, the system refuses the address and there is no share sheet.
    setInstallerAnswersForTests({ installApkAsync: false });
    setRefusedUrlsForTests(() => true);
    setSharingAvailableForTests(false);
    expect(await failureOf(downloadAndInstallApk(server.url('/pimbo.apk'), VERSION, undefined, undefined, BUILD))).toBe(ApkUpdateFailure.InstallerUnavailable);
    // The record is made before the hand-over, so a failed installation does not cost the user a
    // second download.
    expect(await getDownloadedApk(VERSION, BUILD)).toBe(packagePath());
  });

  it('without the native verification every download is refused as damaged', async () => {
    server.files.set('/pimbo.apk', { body: standInPackage() });
    // The same kind of package passes in the tests above; a missing verification method counts as
    // a failed verification, not as a skipped one.
    removeInstallerMethodsForTests(['verifyApkAsync']);
    expect(await failureOf(downloadAndInstallApk(server.url('/pimbo.apk'), VERSION, undefined, undefined, BUILD))).toBe(ApkUpdateFailure.Invalid);
  });
});

/**
 * Each call replaces the body under one fixed path, so a test can serve one package this way at a
 * time. As a function declaration it is hoisted and can be used in the table above.
 */
async function served(body: Buffer): Promise<string> {
  server.files.set('/served.apk', { body });
  return server.url('/served.apk');
}

describe('getDownloadedApk', () => {
  // Puts a package in its final place without a download. A recordedSize of null leaves out the
  // record, while 0 writes one whose size cannot be compared.
  async function placePackage(bytes: Buffer, recordedSize: number | null): Promise<void> {
    await fileSystem.makeDirectory(`${fileSystem.cacheDirectory}updates/`);
    await fileSystem.writeBase64(packagePath(), bytes.toString('base64'));
    if (recordedSize !== null) markApkDownloaded('1.1.0-2', packagePath(), recordedSize);
  }

  it.each<[string, Buffer, number | null, boolean]>([
    ['a recorded package of the same size', standInPackage({ size: 4096 }), 4096, true],
    ['a record without a usable size, decided by verification', standInPackage({ size: 4096 }), 0, true],
    ['a size one byte off the record', standInPackage({ size: 4096 }), 4095, false],
    ['a package without a record', standInPackage({ size: 4096 }), null, false],
    ['a recorded file of 1024 bytes', standInPackage({ size: 1024 }), 1024, false],
    ['a recorded file that fails verification', standInPackage({ size: 4096, packageName: 'com.other.app' }), 4096, false],
  ])('%s', async (_, bytes, recordedSize, offered) => {
    await placePackage(bytes, recordedSize);
    expect(await getDownloadedApk(VERSION, BUILD)).toBe(offered ? packagePath() : null);
    // The record survives exactly when the package is offered. The sizes must match to the byte:
    // 4095 against 4096 is refused, but a recorded 0 skips the comparison and leaves the decision
    // to verification.
    expect(getDownloadedApkRecord('1.1.0-2') !== null).toBe(offered);
    const fileKept = await exists(packagePath());
    // A too-small file loses its record only; every other doubt deletes the file as well.
    expect(fileKept).toBe(offered || bytes.length <= 1024);
  });

  it('deletes a leftover unfinished download', async () => {
    await fileSystem.makeDirectory(`${fileSystem.cacheDirectory}updates/`);
    await fileSystem.writeBase64(tempPath(), Buffer.alloc(2000).toString('base64'));
    // 2000 bytes is above the minimum size, so the file is turned down for being unfinished, not
    // for being small.
    expect(await getDownloadedApk(VERSION, BUILD)).toBeNull();
    expect(await exists(tempPath())).toBe(false);
  });

  it('logs the size mismatch and the failed verification', async () => {
    // Two rounds, one for each warning. Here 4000 is recorded against 4096 real bytes, so the size
    // check stops it; in the second round the recorded 0 lets the package through to verification,
    // which its version code then fails.
    await placePackage(standInPackage({ size: 4096 }), 4000);
    await getDownloadedApk(VERSION, BUILD);
    await placePackage(standInPackage({ versionCode: 1 }), 0);
    await getDownloadedApk(VERSION, BUILD);
    expect(lines.filter((line) => line.level === 'warn').map((line) => line.text)).toEqual([
      '[app-update] APK file size mismatch. expected=4000, actual=4096',
      '[app-update] Cached APK failed verification',
    ]);
  });

  it('clearDownloadedApk removes the record, the package and the unfinished download', async () => {
    await placePackage(standInPackage(), 4096);
    // The content does not matter, since only the file's presence is checked.
    await fileSystem.writeBase64(tempPath(), 'AAAA');
    await clearDownloadedApk(VERSION, BUILD);
    expect([await exists(packagePath()), await exists(tempPath()), getDownloadedApkRecord('1.1.0-2')]).toEqual([false, false, null]);
  });
});

describe('installApk', () => {
  // Runs after the outer beforeEach, which has just reset the file system, so the package has to
  // be written again for each test. No record is made: installApk is given a path and needs none.
  beforeEach(async () => {
    await fileSystem.makeDirectory(`${fileSystem.cacheDirectory}updates/`);
    await fileSystem.writeBase64(packagePath(), standInPackage().toString('base64'));
  });

  it.each<[string, () => void, boolean, string]>([
    ['the native installer', () => undefined, true, 'installer'],
    ['the system, when the installer declines', () => setInstallerAnswersForTests({ installApkAsync: false }), true, 'system'],
    [
      'the share sheet, when the system cannot open it',
      () => {
        removeInstallerMethodsForTests(['installApkAsync']);
        setRefusedUrlsForTests(() => true);
      },
      true,
      'share',
    ],
    [
      'nothing, without a share sheet',
      () => {
        setInstallerAnswersForTests({ installApkAsync: false });
        setRefusedUrlsForTests(() => true);
        setSharingAvailableForTests(false);
      },
      false,
      'none',
    ],
  ])('hands the package to %s', async (_, arrange, answer, taker) => {
    // Each row shuts the routes before its own, which shows the order: the installer, then the
    // system, then the share sheet. The answer is true as soon as one takes the package and false
    // when none does.
    arrange();
    expect(await installApk(packagePath())).toBe(answer);
    const installed = getRecordedInstallerCalls().filter((call) => call.op === 'installApkAsync');
    expect(installed.length > 0 && taker === 'installer').toBe(taker === 'installer');
    // One opened address is expected when the system takes the package and none otherwise, so a
    // refused attempt must not be counted.
    expect(getOpenedUrlsForTests().length).toBe(taker === 'system' ? 1 : 0);
    expect(getSharedFilesForTests()).toEqual(
      taker === 'share' ? [{ uri: packagePath(), options: { mimeType: 'application/vnd.android.package-archive', dialogTitle: '安装更新' } }] : [],
    );
  });

  it('passes on and reports an installer that fails', async () => {
    // Unlike an answer of false, which moves on to the next route, an error ends the attempt and
    // reaches the caller unchanged after being logged and reported.
    setInstallerAnswersForTests({ installApkAsync: new Error('installer crashed') });
    await expect(installApk(packagePath())).rejects.toThrow('installer crashed');
    expect(lines).toContainEqual({ level: 'error', text: '[app-update] Failed to install APK' });
    expect(getRecordedApmCalls()).toContainEqual(expect.objectContaining({ op: 'recordError', message: '[app-update/install-apk-failed] installer crashed' }));
  });

  it('uses the file location when no content URI can be made', async () => {
    // Only this one conversion fails. The installer is then given the plain file path, and a
    // warning is logged instead of the installation being given up.
    jest.spyOn(fileSystem, 'getContentUri').mockRejectedValueOnce(new Error('no provider'));
    await installApk(packagePath());
    expect(getRecordedInstallerCalls()).toContainEqual({ op: 'installApkAsync', uri: packagePath() });
    expect(lines.some((line) => line.level === 'warn')).toBe(true);
  });
});

describe('openUpdateUrl', () => {
  it('refuses an empty address and opens a given one', async () => {
    // The address is trimmed first: two spaces count as empty and are refused, and the next call
    // opens its address without the surrounding spaces.
    await expect(openUpdateUrl('  ')).rejects.toThrow('未配置更新地址');
    await openUpdateUrl(' https://example.com/app ');
    expect(getOpenedUrlsForTests()).toEqual(['https://example.com/app']);
  });
});
