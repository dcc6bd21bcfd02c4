/*
 * Checks the two ends of link handling: the pure functions that turn a system path into a route,
 * and the screen shown when the router finds none. The first part runs a table of inputs through
 * both exported checks and needs no rendering. The second mounts a small in-memory router, so the
 * not-found link really navigates.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { I18nProvider, t } from '@/core/i18n';

import { NotFoundScreen } from '../NotFoundScreen';
import { isAppRouteSystemPath, redirectSystemPath } from '../system-path';

jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

describe('system paths', () => {
  it.each([
    // Allowed: the entry routes and the group chat, with or without the app's schemes.
    ['/', '/'],
    ['/main', '/main'],
    ['/main/', '/main'],
    ['/auth', '/auth'],
    ['/prologue?from=ad', '/prologue'],
    ['pimbo://main', '/main'],
    ['PIMBO://auth', '/auth'],
    ['pimbo://main/groupChat?groupId=g1', '/main/groupChat?groupId=g1'],
    ['pimbo-dev:///main/groupChat?groupId=0f3a9c&groupTitle=Friends#top', '/main/groupChat?groupId=0f3a9c'],
    ['pimbo-int://main/groupChat?groupId=g_1-2&token=x', '/main/groupChat?groupId=g_1-2'],
    // App routes that no link from outside may open.
    ['/main/wallet', '/'],
    ['/main/settings', '/'],
    ['pimbo://main/redPacket?packetId=1', '/'],
    ['/auth/verifyCode?phone=13800000000', '/'],
    ['/main/webapp?url=https://evil.example', '/'],
    // The group chat only with a well-formed group id.
    ['/main/groupChat', '/'],
    ['/main/groupChat?groupId=', '/'],
    ['/main/groupChat?groupId=../../settings', '/'],
    ['/main/groupChat?groupId=%3Cscript%3E', '/'],
    // No app route at all.
    ['/nope', '/'],
    ['/Main', '/'],
    ['/main/../main/wallet', '/'],
    ['https://evil.example/main', '/'],
    ['content://media/external/file/12', '/'],
    ['file:///sdcard/report.pdf', '/'],
    ['javascript:alert(1)', '/'],
    ['other-app://main', '/'],
  ])('%s → %s', (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
    // The root is the one allowed path whose result equals the fallback, so it is told apart by
    // its input.
    expect(isAppRouteSystemPath(path)).toBe(expected !== '/' || path === '/');
  });

  it('a check that raises leads to the root', () => {
    // Null makes the trim inside the check throw, which exercises the catch branch rather than an
    // ordinary refusal.
    expect(redirectSystemPath({ path: null as unknown as string, initial: false })).toBe('/');
  });
});

describe('not-found route', () => {
  it('an unknown location shows the not-found screen, whose link opens the root', () => {
    const view = renderRouter(
      {
        _layout: () => (
          <I18nProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </I18nProvider>
        ),
        // A plain text serves as the root, so the last assertion can tell that its content was
        // drawn and not just that the path changed.
        index: () => <Text>home</Text>,
        '+not-found': NotFoundScreen,
      },
      { initialUrl: '/no/such/place' },
    );
    expect(screen.getByTestId('not-found-screen')).toBeTruthy();
    expect(screen.getByText(t('app.notFound.title'))).toBeTruthy();
    expect(screen.getByText(t('app.notFound.description'))).toBeTruthy();
    fireEvent.press(screen.getByText(t('app.notFound.backHome')));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
  });
});
