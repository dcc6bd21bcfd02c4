/*
 * Exercises navigation and badges through the folder's index, as other modules import them. The
 * first group covers how the active route changes and resets, the second how hooks and the home
 * focus check follow it, and the third how badges are stored for each user. The two stores meet in
 * one place: a set task badge decides the sub-page on which the square opens. Every test starts
 * signed in as u-1, on empty storage, with the app in the foreground and the main screen focused.
 */
import { act, renderHook } from '@testing-library/react-native';

import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { logger } from '@/core/logging';
import { getUserScopedKeyValue } from '@/core/storage';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';

import {
  BADGE_KEYS_STORAGE_KEY,
  BADGE_STORAGE_ID,
  BadgeKey,
  isHomeScreenFocused,
  NavigationTab as Tab,
  SquareRoute as Sub,
  useBadge,
  useBadgeStore,
  useIsRouteActive,
  useNavigationStore,
  useRoutePresence,
  type NavigationRoute,
} from '../index';

const nav = () => useNavigationStore.getState();
const badges = () => useBadgeStore.getState();
const signIn = (userId: string) =>
  useAuth.getState().setSession({ userId, token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
/**
 * The raw JSON text, read past the badge store, so that a test can tell what is on the device from
 * what is in memory.
 */
const stored = () => getUserScopedKeyValue(BADGE_STORAGE_ID)?.getString(BADGE_KEYS_STORAGE_KEY);

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  resetKvStoreForTests();
  useAuth.getState().signOut();
  userScopedStoreManager.resetAll();
  // Foreground and focus survive the store reset above, so they are put back by hand for tests
  // that follow one which cleared them.
  act(() => {
    nav().setAppForeground(true);
    nav().setMainFocused(true);
  });
  signIn('u-1');
  // The setup may log warnings of its own, and the last badge test compares the full list of
  // calls.
  warn.mockClear();
});

// Also removes the spy that a badge test puts on the storage's set method.
afterEach(() => jest.restoreAllMocks());

describe('navigation store', () => {
  // Each row sets the remembered sub-page and perhaps the badge, then enters the square. Discover
  // with the badge becomes the task list, the schedule without it becomes discover, and the task
  // list stays.
  it.each([
    ['the task badge is set', true, Sub.Discover, Sub.Task],
    ['the last sub-page was the schedule', false, Sub.Schedule, Sub.Discover],
    ['the last sub-page was the task list', false, Sub.Task, Sub.Task],
  ])('enters the square on the right sub-page when %s', (_case, taskBadge, last, expected) => {
    nav().setSquareRoute(last);
    if (taskBadge) badges().setBadge(BadgeKey.SquareTask);
    nav().setMainTab(Tab.Square);
    expect(nav().activeRoute).toEqual({ tab: Tab.Square, route: expected });
    // The sub-page chosen on entry is also remembered, so it replaces the one set before the
    // switch.
    expect(nav().lastSquareRoute).toBe(expected);
  });

  it('changes nothing and notifies nobody when the tab or sub-page is already active', () => {
    nav().setMainTab(Tab.Square);
    const listener = jest.fn();
    const stop = useNavigationStore.subscribe(listener);
    nav().setMainTab(Tab.Square);
    nav().setSquareRoute(Sub.Discover);
    // The square was entered before subscribing and opened on discover, so neither call changes
    // the state.
    expect(listener).not.toHaveBeenCalled();
    nav().setMainTab(Tab.Settings);
    nav().setMainTab(Tab.Settings);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('returns to the chat tab and discover at sign-out, keeping foreground and focus', () => {
    nav().setMainTab(Tab.Square);
    nav().setSquareRoute(Sub.Task);
    // Both flags are turned off first, since their usual value of true could not show whether the
    // reset had touched them.
    nav().setMainFocused(false);
    nav().setAppForeground(false);
    userScopedStoreManager.resetAll();
    expect(nav()).toMatchObject({
      activeRoute: { tab: Tab.Chat },
      lastSquareRoute: Sub.Discover,
      isMainFocused: false,
      isAppForeground: false,
    });
  });
});

describe('route activity', () => {
  // Mounts the hook for one route; its result keeps following the store after this returns.
  const active = (route: NavigationRoute) => renderHook(() => useIsRouteActive(route)).result;

  it.each<[string, boolean, NavigationRoute]>([
    ['the chat tab', true, { tab: Tab.Chat }],
    ['the chat tab with a sub-page, which is ignored there', true, { tab: Tab.Chat, route: Sub.Task }],
    ['the square without a sub-page', false, { tab: Tab.Square }],
    ['the square schedule set while on the chat tab', false, { tab: Tab.Square, route: Sub.Schedule }],
  ])('%s is active: %s', (_case, expected, route) => {
    nav().setSquareRoute(Sub.Schedule);
    // Confirms the starting point: the sub-page is remembered while the chat tab stays active, so
    // no square route may count as active below.
    expect(nav()).toMatchObject({ activeRoute: { tab: Tab.Chat }, lastSquareRoute: Sub.Schedule });
    expect(active(route).current).toBe(expected);
  });

  it('is inactive in the background, while the home focus ignores the foreground but not a pushed screen', () => {
    const result = active({ tab: Tab.Chat });
    act(() => nav().setAppForeground(false));
    expect(result.current).toBe(false);
    // Going to the background ends route activity but not the home focus, which is lost only once
    // another screen covers the main one.
    expect(isHomeScreenFocused()).toBe(true);
    act(() => nav().setMainFocused(false));
    expect(isHomeScreenFocused()).toBe(false);
  });

  it('calls the latest enter and leave handlers on each change, and nothing when the screen goes away', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ tag }: { tag: string }) =>
        useRoutePresence(
          { tab: Tab.Square, route: Sub.Task },
          { onEnter: () => calls.push(`enter:${tag}`), onLeave: () => calls.push(`leave:${tag}`) },
        ),
      { initialProps: { tag: 'a' } },
    );
    // Makes the switch on the next line open the task list, so that a single tab change already
    // enters the watched route.
    act(() => badges().setBadge(BadgeKey.SquareTask));
    act(() => nav().setMainTab(Tab.Square));
    act(() => nav().setSquareRoute(Sub.Discover));
    // Changes the handlers while the route is inactive; the next enter must come from the new
    // pair.
    rerender({ tag: 'b' });
    act(() => nav().setSquareRoute(Sub.Task));
    unmount();
    // There is no "leave:b": going away with the route active is not reported as leaving it.
    expect(calls).toEqual(['enter:a', 'leave:a', 'enter:b']);
  });

  it('calls enter at once when the route is already active on first show', () => {
    const onEnter = jest.fn();
    // No change happens after mounting, so the one call must come from the mount itself.
    renderHook(() => useRoutePresence({ tab: Tab.Chat }, { onEnter }));
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});

describe('badges', () => {
  it('writes the stored list only on a change, in the order the badges were set', () => {
    const set = jest.spyOn(getUserScopedKeyValue(BADGE_STORAGE_ID)!, 'set');
    badges().setBadge(BadgeKey.ChatTab);
    badges().setBadge(BadgeKey.ChatTab);
    badges().setBadge(BadgeKey.SquareSchedule);
    badges().clearBadge(BadgeKey.SquareTab);
    // Two writes for four calls: setting a badge that is set and clearing one that is not leave
    // the storage alone.
    expect(set).toHaveBeenCalledTimes(2);
    expect(stored()).toBe('["chat.tab","square.schedule"]');
    badges().clearBadge(BadgeKey.ChatTab);
    // Clearing rewrites the list without the badge and keeps the others.
    expect(stored()).toBe('["square.schedule"]');
  });

  it('updates useBadge on every change', () => {
    const { result } = renderHook(() => useBadge(BadgeKey.ChatTab));
    expect(result.current).toBe(false);
    act(() => badges().setBadge(BadgeKey.ChatTab));
    expect(result.current).toBe(true);
  });

  it('keeps each user’s badges on the device across sign-out and back', async () => {
    badges().setBadge(BadgeKey.ChatTab);
    useAuth.getState().signOut();
    // Empties the store in memory after the sign-out; the list u-1 stored has to outlive this.
    userScopedStoreManager.resetAll();
    badges().setBadge(BadgeKey.SquareTab);
    expect(stored()).toBeUndefined();

    signIn('u-2');
    await userScopedStoreManager.rehydrateAll();
    // The second user starts without badges: neither those of u-1 nor the one set while signed out
    // carry over.
    expect(badges().badges).toEqual({});
    badges().setBadge(BadgeKey.SquareTask);

    signIn('u-1');
    // Reads the badges of the user now signed in, so it has to come after signIn.
    await userScopedStoreManager.rehydrateAll();
    expect(badges().badges).toEqual({ 'chat.tab': true });
  });

  const SHAPE = '[badge-storage] Stored badge keys have invalid shape and will be cleared.';
  const PARSE = '[badge-storage] Failed to parse stored badge keys; resetting corrupted key.';

  // The first two values are valid JSON of the wrong shape and log one text. The third fails to
  // parse, so its warning carries the SyntaxError as well.
  it.each([
    ['an object', '{"chat.tab":true}', [SHAPE]],
    ['a list with a number', '["chat.tab",1]', [SHAPE]],
    ['broken JSON', '["chat.tab"', [PARSE, expect.any(SyntaxError)]],
  ])('removes a stored value that is %s and starts without badges', (_case, text, warning) => {
    getUserScopedKeyValue(BADGE_STORAGE_ID)!.set(BADGE_KEYS_STORAGE_KEY, text);
    // Puts a badge in memory that is not in storage, so that the empty result proves the state was
    // replaced.
    useBadgeStore.setState({ badges: { 'square.tab': true } });
    badges().hydrateFromStorage();
    expect(badges().badges).toEqual({});
    expect(stored()).toBeUndefined();
    // Comparing the whole call list also proves that only one warning is logged.
    expect(warn.mock.calls).toEqual([warning]);
  });
});
