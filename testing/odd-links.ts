/** The stand-in's origin in the tables below: development and test builds also open it. */
export const ODD_LINKS_STAND_IN = 'http://127.0.0.1:8790';

/**
 * Addresses in odd forms, each with whether a production build and a development build take it
 * as an external https address. Every caller of the one link rule runs this table.
 */
export const ODD_LINKS: readonly (readonly [url: string, production: boolean, development: boolean])[] = [
  ['https://example.com/a?b=1#c', true, true],
  ['HTTPS://Example.COM:8443/a', true, true],
  ['  https://example.com/padded  ', true, true],
  ['https://xn--r8jz45g.jp/', true, true],
  ['https://127.0.0.1/x', true, true],
  ['https://evil\\@good.example/', false, false],
  ['https:evil.example', false, false],
  ['https:/evil.example/', false, false],
  ['https:///evil.example/', false, false],
  ['https://[::1]/', false, false],
  ['https://user:secret@good.example/', false, false],
  ['https://good.example@evil.example/', false, false],
  ['https://ev\til.example/', false, false],
  ['https://exa mple.com/', false, false],
  ['https://%65vil.example/', false, false],
  ['https://evil.example:99999/', false, false],
  ['https://-bad-.example/', false, false],
  ['https://', false, false],
  ['//evil.example/x', false, false],
  ['http://example.com/', false, false],
  ['javascript:alert(1)', false, false],
  ['data:text/html,hi', false, false],
  ['file:///etc/passwd', false, false],
  ['content://com.pimbo.app.provider/x', false, false],
  ['intent://scan#Intent;end', false, false],
  ['about:blank', false, false],
  ['not a url', false, false],
  ['', false, false],
  [`${ODD_LINKS_STAND_IN}/static/terms.html`, false, true],
  ['HTTP://127.0.0.1:8790/static/terms.html', false, true],
  ['http://127.0.0.1:8791/static/terms.html', false, false],
  ['http://127.0.0.1:8790@evil.example/', false, false],
  ['http://127.0.0.1:8790\\@evil.example/', false, false],
];
