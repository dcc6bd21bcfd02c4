/*
 * Tests which addresses the in-app browser accepts and what its screen shows for them. The rule is
 * first called directly for production and development builds, then through the check applied to
 * navigation inside a page. The screen tests mount the real component in a test router and look
 * for the web view and for logged warnings. The logger is mocked for the whole file, and its
 * warning calls are cleared before each test.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import { logger } from '@/core/logging';
import { ODD_LINKS, ODD_LINKS_STAND_IN } from '@/testing/odd-links';

import { createSafeExternalHttpsRule } from '../web-browser/safe-external-url';
import { isAllowedBrowserNavigation, WebBrowserScreen } from '../web-browser/WebBrowserScreen';

jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * The one plain-http origin used here that a development build accepts. The table below also tries
 * the same host on port 9999, which both builds refuse, so the port counts as part of the match.
 */
const STAND_IN = 'http://127.0.0.1:8790';
const TERMS = `${STAND_IN}/static/terms.html`;

// Calls pile up on the shared mock, so without this a warning from one test would break the next
// one that expects none.
beforeEach(() => jest.mocked(logger.warn).mockClear());

describe('which pages the in-app browser shows', () => {
  it.each([
    ['https://example.com/about', true, true],
    [TERMS, false, true],
    ['http://example.com/', false, false],
    ['http://127.0.0.1:9999/other', false, false],
  ])('%j: a production build %s, a development build %s', (url, production, development) => {
    expect(createSafeExternalHttpsRule(true, STAND_IN)(url)).toBe(production);
    expect(createSafeExternalHttpsRule(false, STAND_IN)(url)).toBe(development);
  });

  it.each(ODD_LINKS)('the odd form %j: shown by a production build %s, a development build %s', (url, production, development) => {
    expect(createSafeExternalHttpsRule(true, ODD_LINKS_STAND_IN)(url)).toBe(production);
    expect(createSafeExternalHttpsRule(false, ODD_LINKS_STAND_IN)(url)).toBe(development);
    // Each navigation inside the page is judged by the same rule (blank frames are where pages start).
    expect(isAllowedBrowserNavigation(url, createSafeExternalHttpsRule(true, ODD_LINKS_STAND_IN))).toBe(production || url === '' || url === 'about:blank');
  });

  it.each([
    ['', true, false],
    ['about:blank', true, false],
    ['https://example.com/next', true, false],
    ['http://example.com/next', false, true],
    ['intent://scan#Intent;end', false, true],
  ])('a navigation inside the page to %j is allowed: %s', (url, allowed, warned) => {
    expect(isAllowedBrowserNavigation(url, createSafeExternalHttpsRule(true, STAND_IN))).toBe(allowed);
    // Compares the whole call list, so an allowed address must log nothing and a blocked one must
    // log exactly once, with its address in the text.
    expect(jest.mocked(logger.warn).mock.calls).toEqual(warned ? [[`[web-browser] Blocked navigation to non-https URL: ${url}`]] : []);
  });
});

describe('the in-app browser screen', () => {
  // Mounts the screen under the route of the given area, so the query string reaches it through
  // the router, as on a real visit.
  const open = (query: string, area: 'auth' | 'main' = 'auth') =>
    renderRouter({ [`${area}/webBrowser`]: WebBrowserScreen }, { initialUrl: `/${area}/webBrowser${query}` });

  it.each([
    ['in the sign-in area', 'auth'],
    ['in the main area', 'main'],
  ] as const)('an accepted address fills the page with the web view, %s', (_case, area) => {
    open('?url=https%3A%2F%2Fexample.com%2Fterms', area);
    // On the web the page is drawn as an iframe, which React Native's types do not know as a
    // component; hence the cast.
    const frame = screen.getByTestId('web-browser-page').findByType('iframe' as never);
    expect(frame.props.src).toBe('https://example.com/terms');
    // With only this token, scripts run but the framed page is given an opaque origin and cannot
    // open popups or submit forms.
    expect(frame.props.sandbox).toBe('allow-scripts');
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['an http address', '?url=http%3A%2F%2Fexample.com', 'http://example.com'],
    ['a text that is no address', '?url=hello', 'hello'],
  ])('%s gives an empty page and a warning', (_case, query, logged) => {
    open(query);
    expect(screen.getByTestId('web-browser')).toBeTruthy();
    expect(screen.queryByTestId('web-browser-page')).toBeNull();
    expect(logger.warn).toHaveBeenCalledWith(`[web-browser] Rejected non-https or invalid url param: ${logged}`);
  });

  // The blank case decodes to two spaces, so it shows that whitespace counts as no address and not
  // as an invalid one.
  it.each([
    ['missing', ''],
    ['blank', '?url=%20%20'],
  ])('a %s address gives an empty page without a warning', (_case, query) => {
    open(query);
    expect(screen.queryByTestId('web-browser-page')).toBeNull();
    expect(logger.warn).not.toHaveBeenCalled();
  });
});
