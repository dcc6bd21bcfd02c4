import { buildFileViewerWebUri, isSameOrigin, isTrustedWebViewUrl, trustedWebRulesOf } from '@/core/links';

const settings = {
  httpBaseUrl: 'https://api.pimbo.example',
  termsUrl: 'https://static.pimbo.example/statics/about/terms.html',
  privacyUrl: 'https://static.pimbo.example/statics/about/privacy.html',
  reportPageUrl: '',
};
const release = trustedWebRulesOf({ ...settings, appEnv: 'prod' });
const development = trustedWebRulesOf({ ...settings, appEnv: 'dev', httpBaseUrl: 'http://127.0.0.1:8790' });
// The stand-in's second origin serves the app's pages; a listed origin counts outside production only.
const listed = { trustedWebViewHosts: ' http://127.0.0.1:8795 , world.pimbo.example ' };
const releaseListed = trustedWebRulesOf({ ...settings, ...listed, appEnv: 'prod' });
const releasePorted = trustedWebRulesOf({
  ...settings,
  reportPageUrl: 'https://pages.pimbo.example:8443/report',
  trustedWebViewHosts: 'world.pimbo.example:9443',
  appEnv: 'prod',
});
const developmentListed = trustedWebRulesOf({ ...settings, ...listed, appEnv: 'dev', httpBaseUrl: 'http://127.0.0.1:8790' });

describe('pages that may talk to the app', () => {
  it.each([
    [release, 'https://api.pimbo.example/viewer/index.html', true],
    [release, 'https://STATIC.pimbo.example/viewer', true],
    [release, 'http://api.pimbo.example/viewer', false],
    [release, 'https://evil.example/?next=https://api.pimbo.example', false],
    [release, 'https://api.pimbo.example.evil.example/', false],
    [release, 'https://user:pw@api.pimbo.example/', false],
    [release, 'http://127.0.0.1:8790/static/file-viewer.html', false],
    [development, 'http://127.0.0.1:8790/static/file-viewer.html', true],
    [development, 'http://127.0.0.1:9999/static/file-viewer.html', false],
    [development, 'https://static.pimbo.example/x', true],
    [developmentListed, 'http://127.0.0.1:8795/world/map.html', true],
    [developmentListed, 'http://127.0.0.1:8796/hostile.html', false],
    [developmentListed, 'https://world.pimbo.example/map', true],
    [releaseListed, 'http://127.0.0.1:8795/world/map.html', false],
    [releaseListed, 'https://WORLD.pimbo.example/map', true],
    [releaseListed, 'https://evil.world.pimbo.example/map', false],
    // A trusted name on another port is another server; the scheme's own port is the same one.
    [release, 'https://api.pimbo.example:8443/viewer/index.html', false],
    [release, 'https://api.pimbo.example:443/viewer/index.html', true],
    [releaseListed, 'https://world.pimbo.example:9443/map', false],
    [releasePorted, 'https://pages.pimbo.example:8443/report', true],
    [releasePorted, 'https://pages.pimbo.example/report', false],
    [releasePorted, 'https://world.pimbo.example:9443/map', true],
    [releasePorted, 'https://world.pimbo.example/map', false],
    [development, 'https://127.0.0.1:9999/static/file-viewer.html', false],
    [development, 'https://static.pimbo.example:8443/x', false],
    [release, 'javascript:alert(1)', false],
    [release, '', false],
  ])('%#: %s → %p', (rules, url, trusted) => {
    expect(isTrustedWebViewUrl(url, rules)).toBe(trusted);
  });
});

describe('the viewer address', () => {
  it("encodes the file address and name as query values and keeps the viewer page's query", () => {
    const address = buildFileViewerWebUri(
      ' https://api.pimbo.example/viewer?theme=light#old ',
      'https://files.example.com/a b/报告.pdf?sig=x&y=1#p',
      '年报 & 附录.pdf',
    );
    const parsed = new URL(address);
    expect(parsed.searchParams.get('theme')).toBe('light');
    expect(parsed.searchParams.get('url')).toBe('https://files.example.com/a b/报告.pdf?sig=x&y=1#p');
    expect(parsed.searchParams.get('name')).toBe('年报 & 附录.pdf');
    // The bridge's nonce goes to the page by the web view, never in its address.
    expect(parsed.hash).toBe('');
    expect(address).not.toContain('&y=1');
  });
});

describe('one origin', () => {
  it.each([
    ['http://127.0.0.1:8795/chat?x=1', 'http://127.0.0.1:8795/other', true],
    ['HTTPS://Report.pimbo.example/chat', 'https://report.pimbo.example:443x/', false],
    ['https://report.pimbo.example/chat', 'https://report.pimbo.example/a', true],
    ['https://report.pimbo.example/chat', 'https://report.pimbo.example:8443/a', false],
    ['http://127.0.0.1:8795/', 'http://127.0.0.1:8796/', false],
    ['https://a.example/', 'http://a.example/', false],
    ['', '', false],
    ['about:blank', 'about:blank', false],
  ])('%s and %s → %p', (a, b, same) => {
    expect(isSameOrigin(a, b)).toBe(same);
  });
});
