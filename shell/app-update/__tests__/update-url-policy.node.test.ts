import { ODD_LINKS, ODD_LINKS_STAND_IN } from '@/testing/odd-links';

import { isUpdateDownloadUrlAllowed } from '../update-url-policy';

const STAND_IN = 'http://127.0.0.1:8790';

describe('where an update package may come from', () => {
  it.each([
    // [address, production build, allowed]
    ['https://cdn.example.com/pimbo.apk', true, true],
    ['HTTPS://cdn.example.com/pimbo.apk', true, true],
    ['  https://cdn.example.com/pimbo.apk  ', true, true],
    ['http://cdn.example.com/pimbo.apk', true, false],
    ['http://127.0.0.1:8790/static/downloads/pimbo.apk', true, false],
    ['ftp://cdn.example.com/pimbo.apk', true, false],
    ['https://cdn.example.com/pimbo.apk', false, true],
    ['http://127.0.0.1:8790/static/downloads/pimbo.apk', false, true],
    ['HTTP://127.0.0.1:8790/x.apk', false, true],
    ['http://127.0.0.1:8791/x.apk', false, false],
    ['http://127.0.0.1:8790@evil.example/x.apk', false, false],
    ['http://cdn.example.com/pimbo.apk', false, false],
    ['', false, false],
  ])('%j in a %s production build: %s', (url, production, allowed) => {
    expect(isUpdateDownloadUrlAllowed(url, production, STAND_IN)).toBe(allowed);
  });

  it.each(ODD_LINKS)('the odd form %j: a production build %s, a development build %s', (url, production, development) => {
    expect([isUpdateDownloadUrlAllowed(url, true, ODD_LINKS_STAND_IN), isUpdateDownloadUrlAllowed(url, false, ODD_LINKS_STAND_IN)]).toEqual([
      production,
      development,
    ]);
  });

  it('a development build without a stand-in address takes https only', () => {
    expect(isUpdateDownloadUrlAllowed('http://127.0.0.1:8790/x.apk', false, '')).toBe(false);
  });
});

describe('the download chain applies the build’s rule', () => {
  it.each([
    [true, '更新包下载地址必须为安全的 HTTPS 链接'],
    [false, 'refused by the network'],
  ])('a production build %s: the stand-in’s own http address', async (production, outcome) => {
    let service!: typeof import('../apk-update-service');
    let fileSystem!: typeof import('@/platform/file-system').fileSystem;
    jest.isolateModules(() => {
      jest.doMock('@/core/config/build-settings', () => ({
        ...jest.requireActual('@/core/config/build-settings'),
        isProductionBuild: () => production,
        DEFAULT_HTTP_BASE_URL: STAND_IN,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh instance under the mocked build
      service = require('../apk-update-service');
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the instance that service uses
      ({ fileSystem } = require('@/platform/file-system'));
    });
    // Past the rule, the transfer itself is the next step: here it is refused at once.
    jest.spyOn(fileSystem, 'createResumableDownload').mockReturnValue({
      start: () => Promise.reject(new Error('refused by the network')),
      pause: async () => undefined,
    });
    await expect(service.downloadAndInstallApk(`${STAND_IN}/static/downloads/pimbo-1.1.0.apk`, '1.1.0')).rejects.toThrow(outcome);
    jest.restoreAllMocks();
  });
});
