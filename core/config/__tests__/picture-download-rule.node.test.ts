/*
 * Pins the rule for which addresses a picture may be downloaded from: https passes in production
 * and development alike, while plain http passes only outside production and only from the
 * configured backend origin, port included. The table hands its settings in explicitly, so each
 * row is independent of the build running the tests.
 */
import { isPictureDownloadAllowed } from '@/core/links';

const STAND_IN = 'http://127.0.0.1:8790';
const UPLOAD = `${STAND_IN}/files/k/a.jpg`;

describe('which addresses a picture may be downloaded from', () => {
  it.each<[string, string, string, boolean]>([
    ['production: https', 'prod', 'https://cdn.example.cn/a.jpg', true],
    ['production: plain http', 'prod', 'http://cdn.example.cn/a.jpg', false],
    ['production: even the backend’s own plain-http origin', 'prod', UPLOAD, false],
    ['an unset environment counts as production', '', UPLOAD, false],
    ['development: the stand-in’s origin', 'dev', UPLOAD, true],
    ['test: the stand-in’s origin', 'test', UPLOAD, true],
    ['development: another port of the same host', 'dev', 'http://127.0.0.1:9999/a.jpg', false],
    ['development: another plain-http host', 'dev', 'http://evil.example/a.jpg', false],
    ['development: https anywhere', 'dev', 'https://cdn.example.cn/a.jpg', true],
    ['a scheme that is not http(s)', 'dev', 'ftp://cdn.example.cn/a.jpg', false],
    ['not an address', 'dev', 'not a url', false],
  ])('%s', (_, appEnv, url, allowed) => {
    expect(isPictureDownloadAllowed(url, { appEnv, httpBaseUrl: STAND_IN })).toBe(allowed);
  });

  // Without a second argument the rule uses the build's own settings, so these expectations hold
  // only while the test build counts as non-production and its base URL has the origin of
  // STAND_IN.
  it('the build made here (development, pointed at the stand-in) takes the stand-in’s uploads only', () => {
    expect(isPictureDownloadAllowed(UPLOAD)).toBe(true);
    expect(isPictureDownloadAllowed('http://example.com/a.jpg')).toBe(false);
  });
});
