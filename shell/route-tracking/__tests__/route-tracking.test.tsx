/*
 * Checks route tracking from the pure helpers up to the mounted service. The table tests pass
 * parameters through redaction, path building and description without touching state, and the
 * history tests drive the store directly. The last test mounts the tracking component in a
 * rendered router and reads what reached the mocked logger and the history. Both stores are
 * module-wide and outlive a test, so the suites that use them reset them first.
 */
import { router, Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NavigationTab, SquareRoute, useNavigationStore } from '@/chat-data/navigation';
import { logger } from '@/core/logging';
import { at } from '@/testing/element-at';

import { buildFullPath, formatRouteDescription, sanitizeRouteParams, type RouteParamValue } from '../route-entry';
import { clearRouteHistory, getCurrentRoute, getPreviousRoute, getRouteHistory, recordRouteEntry } from '../route-tracking-store';
import { RouteTrackingBootstrap } from '../../providers/service-units';

// The service and this test share these jest.fn() instances, which lets the log lines be read back
// as recorded calls.
jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

describe('route parameter redaction', () => {
  it.each<[string, Record<string, RouteParamValue>, Record<string, string>]>([
    ['group title redacted, keys sorted', { groupTitle: 'Friends', groupId: 'g1' }, { groupId: 'g1', groupTitle: '[redacted]' }],
    ['Token in any case', { Token: 'abc' }, { Token: '[redacted]' }],
    ['reportSessionId', { reportSessionId: 's-1' }, { reportSessionId: '[redacted]' }],
    ['phoneNumber', { phoneNumber: '13800000000' }, { phoneNumber: '[redacted]' }],
    ['url and code', { url: 'https://x.example/a', code: '1234' }, { code: '[redacted]', url: '[redacted]' }],
    ['userName is not an exact match', { userName: 'Ann' }, { userName: 'Ann' }],
    ['a list is joined with commas', { ids: ['a', 'b'] }, { ids: 'a,b' }],
    ['absent values are skipped', { a: undefined, b: null, c: '' }, { c: '' }],
    ['code-unit order puts upper case first', { b: '1', B: '2', a: '3' }, { B: '2', a: '3', b: '1' }],
  ])('%s', (_, params, expected) => {
    const sanitized = sanitizeRouteParams(params);
    expect(sanitized).toEqual(expected);
    // toEqual ignores key order, so the order is compared apart. It matters because the full path
    // and the service's duplicate check are both built by walking the keys as they stand.
    expect(Object.keys(sanitized)).toEqual(Object.keys(expected));
  });

  it.each([
    [
      '/main/groupChat',
      { groupId: 'g1', groupTitle: '[redacted]' },
      '/main/groupChat?groupId=g1&groupTitle=%5Bredacted%5D',
      '/main/groupChat (groupId=g1, groupTitle=[redacted])',
    ],
    ['/main/webapp', { q: 'a b&c' }, '/main/webapp?q=a%20b%26c', '/main/webapp (q=a b&c)'],
    ['/main/settings', {}, '/main/settings', '/main/settings'],
  ])('%s with %j', (pathname, params, fullPath, description) => {
    // The path percent-encodes each value, so `a b&c` becomes `a%20b%26c` and cannot be taken for
    // two parameters; the description keeps it readable. Without parameters neither adds a `?` or
    // brackets.
    expect(buildFullPath(pathname, params)).toBe(fullPath);
    expect(formatRouteDescription({ pathname, params })).toBe(description);
  });

  it('describes the pager page on the main route', () => {
    expect(formatRouteDescription({ pathname: '/main', params: {}, tab: NavigationTab.Square, subRoute: SquareRoute.Task })).toBe(
      '/main (tab=square, subRoute=task)',
    );
  });
});

describe('route history', () => {
  beforeEach(() => clearRouteHistory());

  it('keeps the newest 50, newest first, with the previous route', () => {
    // One more than the limit: recording /r51 pushes /r1 off the end, which leaves /r2 at index
    // 49.
    for (let i = 1; i <= 51; i++) recordRouteEntry({ pathname: `/r${i}`, params: {}, fullPath: `/r${i}`, timestamp: i });
    const history = getRouteHistory();
    expect(history).toHaveLength(50);
    expect(at(history, 0).pathname).toBe('/r51');
    expect(at(history, 49).pathname).toBe('/r2');
    expect(getCurrentRoute()?.pathname).toBe('/r51');
    expect(getPreviousRoute()?.pathname).toBe('/r50');
    clearRouteHistory();
    expect([getCurrentRoute(), getPreviousRoute(), getRouteHistory()]).toEqual([null, null, []]);
  });

  it('stamps an entry without a time', () => {
    recordRouteEntry({ pathname: '/', params: {}, fullPath: '/' });
    expect(getCurrentRoute()?.timestamp).toEqual(expect.any(Number));
  });
});

describe('route tracking service', () => {
  // The tracking lines in call order; the prefix filters out whatever else is logged at info
  // level.
  const entered = () =>
    jest
      .mocked(logger.info)
      .mock.calls.map(([line]) => String(line))
      .filter((line) => line.startsWith('[router]'));

  beforeEach(() => {
    clearRouteHistory();
    // setState merges, so the store keeps its actions and these two fields go back to a known
    // page.
    useNavigationStore.setState({ activeRoute: { tab: NavigationTab.Chat }, lastSquareRoute: SquareRoute.Discover });
    jest.mocked(logger.info).mockClear();
  });

  it('logs each entered route once, with the pager page on the root and main paths', () => {
    renderRouter(
      {
        // Mounted beside the Slot, the service stays up while the screens change, and so does its
        // ref to the last entry, on which the duplicate check and the `from` part depend.
        _layout: () => (
          <>
            <RouteTrackingBootstrap />
            <Slot />
          </>
        ),
        index: () => <Text>home</Text>,
        'main/groupChat': () => <Text>chat</Text>,
      },
      { initialUrl: '/' },
    );
    expect(entered()).toEqual(['[router] Entered route: / (tab=chat) [initial]']);

    // The service falls back to `task` when the active route names no sub-page, so `discover` in
    // the expected line shows that the store supplied one.
    act(() => useNavigationStore.getState().setMainTab(NavigationTab.Square));
    // A store change that leaves the page as it was records nothing.
    act(() => useNavigationStore.getState().setMainFocused(false));
    act(() => router.push('/main/groupChat?groupTitle=Friends&groupId=g1'));
    // The same parameters in another order are the same route.
    act(() => router.setParams({ groupId: 'g1', groupTitle: 'Friends' }));

    expect(entered()).toEqual([
      '[router] Entered route: / (tab=chat) [initial]',
      '[router] Entered route: / (tab=square, subRoute=discover) from / (tab=chat)',
      '[router] Entered route: /main/groupChat (groupId=g1, groupTitle=[redacted]) from / (tab=square, subRoute=discover)',
    ]);
    expect(getCurrentRoute()).toMatchObject({
      pathname: '/main/groupChat',
      params: { groupId: 'g1', groupTitle: '[redacted]' },
      fullPath: '/main/groupChat?groupId=g1&groupTitle=%5Bredacted%5D',
    });
    // The store's active tab is still the square here, but the chat screen's path is not one of
    // the pager's, so the entry must carry no tab.
    expect(getCurrentRoute()?.tab).toBeUndefined();
    expect(getRouteHistory()).toHaveLength(3);
  });
});
