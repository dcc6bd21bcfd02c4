import { fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests } from '@/platform/file-system/file-system';

import { createMediaStoreDownloadBridge, describeStandInPackage, STAND_IN_PACKAGE_MAGIC } from '../index';

describe('MediaStoreDownload bridge', () => {
  it('answers every default without a module', async () => {
    const bridge = createMediaStoreDownloadBridge(null);
    expect(
      await Promise.all([
        bridge.saveToDownloadsAsync('file:///a', 'a.pdf', 'application/pdf'),
        bridge.installApkAsync('content://a'),
        bridge.verifyApkAsync('file:///a'),
        bridge.canRequestPackageInstallsAsync(),
        bridge.openUnknownAppSourcesSettingsAsync(),
      ]),
    ).toEqual([null, false, false, false, false]);
    expect([bridge.isMediaStoreDownloadAvailable(), bridge.isInstallApkAvailable(), bridge.isVerifyApkAvailable()]).toEqual([false, false, false]);
  });

  it('calls a method that exists with the arguments as given and passes its answer and failure on', async () => {
    const saveToDownloadsAsync = jest.fn(async () => 'content://downloads/1');
    const installApkAsync = jest.fn(async () => {
      throw new Error('refused');
    });
    const bridge = createMediaStoreDownloadBridge({ saveToDownloadsAsync, installApkAsync } as never);
    await expect(bridge.saveToDownloadsAsync('file:///a', 'a.pdf', 'application/pdf')).resolves.toBe('content://downloads/1');
    expect(saveToDownloadsAsync).toHaveBeenCalledWith('file:///a', 'a.pdf', 'application/pdf');
    await expect(bridge.installApkAsync('content://a')).rejects.toThrow('refused');
    await expect(bridge.verifyApkAsync('file:///a')).resolves.toBe(false);
    expect([bridge.isMediaStoreDownloadAvailable(), bridge.isInstallApkAvailable(), bridge.isVerifyApkAvailable()]).toEqual([true, true, false]);
  });
});

describe('stand-in package identity', () => {
  beforeEach(() => resetFileSystemForTests());

  const write = async (text: string) => {
    const uri = `${fileSystem.cacheDirectory}p.apk`;
    await fileSystem.writeBase64(uri, Buffer.from(text.padEnd(3000, '.')).toString('base64'));
    return uri;
  };

  it.each([
    [
      `${STAND_IN_PACKAGE_MAGIC}\n{"packageName":"com.pimbo.app","versionCode":7,"versionName":"1.2.0"}\n`,
      { packageName: 'com.pimbo.app', versionCode: 7, versionName: '1.2.0' },
    ],
    [`${STAND_IN_PACKAGE_MAGIC}\n{"packageName":"com.pimbo.app","versionCode":"7"}\n`, null],
    [`${STAND_IN_PACKAGE_MAGIC}\nnot json\n`, null],
    ['PK\u0003\u0004 a real archive', null],
  ])('%j', async (text, identity) => {
    expect(await describeStandInPackage(await write(text))).toEqual(identity);
  });
});
