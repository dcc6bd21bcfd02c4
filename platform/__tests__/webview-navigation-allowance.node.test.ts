import { createSafeUrlRule, originOf } from '../webview/navigation-allowance';

const STAND_IN = 'http://127.0.0.1:8790';

describe('the web view navigation allowance', () => {
  const httpsOnly = createSafeUrlRule();
  const withStandIn = createSafeUrlRule({ extraOrigins: [STAND_IN] });

  it.each([
    ['https://example.com', true, true],
    ['https://example.com/terms.html?x=1#top', true, true],
    ['HTTPS://Example.COM:8443/a', true, true],
    ['  https://example.com/padded  ', true, true],
    ['http://example.com', false, false],
    ['https://user:secret@example.com/', false, false],
    ['https://', false, false],
    ['https://exa mple.com', false, false],
    ['https://-bad-.com', false, false],
    ['https://example.com:99999/', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['data:text/html,hi', false, false],
    ['about:blank', false, false],
    ['not a url', false, false],
    ['', false, false],
    [`${STAND_IN}/static/terms.html`, false, true],
    ['http://127.0.0.1:8791/static/terms.html', false, false],
    ['http://127.0.0.1:8790@evil.example/', false, false],
  ])('%j: https only %s, with the stand-in %s', (url, httpsOnlyAllows, standInAllows) => {
    expect(httpsOnly(url)).toBe(httpsOnlyAllows);
    expect(withStandIn(url)).toBe(standInAllows);
  });

  it.each([
    ['http://127.0.0.1:8790/static/x', 'http://127.0.0.1:8790'],
    ['HTTPS://Example.com/a', 'https://example.com'],
    ['ftp://example.com', null],
    ['https://a@b.com', null],
  ])('the origin of %j is %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
