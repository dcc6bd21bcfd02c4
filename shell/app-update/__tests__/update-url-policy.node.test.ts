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

  it('a development build without a stand-in address takes https only', () => {
    expect(isUpdateDownloadUrlAllowed('http://127.0.0.1:8790/x.apk', false, '')).toBe(false);
  });
});
