import { buildFileViewerWebUri, isTrustedWebViewUrl, trustedWebRulesOf } from '@/core/links';

const settings = {
  httpBaseUrl: 'https://api.pimbo.example',
  termsUrl: 'https://static.pimbo.example/statics/about/terms.html',
  privacyUrl: 'https://static.pimbo.example/statics/about/privacy.html',
  reportPageUrl: '',
};
const release = trustedWebRulesOf({ ...settings, appEnv: 'prod' });
const development = trustedWebRulesOf({ ...settings, appEnv: 'dev', httpBaseUrl: 'http://127.0.0.1:8790' });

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
      'key-1',
    );
    const parsed = new URL(address);
    expect(parsed.searchParams.get('theme')).toBe('light');
    expect(parsed.searchParams.get('url')).toBe('https://files.example.com/a b/报告.pdf?sig=x&y=1#p');
    expect(parsed.searchParams.get('name')).toBe('年报 & 附录.pdf');
    expect(parsed.hash).toBe('#bridge=key-1');
    expect(address).not.toContain('&y=1');
  });
});
