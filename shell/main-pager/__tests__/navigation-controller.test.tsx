/*
 * Runs the pager's controller hook with no pages around it and checks the tab it reports, the set
 * of pages it keeps mounted and what it writes to the navigation and badge stores. A case usually
 * sets the stores, renders the hook, calls one of its functions inside act and compares both
 * sides. The stores are shared by the whole module, so they are put back before each case. The
 * last two cases use fake timers to step through the idle mounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BadgeKey, useBadgeStore, NavigationTab, SquareRoute, useNavigationStore } from '@/chat-data/navigation';

import { useNavigationController } from '../use-navigation-controller';

// The hook calls useIsFocused even when the isFocused option is given, and renderHook puts no
// navigator around it to answer.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

const storeTab = () => useNavigationStore.getState().activeRoute.tab;
const badgeSet = (key: BadgeKey) => Boolean(useBadgeStore.getState().badges[key]);

beforeEach(() => {
  act(() => {
    // Discover matters beyond the reset: the square case below expects it as the sub-page.
    useNavigationStore.setState({ activeRoute: { tab: NavigationTab.Chat }, lastSquareRoute: SquareRoute.Discover });
    useBadgeStore.getState().clearBadge(BadgeKey.SquareTab);
  });
});

/**
 * Copies the map first, so setting one badge leaves the others as they were.
 */
const setBadge = (key: BadgeKey) => act(() => useBadgeStore.setState((state) => ({ badges: { ...state.badges, [key]: true } })));

describe('useNavigationController', () => {
  it('opens on the store tab and mounts only chat and that tab', () => {
    // Has to come before the render: the hook takes its first tab from the store in a state
    // initialiser.
    act(() => useNavigationStore.setState({ activeRoute: { tab: NavigationTab.Settings } }));
    const { result } = renderHook(() => useNavigationController({ isFocused: true }));
    expect(result.current.activeTab).toBe(NavigationTab.Settings);
    // A Set iterates in insertion order, so this also checks that chat goes in first.
    expect([...result.current.mountedTabs]).toEqual([NavigationTab.Chat, NavigationTab.Settings]);
  });

  it('a tap on the square writes the store, picks the sub-page and clears the square badge', () => {
    setBadge(BadgeKey.SquareTab);
    const { result } = renderHook(() => useNavigationController({ isFocused: true }));
    act(() => result.current.switchToTab(NavigationTab.Square));
    expect(result.current.activeTab).toBe(NavigationTab.Square);
    expect(useNavigationStore.getState().activeRoute).toEqual({ tab: NavigationTab.Square, route: SquareRoute.Discover });
    expect(badgeSet(BadgeKey.SquareTab)).toBe(false);
  });

  it('keeps pages mounted once visited, with an unchanged set keeping its identity', () => {
    const { result } = renderHook(() => useNavigationController({ isFocused: true }));
    act(() => result.current.switchToTab(NavigationTab.Settings));
    act(() => result.current.switchToTab(NavigationTab.Chat));
    const mounted = result.current.mountedTabs;
    // Settings is already in the set, so addTab hands back the same object. A fresh copy with
    // equal contents would fail the toBe below and would cost a redraw in the app.
    act(() => result.current.switchToTab(NavigationTab.Settings));
    expect(result.current.mountedTabs).toBe(mounted);
    expect(mounted.has(NavigationTab.Square)).toBe(false);
  });

  it('takes the square page hand-over only while the square is active', () => {
    const { result } = renderHook(() => useNavigationController({ isFocused: true }));
    // Dropped, because the controller still stands on chat; the same call after the switch to the
    // square goes through.
    act(() => result.current.setActiveTabOnly(NavigationTab.Settings));
    expect(result.current.activeTab).toBe(NavigationTab.Chat);
    act(() => result.current.switchToTab(NavigationTab.Square));
    act(() => result.current.setActiveTabOnly(NavigationTab.Settings));
    expect(result.current.activeTab).toBe(NavigationTab.Settings);
    expect(storeTab()).toBe(NavigationTab.Settings);
  });

  it('follows a tab set elsewhere without clearing a badge', () => {
    setBadge(BadgeKey.SquareTab);
    const { result } = renderHook(() => useNavigationController({ isFocused: true }));
    // Goes round the controller, whose store subscription follows the change. Clearing the badge
    // belongs to enterTab, which that path does not use.
    act(() => useNavigationStore.getState().setMainTab(NavigationTab.Square));
    expect(result.current.activeTab).toBe(NavigationTab.Square);
    expect(result.current.mountedTabs.has(NavigationTab.Square)).toBe(true);
    expect(badgeSet(BadgeKey.SquareTab)).toBe(true);
  });

  it('once the inbox is drawn, builds the square and then the creator centre, each in its own idle moment', () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => useNavigationController({ isFocused: true }));
      act(() => result.current.mountRestWhenIdle());
      expect([...result.current.mountedTabs]).toEqual([NavigationTab.Chat]);
      // Runs the timers waiting now, not those they schedule, so one call is one idle moment: the
      // first adds the square, the second the settings tab.
      act(() => jest.runOnlyPendingTimers());
      expect([...result.current.mountedTabs]).toEqual([NavigationTab.Chat, NavigationTab.Square]);
      expect(result.current.activeTab).toBe(NavigationTab.Chat);
      act(() => jest.runOnlyPendingTimers());
      expect([...result.current.mountedTabs]).toEqual([NavigationTab.Chat, NavigationTab.Square, NavigationTab.Settings]);
      // A second call (the inbox drawn again) builds nothing more and keeps the set.
      const mounted = result.current.mountedTabs;
      act(() => result.current.mountRestWhenIdle());
      // This run finds the queue empty. The repeated call above added no second queue, since the
      // hook starts idle mounting once.
      act(() => jest.runOnlyPendingTimers());
      expect(result.current.mountedTabs).toBe(mounted);
      expect(storeTab()).toBe(NavigationTab.Chat);
    } finally {
      // In finally, so a failed expectation does not leave later cases on fake timers.
      jest.useRealTimers();
    }
  });

  it('leaves nothing to build after it is gone', () => {
    jest.useFakeTimers();
    try {
      const { result, unmount } = renderHook(() => useNavigationController({ isFocused: true }));
      act(() => result.current.mountRestWhenIdle());
      unmount();
      // The wait is still pending at the unmount, so the count reaches zero through the hook's
      // cleanup.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
