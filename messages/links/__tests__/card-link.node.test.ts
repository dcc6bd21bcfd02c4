/*
 * Checks what pressing a card link resolves to and which external addresses are accepted, under
 * production and development rules. A small helper fixes the log scope, the known routes and,
 * unless told otherwise, the production rules, so a case states just its link, title and expected
 * action. The main table compares whole actions, warning text included. The later tests cover the
 * development origin, the address check by itself, the logged form of a link and a shared list of
 * odd links.
 */
import { describeUrlForLog, isSafeExternalHttpsUrl, type ExternalUrlRules } from '@/core/links';
import { ODD_LINKS, ODD_LINKS_STAND_IN } from '@/testing/odd-links';

import { resolveCardLink } from '../card-link';

const PRODUCTION: ExternalUrlRules = { production: true, devOrigin: null };
/**
 * The port is part of the origin: the same host on port 9999 is refused further down.
 */
const DEVELOPMENT: ExternalUrlRules = { production: false, devOrigin: 'http://127.0.0.1:8790' };
const ROUTES = new Set(['/', '/main/groupChat', '/main/wallet', '/main/webBrowser', '/main/fileViewer', '/main/webapp']);
/**
 * The rules come third, so a case that changes them without a title passes undefined for the
 * title.
 */
const open = (link: string, fileName?: string, urlRules: ExternalUrlRules = PRODUCTION) =>
  resolveCardLink(link, fileName, { logScope: 'group-chat', validRoutes: ROUTES, urlRules });

describe('resolveCardLink', () => {
  it.each([
    ['a blank link', '   ', undefined, { kind: 'none' }],
    [
      'an https page, trimmed',
      '  https://e.com/a  ',
      undefined,
      { kind: 'browser', href: { pathname: '/main/webBrowser', params: { url: 'https://e.com/a' } } },
    ],
    [
      'an https page titled 报表.xlsx',
      'https://e.com/download?id=1',
      ' 报表.xlsx ',
      { kind: 'viewer', href: { pathname: '/main/fileViewer', params: { url: 'https://e.com/download?id=1', name: '报表.xlsx' } } },
    ],
    [
      'an https .PDF',
      'https://e.com/docs/Guide.PDF',
      undefined,
      { kind: 'viewer', href: { pathname: '/main/fileViewer', params: { url: 'https://e.com/docs/Guide.PDF', name: 'Guide.PDF' } } },
    ],
    [
      'a title without the link extension',
      'https://e.com/r.pdf',
      '季度报告',
      { kind: 'viewer', href: { pathname: '/main/fileViewer', params: { url: 'https://e.com/r.pdf', name: '季度报告.pdf' } } },
    ],
    [
      'an https .htm page',
      'https://e.com/a.htm',
      undefined,
      { kind: 'browser', href: { pathname: '/main/webBrowser', params: { url: 'https://e.com/a.htm' } } },
    ],
    ['an https image', 'https://e.com/p/a.JPG', undefined, { kind: 'preview', imageUris: ['https://e.com/p/a.JPG'] }],
    [
      'an allowed app route with its parameter',
      'app://main/groupChat?groupId=g-1&x=1',
      undefined,
      { kind: 'route', href: { pathname: '/main/groupChat', params: { groupId: 'g-1' } } },
    ],
    [
      'a route without its required parameter',
      'app://main/groupChat',
      undefined,
      { kind: 'refused', warning: '[group-chat] Ignored unsupported or disallowed card url. action=open-card url=app://main/groupChat' },
    ],
    [
      'a parameter of the wrong shape',
      'app://main/groupChat?groupId=../x',
      undefined,
      { kind: 'refused', warning: '[group-chat] Ignored unsupported or disallowed card url. action=open-card url=app://main/groupChat' },
    ],
    [
      'the in-app browser by app link',
      'app://main/webBrowser?url=http://evil.example/x',
      undefined,
      { kind: 'refused', warning: '[group-chat] Ignored unsupported or disallowed card url. action=open-card url=app://main/webBrowser' },
    ],
    [
      'an allowed route the router does not have',
      'app://main/settings',
      undefined,
      { kind: 'refused', warning: '[group-chat] Ignored unsupported or disallowed card url. action=open-card url=app://main/settings' },
    ],
    [
      'an http .pdf',
      'http://e.com/a.pdf?token=secret',
      undefined,
      { kind: 'refused', warning: '[group-chat] Rejected non-https file url. action=open-card url=http://e.com/a.pdf' },
    ],
    [
      'an http .png (no preview before the https check)',
      'http://e.com/a.png',
      undefined,
      { kind: 'refused', warning: '[group-chat] Rejected non-https card url. action=open-card url=http://e.com/a.png' },
    ],
    [
      'a data image',
      'data:image/png;base64,AAAA',
      undefined,
      { kind: 'refused', warning: '[group-chat] Rejected non-https card url. action=open-card url=data:image/png;base64,AAAA' },
    ],
    ['an http page', 'http://e.com/', undefined, { kind: 'refused', warning: '[group-chat] Rejected non-https card url. action=open-card url=http://e.com/' }],
    [
      'not a URL',
      '打开 这个 链接?token=1',
      undefined,
      { kind: 'refused', warning: '[group-chat] Ignored invalid card url. action=open-card url=打开 这个 链接' },
    ],
  ])('%s', (_case, link, fileName, expected) => {
    // toEqual treats a key holding undefined as absent, but any other extra key in the action or
    // its params fails the row.
    expect(open(link, fileName)).toEqual(expected);
  });

  it('opens the stand-in origin over http in development builds only', () => {
    // Only the kind matters here, so toMatchObject leaves the href and the warning text unchecked.
    expect(open('http://127.0.0.1:8790/files/a.pdf', undefined, DEVELOPMENT)).toMatchObject({ kind: 'viewer' });
    expect(open('http://127.0.0.1:8790/files/a.pdf', undefined, PRODUCTION)).toMatchObject({ kind: 'refused' });
    expect(open('http://127.0.0.1:9999/files/a.pdf', undefined, DEVELOPMENT)).toMatchObject({ kind: 'refused' });
  });
});

describe('isSafeExternalHttpsUrl', () => {
  // 'https:/e.com' has one slash; the URL parser would repair it to a valid https address, so this
  // row requires the check to look at the written text too. Surrounding spaces are accepted, while
  // a user name and password in the address are not.
  it.each([
    ['https://e.com/a', PRODUCTION, true],
    [' https://e.com ', PRODUCTION, true],
    ['https://user:pw@e.com/', PRODUCTION, false],
    ['http://e.com', PRODUCTION, false],
    ['javascript:alert(1)', PRODUCTION, false],
    ['file:///etc/passwd', PRODUCTION, false],
    ['https:/e.com', PRODUCTION, false],
    ['http://127.0.0.1:8790/x', DEVELOPMENT, true],
    ['http://127.0.0.1:8790/x', PRODUCTION, false],
    ['not a url', DEVELOPMENT, false],
  ])('%s (production %#)', (url, rules, expected) => {
    expect(isSafeExternalHttpsUrl(url, rules)).toBe(expected);
  });

  it('logs links by scheme, host and path, cut at 256', () => {
    expect(describeUrlForLog('https://e.com/a/b?sig=abc#t')).toBe('https://e.com/a/b');
    expect(describeUrlForLog(`https://e.com/${'x'.repeat(300)}`)).toHaveLength(257);
  });

  it.each(ODD_LINKS)('the odd form %j opens in a production build %s, in a development build %s', (link, production, development) => {
    // Each link is resolved twice, and any kind other than 'none' or 'refused' counts as opening.
    // The development origin comes from the list's own module, not from DEVELOPMENT above.
    const opens = [PRODUCTION, { production: false, devOrigin: ODD_LINKS_STAND_IN }].map(
      (rules) => !['none', 'refused'].includes(open(link, undefined, rules).kind),
    );
    // The order must match the rule sets above: production first, then development.
    expect(opens).toEqual([production, development]);
  });
});
