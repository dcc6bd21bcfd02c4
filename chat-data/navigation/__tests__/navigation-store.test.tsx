/*
 * Checks the navigation store together with the hooks and functions that answer whether a route or
 * badge place is on screen. The tests move the real store through its setters and read the outcome
 * from the store, from rendered hooks, or from the plain functions used outside React. Badges come
 * in because a set task badge changes the sub-page on which the square opens. Setters run inside
 * act wherever a mounted hook has to react.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BadgeKey, isBadgePlaceShown, isInboxFocused, useBadgeStore } from '@/chat-data/navigation';
import { userScopedStoreManager } from '@/chat-data/stores';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { logger } from '@/core/logging';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';

import { NavigationTab as Tab, SquareRoute as Sub, useIsRouteActive, useNavigationStore, useRoutePresence, type NavigationRoute } from '../navigation-store';

const nav = () => useNavigationStore.getState();
const badges = () => useBadgeStore.getState();
const signIn = (userId: string) => useAuth.getState().setSession({ userId, token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  resetKvStoreForTests();
  useAuth.getState().signOut();
  userScopedStoreManager.resetAll();
  // Resetting the user-scoped stores leaves these two flags as they are, so a test that turned
  // them off would affect the next one without this.
  act(() => {
    nav().setAppForeground(true);
    nav().setMainFocused(true);
  });
  signIn('u-1');
  warn.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('navigation store', () => {
  // The task badge wins over the remembered sub-page. Without it the task list is remembered, but
  // the schedule is not returned to and gives way to discover.
  it.each([
    ['the task badge is set', true, Sub.Discover, Sub.Task],
    ['the last sub-page was the schedule', false, Sub.Schedule, Sub.Discover],
    ['the last sub-page was the task list', false, Sub.Task, Sub.Task],
  ])('enters the square on the right sub-page when %s', (_case, taskBadge, last, expected) => {
    nav().setSquareRoute(last);
    if (taskBadge) badges().setBadge(BadgeKey.SquareTask);
    nav().setMainTab(Tab.Square);
    expect(nav().activeRoute).toEqual({ tab: Tab.Square, route: expected });
    expect(nav().lastSquareRoute).toBe(expected);
  });

  it('changes nothing and notifies nobody when the tab or sub-page is already active', () => {
    nav().setMainTab(Tab.Square);
    // Subscribed after the first switch, so only later changes count. The square is then on
    // discover, which makes the next two calls repeats.
    const listener = jest.fn();
    const stop = useNavigationStore.subscribe(listener);
    nav().setMainTab(Tab.Square);
    nav().setSquareRoute(Sub.Discover);
    expect(listener).not.toHaveBeenCalled();
    nav().setMainTab(Tab.Settings);
    nav().setMainTab(Tab.Settings);
    // Of the two switches to settings only the first changes anything, hence one call.
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('returns to the chat tab and discover at sign-out, keeping foreground and focus', () => {
    nav().setMainTab(Tab.Square);
    nav().setSquareRoute(Sub.Task);
    nav().setMainFocused(false);
    nav().setAppForeground(false);
    // Called directly here, without signing out, to test the reset by itself.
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
  // Returns the live result object, so current has to be read after each change.
  const active = (route: NavigationRoute) => renderHook(() => useIsRouteActive(route)).result;

  it.each<[string, boolean, NavigationRoute]>([
    ['the chat tab', true, { tab: Tab.Chat }],
    ['the chat tab with a sub-page, which is ignored there', true, { tab: Tab.Chat, route: Sub.Task }],
    ['the square without a sub-page', false, { tab: Tab.Square }],
    ['the square schedule set while on the chat tab', false, { tab: Tab.Square, route: Sub.Schedule }],
  ])('%s is active: %s', (_case, expected, route) => {
    // On the chat tab this changes only the remembered sub-page, not the active route. That is why
    // the schedule in the last case is still inactive.
    nav().setSquareRoute(Sub.Schedule);
    expect(nav()).toMatchObject({ activeRoute: { tab: Tab.Chat }, lastSquareRoute: Sub.Schedule });
    expect(active(route).current).toBe(expected);
  });

  it('is inactive in the background, while the home focus ignores the foreground but not a pushed screen', () => {
    const result = active({ tab: Tab.Chat });
    act(() => nav().setAppForeground(false));
    expect(result.current).toBe(false);
    // The two answers differ on purpose: the route hook needs the app in the foreground, the inbox
    // check does not.
    expect(isInboxFocused()).toBe(true);
    act(() => nav().setMainFocused(false));
    expect(isInboxFocused()).toBe(false);
  });

  it('calls the latest enter and leave handlers on each change, and nothing when the screen goes away', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ tag }: { tag: string }) =>
        useRoutePresence({ tab: Tab.Square, route: Sub.Task }, { onEnter: () => calls.push(`enter:${tag}`), onLeave: () => calls.push(`leave:${tag}`) }),
      { initialProps: { tag: 'a' } },
    );
    // With this badge set, switching to the square lands directly on the task list, which gives
    // the first enter.
    act(() => badges().setBadge(BadgeKey.SquareTask));
    act(() => nav().setMainTab(Tab.Square));
    act(() => nav().setSquareRoute(Sub.Discover));
    rerender({ tag: 'b' });
    act(() => nav().setSquareRoute(Sub.Task));
    unmount();
    // The second enter carries "b", so the handlers of the latest render are used. Unmounting adds
    // no "leave:b", although the route was still active.
    expect(calls).toEqual(['enter:a', 'leave:a', 'enter:b']);
  });

  it('follows the store without redrawing the screen that asks, foreground changes included', () => {
    const calls: string[] = [];
    let renders = 0;
    renderHook(() => {
      renders += 1;
      useRoutePresence({ tab: Tab.Chat }, { onEnter: () => calls.push('enter'), onLeave: () => calls.push('leave') });
    });
    act(() => nav().setMainTab(Tab.Square));
    act(() => nav().setMainTab(Tab.Chat));
    act(() => nav().setAppForeground(false));
    act(() => nav().setAppForeground(true));
    // The first enter comes from mounting on the active chat tab. Then follow leave and enter for
    // the trip to the square, and leave and enter for the trip to the background.
    expect(calls).toEqual(['enter', 'leave', 'enter', 'leave', 'enter']);
    // Five handler calls with a single render show that the hook listens to the store without
    // causing its component to render.
    expect(renders).toBe(1);
  });

  it('calls enter at once when the route is already active on first show', () => {
    const onEnter = jest.fn();
    renderHook(() => useRoutePresence({ tab: Tab.Chat }, { onEnter }));
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});

describe('what the data layer is told is shown', () => {
  // The result follows the order of the BadgeKey values, so the expected lists below must be in
  // that order too.
  const shown = () => Object.values(BadgeKey).filter(isBadgePlaceShown);

  // Each row gives the steps to take, the badge places then shown, and whether the inbox has
  // focus. A sub-page of the square shows two places at once, the tab and the page itself. A
  // pushed screen takes away the inbox focus and leaves the chat tab's badge place shown.
  it.each<[string, () => void, BadgeKey[], boolean]>([
    ['the chat tab', () => {}, [BadgeKey.ChatTab], true],
    ['a screen pushed over the chat tab', () => nav().setMainFocused(false), [BadgeKey.ChatTab], false],
    ['the square on discover', () => nav().setMainTab(Tab.Square), [BadgeKey.SquareTab], false],
    ['the square task list', () => (nav().setMainTab(Tab.Square), nav().setSquareRoute(Sub.Task)), [BadgeKey.SquareTab, BadgeKey.SquareTask], false],
    ['the square schedule', () => (nav().setMainTab(Tab.Square), nav().setSquareRoute(Sub.Schedule)), [BadgeKey.SquareTab, BadgeKey.SquareSchedule], false],
    ['the group dashboard', () => nav().setMainTab(Tab.Settings), [], false],
    ['the chat tab again after sign-out', () => (nav().setMainTab(Tab.Square), userScopedStoreManager.resetAll()), [BadgeKey.ChatTab], true],
  ])('%s', (_case, go, places, inboxFocused) => {
    act(go);
    expect(shown()).toEqual(places);
    expect(isInboxFocused()).toBe(inboxFocused);
  });
});
