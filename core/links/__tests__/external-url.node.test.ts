import { ODD_LINKS, ODD_LINKS_STAND_IN } from '@/testing/odd-links';

import { externalUrlRulesOf, isPictureDownloadAllowed, isSafeExternalHttpsUrl, isTrustedWebViewUrl, originOf, trustedWebRulesOf } from '..';

const settings = { httpBaseUrl: ODD_LINKS_STAND_IN, termsUrl: '', privacyUrl: '', reportPageUrl: '' };

describe('the one rule of an external https address', () => {
  const release = externalUrlRulesOf(true, ODD_LINKS_STAND_IN);
  const development = externalUrlRulesOf(false, ODD_LINKS_STAND_IN);

  it.each(ODD_LINKS)('%j: a production build %s, a development build %s', (url, production, dev) => {
    expect([isSafeExternalHttpsUrl(url, release), isSafeExternalHttpsUrl(url, development)]).toEqual([production, dev]);
    // Pictures fetched onto the device follow it too.
    expect([
      isPictureDownloadAllowed(url, { appEnv: 'prod', httpBaseUrl: ODD_LINKS_STAND_IN }),
      isPictureDownloadAllowed(url, { appEnv: 'dev', httpBaseUrl: ODD_LINKS_STAND_IN }),
    ]).toEqual([production, dev]);
  });

  // The app's own pages are a part of what the rule takes: an odd form is never one of them.
  it.each(ODD_LINKS.filter(([, production]) => !production))('%j is never a trusted page of the app in a release build', (url) => {
    const hosts = ['good.example', 'evil.example', 'example.com', '127.0.0.1'];
    expect(isTrustedWebViewUrl(url, { ...trustedWebRulesOf({ ...settings, appEnv: 'prod' }), hosts })).toBe(false);
  });

  it.each([
    ['http://127.0.0.1:8790/static/x', 'http://127.0.0.1:8790'],
    ['HTTPS://Example.com/a', 'https://example.com'],
    ['ftp://example.com', null],
    ['https://a@b.com', null],
    ['http://127.0.0.1:8790\\@evil.example/', null],
  ])('the origin of %j is %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
